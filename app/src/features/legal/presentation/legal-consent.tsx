/*
 * Renders the agreement to the terms and the privacy policy in two forms, a tick box and a
 * one-line notice, around the same pair of links. Both forms hand their link props on to
 * DocumentLinks. No state is kept here: the tick comes in as a prop, and changes and taps go out
 * through the callbacks.
 */
import { appString } from '../../../core/utils/app-string.ts';
import { legalPieces } from '../domain/legal-texts.ts';
import styles from './legal-consent.module.css';

interface LegalLinks {
  languageCode: string;
  onPrivacyTap: () => void;
  onTermsTap: () => void;
}

function DocumentLinks({ languageCode, onPrivacyTap, onTermsTap }: LegalLinks) {
  return (
    <>
      <button type="button" className={styles.link} onClick={onTermsTap}>
        {appString('legal_terms', languageCode)}
      </button>
      {legalPieces(languageCode).between}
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
}: LegalLinks & { value: boolean; onChanged: (value: boolean) => void }) {
  // The sentence is a span, not a label, so tapping it or a link does not toggle the box. The box
  // therefore takes its accessible name from an aria-label that begins with this lead.
  const lead = legalPieces(links.languageCode).checkboxLead;
  return (
    <div className={styles.row}>
      <input
        type="checkbox"
        className={styles.box}
        checked={value}
        aria-label={`${lead}${appString('legal_terms', links.languageCode)}`}
        onChange={(event) => onChanged(event.target.checked === true)}
      />
      <span className={styles.sentence}>
        {lead}
        <DocumentLinks {...links} />
      </span>
    </div>
  );
}

/** One line: continuing means agreeing to the same two documents. */
export function LegalConsentNotice(links: LegalLinks) {
  return (
    <p className={styles.notice}>
      {legalPieces(links.languageCode).noticeLead}
      <DocumentLinks {...links} />.
    </p>
  );
}
