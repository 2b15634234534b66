/*
 * Shows the legal terms in two forms, a tick box that must be set and a plain notice, both built
 * around the same pair of links. The tick lives in the model, so the parent can test it before it
 * lets an action run.
 */
import { openPrivacyPage, openTermsPage } from '../data/legal-links.ts';
import { authScreenTexts } from '../domain/auth-texts.ts';
import type { AuthViewModel } from './auth-screen.tsx';
import styles from './auth-screen.module.css';

function LegalLinks({ model }: { model: AuthViewModel }) {
  return (
    <>
      <button type="button" className={styles.legalLink} onClick={openTermsPage}>
        {model.t('legal_terms')}
      </button>
      {model.tri(authScreenTexts.and)}
      <button type="button" className={styles.legalLink} onClick={openPrivacyPage}>
        {model.t('legal_privacy_policy')}
      </button>
    </>
  );
}

/** The consent tick of the registration form and the worker credentials. */
export function LegalConsentCheckbox({ model }: { model: AuthViewModel }) {
  // The text stands beside the input instead of in a label around it, so pressing a link opens its
  // page without changing the tick. The input therefore needs its own spoken name, joined from the
  // visible pieces.
  return (
    <div className={styles.consent}>
      <input
        type="checkbox"
        checked={model.legalAccepted}
        aria-label={`${model.tri(authScreenTexts.agreeTo)}${model.t('legal_terms')}${model.tri(authScreenTexts.and)}${model.t('legal_privacy_policy')}`}
        onChange={(event) => model.setLegalAccepted(event.target.checked)}
      />
      <span>
        {model.tri(authScreenTexts.agreeTo)}
        <LegalLinks model={model} />
      </span>
    </div>
  );
}

/** The line shown where no tick is asked for. */
export function LegalConsentNotice({ model }: { model: AuthViewModel }) {
  return (
    <p className={styles.legal}>
      {model.tri(authScreenTexts.continuingAgrees)}
      <LegalLinks model={model} />.
    </p>
  );
}
