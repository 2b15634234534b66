/*
 * Tells the user which address to look in and offers two ways on: back to signing in, or sending
 * the message again. It keeps no state, so the sending and its progress flag live in the parent.
 */
import { Mail } from 'lucide-react';
import { checkInboxText } from '../domain/auth-texts.ts';
import type { AuthViewModel } from './auth-view-model.ts';
import { LinkButton, PrimaryButton } from './auth-controls.tsx';
import styles from './auth-screen.module.css';

/** After a registration that waits for the confirmation link. */
export function CheckInboxView(props: {
  model: AuthViewModel;
  address: string;
  /**
   * While true the resend link gets no handler, so a second press cannot start another send;
   * signing in stays possible.
   */
  resending: boolean;
  onSignIn: () => void;
  onResend: () => void;
}) {
  const { model } = props;
  return (
    <div className={styles.view} data-view="check_inbox">
      <Mail size={40} className={styles.inboxIcon} aria-hidden="true" />
      <h2 className={`${styles.title} ${styles.centred}`}>{model.t('auth_check_inbox_title')}</h2>
      <p className={styles.bodyText}>{checkInboxText(props.address, model.languageCode)}</p>
      <p className={styles.note}>{model.t('auth_check_inbox_note')}</p>
      <PrimaryButton label={model.t('auth_sign_in')} onPress={props.onSignIn} />
      <LinkButton
        label={model.t('auth_send_again')}
        onPress={props.resending ? undefined : props.onResend}
      />
    </div>
  );
}
