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
import { pickText } from '../domain/settings-rules.ts';
import styles from './invite-code-card.module.css';

export interface InviteCodeCardProps {
  language: string;
  /** The code the bank-field load found, when the organisation record had none. */
  loadedCode: string | null;
}

/** The organisation's invite code for administrators: expiry, QR, copy and a new 48-hour code. */
export function InviteCodeCard({ language, loadedCode }: InviteCodeCardProps) {
  const t = (en: string, nl: string, ru: string) => pickText(language, en, nl, ru);
  const auth = useProvider(authProvider);
  const org = auth.activeOrg;
  const [statusCode, setStatusCode] = useState<string | null>(null);
  const [expiresAt, setExpiresAt] = useState<Date | null>(null);
  const [rotating, setRotating] = useState(false);
  const orgId = org?.id ?? null;

  useEffect(() => {
    if (!orgId) return;
    let live = true;
    void loadInviteStatus(orgId).then((status) => {
      if (!live || !status) return;
      setExpiresAt(status.expiresAt);
      if (status.code) setStatusCode(status.code);
    });
    return () => {
      live = false;
    };
  }, [orgId]);

  const shown = org?.inviteCode || statusCode || loadedCode || '';
  const link = joinLink(org ? (org.inviteCode ?? shown) : shown);
  const qr = useQrImage(link);

  const rotate = async () => {
    const sure = await showConfirmAction(
      t(
        'The current code and QR stop working. People already in the team are not affected.',
        'De huidige code en QR werken dan niet meer. Mensen die al in het team zitten merken niets.',
        'Текущий код и QR перестанут работать. Тех, кто уже в команде, это не затронет.',
      ),
      t('Make a new code?', 'Nieuwe code maken?', 'Создать новый код?'),
      { confirmLabel: t('New code', 'Nieuwe code', 'Новый код'), locale: language },
    );
    if (!sure) return;
    setRotating(true);
    const code = await authProvider.read().rotateInviteCode();
    setRotating(false);
    if (!code) {
      showIosToast(
        t(
          'Could not make a new code. Try again.',
          'Kon geen nieuwe code maken. Probeer opnieuw.',
          'Не удалось создать код. Попробуйте снова.',
        ),
        { isError: true },
      );
      return;
    }
    setStatusCode(code);
    const id = authProvider.read().state.activeOrg?.id;
    const status = id ? await loadInviteStatus(id) : null;
    if (status) setExpiresAt(status.expiresAt);
  };

  const copy = async (text: string, done: string) => {
    if (await copyText(text)) showIosToast(done);
    else
      showIosToast(t('Could not copy', 'Kopiëren mislukt', 'Не удалось скопировать'), {
        isError: true,
      });
  };

  const expired = expiresAt !== null && expiresAt.getTime() < Date.now();
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <QrCode size={18} aria-hidden="true" />
        <h3 className={styles.title}>
          {t('Invite code & QR', 'Uitnodigingscode & QR', 'Код приглашения и QR')}
        </h3>
      </div>
      <p className={styles.text}>
        {t(
          'Workers join your company with this code or by scanning the QR.',
          'Medewerkers sluiten aan met deze code of door de QR te scannen.',
          'Работники входят в компанию по этому коду или QR.',
        )}
      </p>
      <p
        className={`${styles.status} ${expired ? styles.expired : ''}`}
        data-testid="invite-status"
      >
        {expiresAt === null
          ? ''
          : expired
            ? t(
                'This code has expired. Make a new one to invite people.',
                'Deze code is verlopen. Maak een nieuwe om mensen uit te nodigen.',
                'Этот код истёк. Создайте новый, чтобы пригласить людей.',
              )
            : `${t('Valid until ', 'Geldig tot ', 'Действует до ')}${AppDateFormatter.weekdayDate(expiresAt, language)} ${AppDateFormatter.time(expiresAt)}`}
      </p>
      <button
        type="button"
        className={styles.rotate}
        disabled={rotating}
        onClick={() => void rotate()}
      >
        <RefreshCw size={16} aria-hidden="true" />
        {t('New code (valid 48 h)', 'Nieuwe code (48 u geldig)', 'Новый код (действует 48 ч)')}
      </button>
      <p className={styles.text}>
        {t(
          'Everyone who scans joins as a worker. Promote them in the member list after they join.',
          'Iedereen die scant wordt medewerker. Promoveer daarna in de ledenlijst.',
          'Все по QR входят как работники. Повысьте роль в списке после входа.',
        )}
      </p>
      <div className={styles.qrFrame}>
        {qr && <img className={styles.qr} src={qr} alt="qr code" width={180} height={180} />}
        <span className={styles.qrLogo}>
          <MerlokLogo size={38} radius={8} />
        </span>
      </div>
      <p className={styles.codeLine}>
        {t('Invite code: ', 'Code: ', 'Инвайт-код: ')}
        <span data-testid="invite-code">{shown}</span>
      </p>
      <div className={styles.codeBox}>
        <span className={styles.codeTexts}>
          <span className={styles.codeLabel}>
            {t('Invite code:', 'Uitnodigingscode:', 'Инвайт-код:')}
          </span>
          <span className={styles.code}>{shown}</span>
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('Copy code', 'Code kopiëren', 'Скопировать код')}
          onClick={() =>
            void copy(
              shown,
              t(
                'Invite code copied to clipboard',
                'Code gekopieerd naar klembord',
                'Уникальный код скопирован в буфер',
              ),
            )
          }
        >
          <Copy size={18} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('Copy invite link', 'Uitnodigingslink kopiëren', 'Скопировать ссылку')}
          onClick={() =>
            void copy(
              link,
              t(
                'Invite link copied',
                'Uitnodigingslink gekopieerd',
                'Ссылка приглашения скопирована',
              ),
            )
          }
        >
          <Share2 size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
