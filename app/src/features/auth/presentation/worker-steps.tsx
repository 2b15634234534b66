/*
 * Two steps of the worker sign-in: the first takes an invite code, typed or scanned, the second a
 * name, email and password or a provider. Neither holds state of its own: a text field shows a
 * value from `model.fields` and sends its edits back through `setField`, while the parent's
 * callbacks decide what submitting and going back do. While `model.busy` is set, the submit and
 * scan handlers here are replaced by undefined, and `model.busyAction` picks the button that shows
 * as loading.
 */
import { KeyRound, Lock, Mail, QrCode, User } from 'lucide-react';
import { IconTextField } from '@kit/form-field/icon-text-field.tsx';
import { fixedTexts } from '../domain/auth-texts.ts';
import type { AuthViewModel } from './auth-view-model.ts';
import {
  LinkButton,
  OrDivider,
  PrimaryButton,
  SecondaryButton,
  ViewTitle,
} from './auth-controls.tsx';
import { ConsentTick } from './auth-consent.tsx';
import styles from './auth-screen.module.css';
import { ProviderButtons } from './provider-buttons.tsx';

/**
 * The text field and the continue button share one guard, so both routes to `onSubmit` close
 * together while busy. `onSubmit` gets no arguments: the code is in `model.fields.inviteCode`,
 * possibly still empty. Back stays available while busy.
 */
export function WorkerCodeStep(props: {
  model: AuthViewModel;
  onSubmit: () => void;
  onScan: () => void;
  onBack: () => void;
}) {
  const { model } = props;
  return (
    <div className={styles.view} data-view="worker_code">
      <ViewTitle
        title={model.t('auth_worker_code_title')}
        subtitle={model.t('auth_worker_code_sub')}
      />
      <IconTextField
        label={model.t('onboard_invite_code')}
        placeholder={fixedTexts.inviteHint}
        icon={KeyRound}
        capitalize="characters"
        className={styles.inviteInput}
        value={model.fields.inviteCode}
        onChange={(value) => model.setField('inviteCode', value)}
        onSubmit={model.busy ? undefined : props.onSubmit}
      />
      <SecondaryButton
        label={model.t('auth_worker_scan')}
        icon={<QrCode size={20} aria-hidden="true" />}
        active={!model.busy}
        onPress={model.busy ? undefined : props.onScan}
      />
      <PrimaryButton
        label={model.t('continue_btn')}
        loading={model.busyAction === 'worker'}
        onPress={model.busy ? undefined : props.onSubmit}
      />
      <LinkButton label={model.t('back')} onPress={props.onBack} />
    </div>
  );
}

/**
 * Consent affects only how the continue button is dimmed, not its handler: with `legalAccepted`
 * false and `busy` false a press still reaches `onContinue`, which has to allow for missing
 * consent. The provider buttons get no busy guard from here, just the model. `reveal.shown` is the
 * inverse of `obscurePassword`, so an obscured password gives `shown: false`.
 */
export function WorkerCredentialsStep(props: {
  model: AuthViewModel;
  orgName: string;
  onContinue: () => void;
  onProvider: (provider: 'google' | 'apple') => void;
  onBack: () => void;
}) {
  const { model } = props;
  return (
    <div className={styles.view} data-view="worker_credentials">
      <ViewTitle
        title={model.t('auth_worker_login_title').replaceAll('{org}', props.orgName)}
        subtitle={model.t('auth_worker_login_sub')}
      />
      <IconTextField
        label={model.t('auth_your_name')}
        icon={User}
        capitalize="words"
        autoComplete="name"
        value={model.fields.name}
        onChange={(value) => model.setField('name', value)}
      />
      <IconTextField
        label={model.t('email')}
        placeholder={model.t('auth_sample_email')}
        icon={Mail}
        type="email"
        inputMode="email"
        autoComplete="email"
        value={model.fields.email}
        onChange={(value) => model.setField('email', value)}
      />
      <IconTextField
        label={model.t('password')}
        icon={Lock}
        autoComplete="current-password"
        value={model.fields.password}
        onChange={(value) => model.setField('password', value)}
        onSubmit={model.busy ? undefined : props.onContinue}
        reveal={{
          shown: !model.obscurePassword,
          toggle: model.toggleObscure,
          showLabel: model.t('auth_show_password'),
          hideLabel: model.t('auth_hide_password'),
        }}
      />
      <ConsentTick model={model} />
      <PrimaryButton
        label={model.t('continue_btn')}
        dimmed={!model.legalAccepted}
        loading={model.busyAction === 'email'}
        onPress={model.busy ? undefined : props.onContinue}
      />
      <OrDivider label={model.t('or_login_with')} />
      <ProviderButtons model={model} onProvider={props.onProvider} rise={false} />
      <LinkButton label={model.t('back')} onPress={props.onBack} />
    </div>
  );
}
