/*
 * Draws the two steps that follow a sent code: entering the six digits, then giving a name. Both
 * write each keystroke to the shared fields through the model and leave checking, sending and
 * moving on to the callbacks. The code step can submit itself on the sixth digit, while the
 * profile step waits for its button or Enter in the last field.
 */
import { Camera, User } from 'lucide-react';
import type { Ref } from 'react';
import { IconTextField } from '@kit/form-field/icon-text-field.tsx';
import { fixedTexts } from '../domain/auth-texts.ts';
import type { AuthViewModel } from './auth-view-model.ts';
import { LinkButton, PrimaryButton, ViewTitle } from './auth-controls.tsx';
import styles from './auth-screen.module.css';
import { countdownLabel } from './use-resend-countdown.ts';

/** Digits only, at most six. */
export function codeDigits(text: string): string {
  // Letters, spaces and dashes go first and the cut comes after, so '12-34 567' becomes '1234567'
  // and then '123456'. Cutting first would lose digits from a code pasted with separators.
  return text.replace(/\D/g, '').slice(0, 6);
}

export function CodeStep(props: {
  model: AuthViewModel;
  createsAccount: boolean;
  /**
   * The seconds fall from 45 to 0, and canResend turns true one tick later, so the label reads
   * 0:00 for a second before the link replaces it.
   */
  countdown: { seconds: number; canResend: boolean };
  codeRef: Ref<HTMLInputElement>;
  /**
   * Called with the digits on automatic submission, and without an argument by the button or
   * Enter, when the parent takes the stored code.
   */
  onVerify: (code?: string) => void;
  onResend: () => void;
  /**
   * Goes back to the contact step with the typed address kept; a running countdown goes on
   * meanwhile.
   */
  onEdit: () => void;
}) {
  const { model } = props;
  // Trimmed in the same way as before sending, so the address shown is the one the code went to.
  const sentTo = `${model.t('otp_sent_to')} ${model.fields.email.trim()}`;
  return (
    <div className={styles.view} data-view="step_otp">
      <ViewTitle
        title={model.t(props.createsAccount ? 'auth_otp_create_title' : 'enter_otp_code')}
        subtitle={
          <>
            {props.createsAccount ? <span>{model.t('auth_otp_create_sub')}</span> : null}
            <span>{sentTo}</span>
          </>
        }
      />
      <IconTextField
        placeholder={fixedTexts.codeHint}
        className={styles.codeInput}
        inputMode="numeric"
        autoComplete="one-time-code"
        inputRef={props.codeRef}
        value={model.fields.code}
        onChange={(value) => {
          const digits = codeDigits(value);
          model.setField('code', digits);
          if (digits.length === 6) {
            // Dropping the focus closes the on-screen keyboard while the code is checked.
            (document.activeElement as HTMLElement | null)?.blur();
            props.onVerify(digits);
          }
        }}
        onSubmit={() => props.onVerify()}
      />
      <PrimaryButton
        label={model.t(props.createsAccount ? 'auth_verify_create' : 'verify_code')}
        loading={model.busyAction === 'otp'}
        onPress={model.busy ? undefined : () => props.onVerify()}
      />
      {props.countdown.canResend ? (
        <LinkButton
          label={model.t('resend_code')}
          onPress={model.busy ? undefined : props.onResend}
        />
      ) : (
        <p className={`${styles.note}`} aria-live="polite">
          {`${model.t('resend_in')} ${countdownLabel(props.countdown.seconds)}`}
        </p>
      )}
      <LinkButton label={model.t('edit')} onPress={props.onEdit} />
    </div>
  );
}

export function ProfileStep({ model, onFinish }: { model: AuthViewModel; onFinish: () => void }) {
  // The avatar is decoration and hidden from screen readers; nothing here picks a picture. The
  // first name may be filled already, since the registration form writes to the same field. While
  // busy, both the button and Enter in the last name lose their handler, so the profile is not
  // sent twice.
  return (
    <div className={styles.view} data-view="step_profile">
      <ViewTitle title={model.t('profile_setup')} subtitle={model.t('auth_profile_sub')} />
      <div className={styles.avatar} aria-hidden="true">
        <User size={32} />
        <span className={styles.avatarBadge}>
          <Camera size={12} />
        </span>
      </div>
      <IconTextField
        label={model.t('first_name')}
        capitalize="words"
        autoComplete="given-name"
        value={model.fields.name}
        onChange={(value) => model.setField('name', value)}
      />
      <IconTextField
        label={model.t('last_name')}
        capitalize="words"
        autoComplete="family-name"
        value={model.fields.lastName}
        onChange={(value) => model.setField('lastName', value)}
        onSubmit={model.busy ? undefined : onFinish}
      />
      <PrimaryButton
        label={model.t('finish_setup')}
        loading={model.busyAction === 'profile'}
        onPress={model.busy ? undefined : onFinish}
      />
    </div>
  );
}
