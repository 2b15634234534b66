/*
 * Lays out the first card from top to bottom: provider buttons, then either two e-mail buttons or
 * the open form, then the worker entry. Which form is shown follows from three flags owned by the
 * parent: emailFormOpen, registerMode and useCode. Each press goes up through a callback and
 * returns as changed props, so nothing is stored here. The typed values pass through the model and
 * survive a change of tab or form.
 */
import { ChevronRight, Lock, Mail, QrCode, User, UserPlus } from 'lucide-react';
import type { Ref } from 'react';
import { IconTextField } from '@kit/form-field/icon-text-field.tsx';
import type { AuthViewModel } from './auth-view-model.ts';
import { ConsentNotice, ConsentTick } from './auth-consent.tsx';
import { LinkButton, OrDivider, PrimaryButton, ViewTitle } from './auth-controls.tsx';
import styles from './auth-screen.module.css';
import { ProviderButtons } from './provider-buttons.tsx';

/**
 * EmailEntry and EmailForm receive this whole set by spreading, so a prop added here reaches both.
 */
interface MainViewProps {
  model: AuthViewModel;
  emailFormOpen: boolean;
  registerMode: boolean;
  /**
   * Kept while the form is closed, so reopening it shows the tab used last.
   */
  useCode: boolean;
  emailRef: Ref<HTMLInputElement>;
  /**
   * The flag picks the form: true opens registration, false opens sign-in.
   */
  onOpenEmailForm: (register: boolean) => void;
  /**
   * Hides the form without clearing the typed values.
   */
  onCloseEmailForm: () => void;
  onUseCode: (value: boolean) => void;
  /**
   * Swaps sign-in and registration in place, keeping the chosen tab and what was typed.
   */
  onToggleRegister: () => void;
  onForgotPassword: () => void;
  onSubmit: () => void;
  onProvider: (provider: 'google' | 'apple') => void;
  onWorker: () => void;
}

/** The first view: providers, the e-mail entry or form, and the worker entry. */
export function MainView(props: MainViewProps) {
  const { model } = props;
  // registerMode can still be set after the form was closed, so both flags are needed. When true,
  // the titles speak of a new account and the notice at the bottom goes, because the form then
  // shows the tick instead.
  const creating = props.emailFormOpen && props.registerMode;
  return (
    <div className={styles.view} data-view="sign_in">
      <ViewTitle
        title={model.t(creating ? 'auth_create_title' : 'auth_title')}
        subtitle={model.t(creating ? 'auth_create_subtitle' : 'auth_subtitle')}
      />
      <div className={styles.accentBar} />
      <ProviderButtons model={model} onProvider={props.onProvider} rise />
      <OrDivider label={model.t('or_login_with')} />
      <div
        className={`${styles.view} ${styles.rise}`}
        style={{ ['--rise' as string]: '6px', animationDelay: '235ms' }}
      >
        {props.emailFormOpen ? <EmailForm {...props} /> : <EmailEntry {...props} />}
        <div className={styles.divider} />
        <WorkerEntry model={model} onWorker={props.onWorker} />
        {creating ? null : <ConsentNotice model={model} />}
      </div>
    </div>
  );
}

/**
 * Both buttons open the same form and differ only in the flag they pass.
 */
function EmailEntry({ model, onOpenEmailForm }: MainViewProps) {
  return (
    <div className={styles.entryButtons}>
      <button type="button" className={styles.entry} onClick={() => onOpenEmailForm(false)}>
        <Mail size={18} aria-hidden="true" />
        {model.t('auth_with_email')}
      </button>
      <button type="button" className={styles.entry} onClick={() => onOpenEmailForm(true)}>
        <UserPlus size={18} aria-hidden="true" />
        {model.t('auth_create_account')}
      </button>
      <p className={styles.caption}>{model.t('auth_create_subtitle')}</p>
    </div>
  );
}

function EmailForm(props: MainViewProps) {
  const { model, registerMode, useCode } = props;
  // useCode is tested first, in the same order as the parent's submitEmailForm, so the label
  // matches what a press does: with both flags set it reads 'auth_email_code', and a code is sent.
  const submitLabel = model.t(
    useCode ? 'auth_email_code' : registerMode ? 'auth_register_submit' : 'continue_btn',
  );
  // The value stands for the tab's own setting of useCode: false is the password tab, true the
  // code tab.
  const tab = (value: boolean, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={useCode === value}
      className={`${styles.tab} ${useCode === value ? styles.tabSelected : ''}`}
      onClick={() => {
        // Pressing the tab that is already selected does nothing.
        if (useCode !== value) props.onUseCode(value);
      }}
    >
      {label}
    </button>
  );
  // The flags decide the fields. Registering with a password asks for a name here; registering by
  // code leaves it to the profile step and shows a hint. The forgotten-password link belongs to
  // password sign-in alone. With the tick missing, the submit button is dimmed but keeps its
  // handler, so a press still reaches the parent's consent check and its message; only being busy
  // takes the handler away.
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {tab(false, model.t('password'))}
        {tab(true, model.t('auth_code_tab'))}
      </div>
      {registerMode && !useCode ? (
        <IconTextField
          label={model.t('auth_your_name')}
          icon={User}
          value={model.fields.name}
          onChange={(value) => model.setField('name', value)}
          capitalize="words"
          autoComplete="name"
          enterKeyHint="next"
        />
      ) : null}
      <IconTextField
        placeholder={model.t('auth_sample_email')}
        icon={Mail}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint={useCode ? 'done' : 'next'}
        inputRef={props.emailRef}
        value={model.fields.email}
        onChange={(value) => model.setField('email', value)}
        onSubmit={props.onSubmit}
      />
      {useCode ? null : (
        <IconTextField
          label={model.t('password')}
          icon={Lock}
          value={model.fields.password}
          onChange={(value) => model.setField('password', value)}
          onSubmit={props.onSubmit}
          autoComplete={registerMode ? 'new-password' : 'current-password'}
          enterKeyHint="done"
          reveal={{
            shown: !model.obscurePassword,
            toggle: model.toggleObscure,
            showLabel: model.t('auth_show_password'),
            hideLabel: model.t('auth_hide_password'),
          }}
        />
      )}
      {registerMode && useCode ? (
        <p className={styles.hint}>{model.t('auth_register_code_hint')}</p>
      ) : null}
      {registerMode ? <ConsentTick model={model} /> : null}
      {!registerMode && !useCode ? (
        <div className={styles.linkRight}>
          <LinkButton label={model.t('auth_forgot_password')} onPress={props.onForgotPassword} />
        </div>
      ) : null}
      <PrimaryButton
        label={submitLabel}
        dimmed={model.consentRequired && !model.legalAccepted}
        loading={model.busy && (model.busyAction === 'email' || model.busyAction === 'code')}
        onPress={model.busy ? undefined : props.onSubmit}
      />
      <LinkButton
        label={model.t(registerMode ? 'auth_to_sign_in' : 'auth_to_register')}
        onPress={props.onToggleRegister}
      />
      <LinkButton label={model.t('back')} muted onPress={props.onCloseEmailForm} />
    </>
  );
}

/**
 * Stands outside the e-mail form, so it is offered whether the form is open or closed. The parent
 * starts the flow at the invite code on each press.
 */
function WorkerEntry({ model, onWorker }: { model: AuthViewModel; onWorker: () => void }) {
  return (
    <button type="button" className={styles.workerRow} onClick={onWorker}>
      <QrCode size={22} className={styles.workerIcon} aria-hidden="true" />
      <span className={styles.workerText}>
        <span className={styles.workerTitle}>{model.t('auth_as_worker')}</span>
        <span className={styles.workerSub}>{model.t('auth_worker_code_sub')}</span>
      </span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}
