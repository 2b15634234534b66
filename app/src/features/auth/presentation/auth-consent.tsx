import { LegalConsentCheckbox, LegalConsentNotice } from '@kit/legal-consent/legal-consent.tsx';
import { legalOnlineUrl, openInBrowser } from '@core/config/product-links.ts';
import type { AuthViewModel } from './auth-view-model.ts';

// The sign-in screen opens the web site's terms and privacy pages in the browser.
const links = {
  onTermsTap: () => openInBrowser(legalOnlineUrl('/terms')),
  onPrivacyTap: () => openInBrowser(legalOnlineUrl('/privacy')),
};

/** The consent tick of the registration form and the worker credentials. */
export function ConsentTick({ model }: { model: AuthViewModel }) {
  return (
    <LegalConsentCheckbox
      value={model.legalAccepted}
      onChanged={model.setLegalAccepted}
      languageCode={model.languageCode}
      {...links}
    />
  );
}

/** The line under the forms where no tick is asked for. */
export function ConsentNotice({ model }: { model: AuthViewModel }) {
  return <LegalConsentNotice languageCode={model.languageCode} {...links} />;
}
