/*
 * Shows the form for deleting an account and carries the deletion through. On mount it asks which
 * organisations have the user as last administrator, and the answer chooses between a warning with
 * a wipe tick box and a plain note. The typed word, the tick and the submitting flag decide
 * whether the button works. A click runs submit: the conditions, a confirm dialog, then the auth
 * notifier's deleteAccount. The page can go away during these waits, so the shown ref is read
 * after them before page state changes.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { lastAdminOrganisationNames } from '../data/last-admin-organisations.ts';
import { supportEmail } from '@core/config/product-links.ts';
import { canSubmitDeletion, isDeleteConfirmation } from '../domain/delete-confirmation.ts';
import styles from './delete-account-screen.module.css';

/** The page of "/delete-account": deletes the signed-in user's account for good. */
export function DeleteAccountScreen() {
  const { languageCode } = useProvider(settingsProvider);
  const navigator = useAppNavigation();
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [lastAdminOrgNames, setLastAdminOrgNames] = useState<string[]>([]);
  // Tells "no such organisations" from "not known yet", since the list of names is empty in both
  // cases.
  const [loaded, setLoaded] = useState(false);
  const [wipeOrg, setWipeOrg] = useState(false);
  // A ref and not state, because submit keeps the values of the render that started it and must
  // still see a later unmount.
  const shown = useRef(true);
  const text = (key: Parameters<typeof appString>[0]) => appString(key, languageCode);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, and the ref would otherwise stay false.
    shown.current = true;
    void lastAdminOrganisationNames(authProvider.read().state).then((names) => {
      if (!shown.current) return;
      setLastAdminOrgNames(names);
      setLoaded(true);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // With "DELETE" typed and two organisations listed this is false until wipeOrg is ticked; with
  // none listed the word is enough.
  const enabled = canSubmitDeletion({ confirmation, submitting, lastAdminOrgNames, wipeOrg });

  async function submit() {
    if (!isDeleteConfirmation(confirmation) || (lastAdminOrgNames.length > 0 && !wipeOrg)) return;
    const confirmed = await showConfirmAction(
      text(lastAdminOrgNames.length > 0 ? 'delete_account_wipe_warning' : 'delete_account_body'),
      text('delete_account'),
      { confirmLabel: text('delete_account_confirm'), locale: languageCode },
    );
    // Cancelling, or leaving the page while the dialog is open, ends here with nothing sent.
    if (!confirmed || !shown.current) return;
    setSubmitting(true);
    // wipeOrg comes from the render in which the button was clicked, as does the list that chose
    // the dialog's text, so the flag sent matches the warning confirmed.
    const failure = await authProvider.read().deleteAccount(wipeOrg);
    if (failure === null) {
      // The sign-out inside the deletion already sent the router to the sign-in screen and
      // took this page away; the toast layer outlives it, so the message is shown there.
      showIosToast(text('delete_account_success'), 'success');
      // Needed only when the deletion has left this page in place; a page already gone must not
      // navigate a second time.
      if (shown.current) navigator.go('/auth');
      return;
    }
    if (!shown.current) return;
    // Only the submitting flag is reset; the word and the tick stay, so the button works again for
    // another try.
    setSubmitting(false);
    // The failure is itself a text key. A message without the {email} placeholder passes through
    // replace unchanged.
    showIosToast(text(failure).replace('{email}', supportEmail()), 'error');
  }

  return (
    <div className={styles.page}>
      <CustomAppBar title={text('delete_account')} />
      <div className={styles.content}>
        <p className={styles.body}>{text('delete_account_body')}</p>
        {!loaded ? (
          <div className={styles.spinner} role="progressbar" aria-label={text('delete_account')} />
        ) : lastAdminOrgNames.length > 0 ? (
          <div className={styles.warning} role="alert">
            <p className={styles.warningText}>
              {text('delete_account_wipe_warning')}
              <br />
              {lastAdminOrgNames.join(', ')}
            </p>
            <label className={styles.wipe}>
              <input
                type="checkbox"
                checked={wipeOrg}
                disabled={submitting}
                onChange={(event) => setWipeOrg(event.target.checked === true)}
              />
              {text('delete_account_wipe_confirm')}
            </label>
          </div>
        ) : (
          <p className={styles.leave}>{text('delete_account_leave_org')}</p>
        )}
        <label className={styles.typeLabel}>
          {text('delete_account_type_delete')}
          <input
            className={styles.field}
            value={confirmation}
            placeholder="DELETE"
            autoCapitalize="characters"
            autoComplete="off"
            disabled={submitting}
            onChange={(event) => setConfirmation(event.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.delete}
          disabled={!enabled}
          onClick={() => void submit()}
        >
          {submitting ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label="…" />
          ) : (
            text('delete_account_confirm')
          )}
        </button>
      </div>
    </div>
  );
}
