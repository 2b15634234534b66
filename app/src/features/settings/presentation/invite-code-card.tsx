/*
 * Shows the code workers use to join the active organisation, as text and as a QR image, and lets
 * an administrator copy or replace it. The code can come from several places: the organisation
 * record, the invite status read on mount, or the bank-field load in the parent. The status read
 * also supplies the expiry, and a rotation repeats it, since replacing the code returns the code
 * alone. Failures appear as toasts and leave the shown code in place.
 */
import { appString } from '@core/utils/app-string.ts';
import { Copy, QrCode, RefreshCw, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { copyText } from '@core/services/feedback/copy-text.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { joinLink } from '@core/utils/join-link.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { useQrImage } from '@kit/qr-image/use-qr-image.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { loadInviteStatus } from '../data/org-admin-fields.ts';
import styles from './invite-code-card.module.css';

export interface InviteCodeCardProps {
  language: string;
  /** The code the bank-field load found, when the organisation record had none. */
  loadedCode: string | null;
}

/** The organisation's invite code for administrators: expiry, QR, copy and a new 48-hour code. */
export function InviteCodeCard({ language, loadedCode }: InviteCodeCardProps) {
  const auth = useProvider(authProvider);
  const org = auth.activeOrg;
  const [statusCode, setStatusCode] = useState<string | null>(null);
  // Null means the expiry is unknown or not given, and the status line then stays empty instead of
  // claiming the code is valid.
  const [expiresAt, setExpiresAt] = useState<Date | null>(null);
  const [rotating, setRotating] = useState(false);
  const orgId = org?.id ?? null;

  // Keyed on the id, not the organisation object, so a new object for the same organisation does
  // not trigger another read.
  useEffect(() => {
    if (!orgId) return;
    let live = true;
    void loadInviteStatus(orgId).then((answer) => {
      // Unread, the card keeps the code the organisation carries and shows no expiry.
      const status = answer.ok ? answer.value : null;
      // The flag drops an answer for an organisation that is no longer displayed, or one that
      // arrives after unmounting.
      if (!live || !status) return;
      setExpiresAt(status.expiresAt);
      // A status without a code still delivers its expiry, but must not wipe a code found earlier.
      if (status.code) setStatusCode(status.code);
    });
    return () => {
      live = false;
    };
  }, [orgId]);

  // The first non-empty source wins, with the organisation record in front. The || operator skips
  // empty strings as well as null, so a blank record falls through to the status code and then to
  // the loaded one.
  const shown = org?.inviteCode || statusCode || loadedCode || '';
  const link = joinLink(org ? (org.inviteCode ?? shown) : shown);
  // The image encodes the same link that the share button copies. It is drawn once the hook has a
  // result; until then the frame holds just the logo.
  const qr = useQrImage(link);

  // Asks first, because the current code and its QR are replaced. Then it requests the new code
  // with the button disabled, so a second tap can't start another rotation, and finally reads the
  // new expiry.
  const rotate = async () => {
    const sure = await showConfirmAction(
      appString('settings_the_current_code_and_qr', language),
      appString('settings_make_a_new_code', language),
      { confirmLabel: appString('settings_new_code', language), locale: language },
    );
    if (!sure) return;
    setRotating(true);
    const code = await authProvider.read().rotateInviteCode();
    setRotating(false);
    // No code means the rotation failed; the shown code and expiry stay as they were.
    if (!code) {
      showIosToast(appString('settings_could_not_make_a_new', language), 'error');
      return;
    }
    setStatusCode(code);
    // Read from the provider again instead of using org, which belongs to the render in which the
    // button was tapped and may be outdated after the awaits.
    const id = authProvider.read().state.activeOrg?.id;
    const answer = id ? await loadInviteStatus(id) : null;
    if (answer?.ok && answer.value) setExpiresAt(answer.value.expiresAt);
  };

  // Shared by the code and the link button; the caller supplies the success text, while the
  // failure text is the same for both.
  const copy = async (text: string, done: string) => {
    if (await copyText(text)) showIosToast(done, 'success');
    else showIosToast(appString('settings_could_not_copy', language), 'error');
  };

  // Worked out during rendering, with no timer behind it, so a card left open turns to expired at
  // its next render. An expiry equal to the current millisecond still counts as valid.
  const expired = expiresAt !== null && expiresAt.getTime() < Date.now();
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <QrCode size={18} aria-hidden="true" />
        <h3 className={styles.title}>{appString('settings_invite_code_qr', language)}</h3>
      </div>
      <p className={styles.text}>
        {appString('settings_workers_join_your_company_with', language)}
      </p>
      <p
        className={`${styles.status} ${expired ? styles.expired : ''}`}
        data-testid="invite-status"
      >
        {expiresAt === null
          ? ''
          : expired
            ? appString('settings_this_code_has_expired_make', language)
            : `${appString('settings_valid_until', language)}${AppDateFormatter.weekdayDate(expiresAt, language)} ${AppDateFormatter.time(expiresAt)}`}
      </p>
      <button
        type="button"
        className={styles.rotate}
        disabled={rotating}
        onClick={() => void rotate()}
      >
        <RefreshCw size={16} aria-hidden="true" />
        {appString('settings_new_code_valid_48_h', language)}
      </button>
      <p className={styles.text}>{appString('settings_everyone_who_scans_joins_as', language)}</p>
      <div className={styles.qrFrame}>
        {qr && <img className={styles.qr} src={qr} alt="qr code" width={180} height={180} />}
        <span className={styles.qrLogo}>
          <MerlokLogo size={38} radius={8} />
        </span>
      </div>
      <p className={styles.codeLine}>
        {appString('settings_invite_code', language)}
        <span data-testid="invite-code">{shown}</span>
      </p>
      <div className={styles.codeBox}>
        <span className={styles.codeTexts}>
          <span className={styles.codeLabel}>{appString('settings_invite_code_2', language)}</span>
          <span className={styles.code}>{shown}</span>
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={appString('settings_copy_code', language)}
          onClick={() =>
            void copy(shown, appString('settings_invite_code_copied_to_clipboard', language))
          }
        >
          <Copy size={18} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={appString('settings_copy_invite_link', language)}
          onClick={() => void copy(link, appString('settings_invite_link_copied', language))}
        >
          <Share2 size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
