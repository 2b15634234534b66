import { appString } from '@core/utils/app-string.ts';
import { consentPieces } from './legal-consent-texts.ts';
import styles from './legal-consent.module.css';

/** The language and the two link actions; the screen that shows the component decides where they go. */
export interface LegalConsentLinks {
  languageCode: string;
  onPrivacyTap: () => void;
  onTermsTap: () => void;
}

function DocumentLinks({ languageCode, onPrivacyTap, onTermsTap }: LegalConsentLinks) {
  return (
    <>
      <button type="button" className={styles.link} onClick={onTermsTap}>
        {appString('legal_terms', languageCode)}
      </button>
      {consentPieces(languageCode).between}
      <button type="button" className={styles.link} onClick={onPrivacyTap}>
        {appString('legal_privacy_policy', languageCode)}
      </button>
    </>
  );
}

/** A box with the sentence of agreement to the terms and the privacy policy; the caller owns it. */
export function LegalConsentCheckbox({
  value,
  onChanged,
  ...links
}: LegalConsentLinks & { value: boolean; onChanged: (value: boolean) => void }) {
  const { checkboxLead, between } = consentPieces(links.languageCode);
  const terms = appString('legal_terms', links.languageCode);
  const privacy = appString('legal_privacy_policy', links.languageCode);
  return (
    <div className={styles.row}>
      <input
        type="checkbox"
        className={styles.box}
        checked={value}
        aria-label={`${checkboxLead}${terms}${between}${privacy}`}
        onChange={(event) => onChanged(event.target.checked === true)}
      />
      <span className={styles.sentence}>
        {checkboxLead}
        <DocumentLinks {...links} />
      </span>
    </div>
  );
}

/** One line: continuing means agreeing to the same two documents. */
export function LegalConsentNotice(links: LegalConsentLinks) {
  return (
    <p className={styles.notice}>
      {consentPieces(links.languageCode).noticeLead}
      <DocumentLinks {...links} />.
    </p>
  );
}
