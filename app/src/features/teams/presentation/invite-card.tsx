/*
 * Shows an organisation's invite as a compact card, and as a sheet with a scannable QR and a code
 * to copy. The card gets its organisation as a prop, while the sheet reads the active one from
 * authProvider, so opening it needs only a language. The sheet has two faces: with a code it draws
 * the QR and the copy button, and without one it explains this and lets an admin request a new
 * code. Results of copying and failures to renew are reported by toast.
 */
import { Copy, QrCode, RefreshCw, ScanLine, X } from 'lucide-react';
import { useState } from 'react';
import { copyText } from '@core/services/feedback/copy-text.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { joinLink } from '@core/utils/join-link.ts';
import type { Organization } from '@models/organization.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { useQrImage } from '@kit/qr-image/use-qr-image.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { teamsTexts as t } from '../domain/teams-texts.ts';
import styles from './invite-card.module.css';

/**
 * Used both for generating the image and for its width and height on the page, so the picture is
 * shown at the size it was requested in.
 */
const QR_SIZE = 180;

function JoinQrSheet({ lang, close }: { lang: string; close: () => void }) {
  // Subscribing here, rather than taking the organisation as a prop, lets an open sheet switch
  // from the empty face to the QR when the active organisation gains a code.
  const auth = useProvider(authProvider);
  const org = auth.activeOrg;
  const [renewing, setRenewing] = useState(false);
  // Without a real code the QR would carry one that belongs to nobody: show none instead.
  const code = org?.inviteCode ? org.inviteCode : null;
  // Hooks must run on every render in the same order, so the missing code is passed as null
  // instead of skipping the call. The QR holds the join link built from the code, while the text
  // below it and the copy button give the bare code.
  const qr = useQrImage(code === null ? null : joinLink(code), QR_SIZE);
  const title = t.joinQrTitle(lang);

  const copy = async () => {
    // The copy button is rendered only when there is a code; this check also narrows the type for
    // the calls below.
    if (code === null) return;
    hapticLight();
    const copied = await copyText(code);
    if (!copied) {
      // The sheet stays open with the code on it, so it can still be read out or typed.
      showIosToast(appString('copy_failed', lang), 'error');
      return;
    }
    // Success closes the sheet before the toast appears, in contrast to the failure branch, which
    // keeps it open.
    close();
    showIosToast(t.codeCopied(lang, code), 'success');
  };
  const renew = async () => {
    // Disables the button while the request runs, so a second tap cannot ask for another code in
    // the meantime.
    setRenewing(true);
    const made = await authProvider.read().rotateInviteCode();
    setRenewing(false);
    // Only failure needs a message. After a success the sheet draws whatever code the auth state
    // then holds.
    if (!made) showIosToast(t.newCodeFailed(lang), 'error');
  };

  return (
    <ModalFrame label={title} placement="bottom" onDismiss={close}>
      <SheetFrame
        title={title}
        onClose={close}
        icon={<ScanLine size={22} />}
        trailing={
          <SheetHeaderButton label={t.close(lang)} onClick={close}>
            <X size={18} />
          </SheetHeaderButton>
        }
      >
        <div className={styles.sheet}>
          <p className={styles.orgName}>{org?.name ?? ''}</p>
          <p className={styles.hint}>{t.joinQrHint(lang)}</p>
          {code === null ? (
            <div className={styles.noCode}>
              <p>{t.noCodeYet(lang)}</p>
              {auth.isAdmin && (
                <button
                  type="button"
                  className={styles.button}
                  disabled={renewing}
                  onClick={() => void renew()}
                >
                  <RefreshCw size={16} aria-hidden="true" />
                  {t.newCode(lang)}
                </button>
              )}
            </div>
          ) : (
            <>
              <div className={styles.qrBox}>
                {qr && <img src={qr} width={QR_SIZE} height={QR_SIZE} alt="qr code" />}
                <span className={styles.logo}>
                  <MerlokLogo size={38} radius={8} />
                </span>
              </div>
              <div className={styles.codeRow}>
                <span className={styles.codeTexts}>
                  <span className={styles.codeLabel}>{t.inviteCodeLabel(lang)}</span>
                  <span className={styles.code}>{code}</span>
                </span>
                <button type="button" className={styles.button} onClick={() => void copy()}>
                  <Copy size={16} aria-hidden="true" />
                  {appString('copy', lang)}
                </button>
              </div>
            </>
          )}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * The promise settles when the sheet closes, not when a code is copied. As the wrapper drops
 * arguments, the click event from the close button is not taken for a result.
 */
export function openJoinQrSheet(lang: string): Promise<void> {
  hapticLight();
  return openModal<void>((close) => <JoinQrSheet lang={lang} close={() => close()} />);
}

/** The organisation's invite for owners and admins: its code and the QR for newcomers. */
export function InviteCard({ org, lang }: { org: Organization; lang: string }) {
  const code = org.inviteCode === null ? '—' : org.inviteCode;
  return (
    <IosGlassCard padding={14}>
      <div className={styles.card}>
        <span className={styles.square}>
          <QrCode size={26} aria-hidden="true" />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>
            {t.inviteTo(lang)} {org.name}
          </span>
          <span className={styles.line}>
            {t.code(lang)}: {code} • {t.qrForSpecialists(lang)}
          </span>
        </span>
        <button type="button" className={styles.button} onClick={() => void openJoinQrSheet(lang)}>
          {appString('qr_code', lang)}
        </button>
      </div>
    </IosGlassCard>
  );
}
