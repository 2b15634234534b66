/*
 * Renders one card whose content is picked from local state: the worker flow first, then the code
 * steps, with the main sign-in view as the fallback. The child views hold no form state; they
 * receive one model object and call back into the handlers here. A submit handler checks the typed
 * fields, calls the notifier inside runBusy, stops if the screen has gone, and moves on by the
 * result. The typed fields are one shared object, so an e-mail or name entered in one step is
 * still there in the next.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '../data/auth-provider.ts';
import { authError, authErrorText } from '../domain/auth-error.ts';
import { CheckInboxView } from './check-inbox-view.tsx';
import { CodeStep, ProfileStep } from './code-steps.tsx';
import { MainView } from './main-view.tsx';
import styles from './auth-screen.module.css';
import { useResendCountdown } from './use-resend-countdown.ts';
import type { AuthFields, AuthViewModel, BusyAction } from './auth-view-model.ts';
import { WorkerCodeStep, WorkerCredentialsStep } from './worker-steps.tsx';

/**
 * The codeFlow mode also covers password and provider sign-in, because MainView is what it shows
 * at its contactInput step.
 */
type AuthMode = 'codeFlow' | 'workerJoin';
type CodeFlowStep = 'contactInput' | 'codeVerification' | 'profileSetup';
/**
 * Matters only while the mode is workerJoin; leaving that flow puts it back to inviteCode.
 */
type WorkerStep = 'inviteCode' | 'credentials';

const emptyFields: AuthFields = {
  inviteCode: '',
  email: '',
  password: '',
  code: '',
  name: '',
  lastName: '',
};

/** The sign-in screen of "/auth": every way in, on one card. */
export function AuthScreen() {
  const auth = useProvider(authProvider);
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  const notifier = authProvider.read();
  // Handlers test this after an await, so that a reply arriving after the user has left neither
  // shows a toast nor navigates.
  const mounted = useRef(true);

  const [mode, setMode] = useState<AuthMode>('codeFlow');
  const [codeStep, setCodeStep] = useState<CodeFlowStep>('contactInput');
  const [workerStep, setWorkerStep] = useState<WorkerStep>('inviteCode');
  const [fields, setFields] = useState<AuthFields>(emptyFields);
  const [obscurePassword, setObscurePassword] = useState(true);
  // One tick serves both registration and the worker flow, and switching between them does not
  // reset it.
  const [legalAccepted, setLegalAccepted] = useState(false);
  const [emailFormOpen, setEmailFormOpen] = useState(false);
  const [useCode, setUseCode] = useState(false);
  const [registerMode, setRegisterMode] = useState(false);
  // Null means the inbox view is hidden; otherwise this is the address that was submitted, which
  // is also the one a resend uses.
  const [checkInboxEmail, setCheckInboxEmail] = useState<string | null>(null);
  const [resendingEmail, setResendingEmail] = useState(false);
  // Fixed when the code is sent, so the code step keeps its wording whatever registerMode becomes
  // later.
  const [codeCreatesAccount, setCodeCreatesAccount] = useState(false);
  const [busyAction, setBusyAction] = useState<BusyAction | null>(null);
  const countdown = useResendCountdown();
  const emailInput = useRef<HTMLInputElement | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and every reply
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const t = useCallback((key: AppStringKey) => appString(key, languageCode), [languageCode]);
  // Three sources count as busy: an action started here, loading in the provider, and a pending
  // OAuth sign-in. Only the first sets busyAction, so controls can be disabled with no button
  // showing its spinner.
  const busy = busyAction !== null || auth.isLoading || auth.oauthPending;
  // Registration needs the tick only while its form is open, so closing the form lifts the
  // requirement even though registerMode stays set.
  const consentRequired = (emailFormOpen && registerMode) || mode === 'workerJoin';

  const showToast = useCallback((message: string, success = false) => {
    showIosToast(message, success ? 'success' : 'error');
  }, []);
  const showError = (message: string) => showToast(message);
  // The key is only the fallback text. A failure stored in the provider state wins, for example a
  // specific sign-in error over 'auth_incomplete'.
  const showAuthError = (key: AppStringKey) => {
    const failure = authProvider.read().state.authError;
    showError(failure ? authErrorText(failure, languageCode) : t(key));
  };

  const checkLegalConsent = (): boolean => {
    if (consentRequired && !legalAccepted) {
      showError(t('agree_legal_required'));
      return false;
    }
    return true;
  };

  const goAfterSignIn = () => {
    // Read afresh, because the auth value captured by the calling handler dates from the render
    // before the sign-in.
    const state = authProvider.read().state;
    if (!state.isSignedIn) showAuthError('auth_incomplete');
    else navigator.go(state.hasCompletedOrgSetup ? '/' : '/organization-setup');
  };

  /** Runs one action under its busy key; the key is cleared however the action ends. */
  const runBusy = async (key: BusyAction, action: () => Promise<void>) => {
    setBusyAction(key);
    try {
      await action();
    } finally {
      // Being in finally, this also runs when the action throws or returns early, so the buttons
      // cannot stay disabled by a failed call. The error itself still reaches the caller.
      if (mounted.current) setBusyAction(null);
    }
  };

  // A kept invite brings the user to the credentials step: after the first frame, and on every
  // later change of the sign-in state while the worker flow is not shown.
  useEffect(() => {
    const jumpToInvite = (state: typeof auth) => {
      // A signed-in user is left alone even if an invite is still kept.
      if (!state.pendingInviteCode || state.isSignedIn) return;
      // The updater form gives the current mode, which this effect, set up once, would otherwise
      // see as it was on the first render. The step changes only on entering the flow, so a worker
      // who went back to the invite code is not pushed forward by the next state change.
      setMode((current) => {
        if (current !== 'workerJoin') setWorkerStep('credentials');
        return 'workerJoin';
      });
    };
    const first = setTimeout(() => jumpToInvite(authProvider.read().state), 0);
    const stop = authProvider.read().subscribe(jumpToInvite);
    // Both must go: the timer may not have fired yet, and the subscription would keep calling
    // setters of a removed screen.
    return () => {
      clearTimeout(first);
      stop();
    };
  }, []);

  useEffect(() => {
    const onVisible = () => {
      // Coming back to the page is the moment to ask how an OAuth sign-in that left it has ended.
      if (document.visibilityState === 'visible') void notifier.checkOAuthAfterResume();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [notifier]);

  // Built on the latest fields rather than the rendered ones, so two changes in the same tick do
  // not overwrite each other.
  const setField = (name: keyof AuthFields, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const handleProvider = (provider: 'google' | 'apple') => {
    if (!checkLegalConsent()) return;
    void runBusy(provider, async () => {
      const ok = await (provider === 'google'
        ? notifier.signInWithGoogle()
        : notifier.signInWithApple());
      if (!mounted.current) return;
      // A true result alone is not enough; the state must also say signed in before the user is
      // sent on.
      if (ok && authProvider.read().state.isSignedIn) goAfterSignIn();
      else showAuthError('auth_incomplete');
    });
  };

  const openEmailForm = (register: boolean) => {
    setEmailFormOpen(true);
    setRegisterMode(register);
    // The input does not exist until the form has rendered, so focusing waits for the next frame
    // and does nothing if the input is still absent.
    requestAnimationFrame(() => emailInput.current?.focus());
  };

  // Serves both the first send and the resend link of the code step. On a resend the step is
  // already codeVerification, so the visible effect is a restarted countdown and focus back in the
  // code field.
  const handleSendCode = () => {
    if (!checkLegalConsent()) return;
    const contact = fields.email.trim();
    if (contact === '') return showError(t('auth_email_required'));
    if (!contact.includes('@')) return showError(t('invalid_email'));
    void runBusy('code', async () => {
      const sent = await notifier.sendOtp(contact);
      if (!mounted.current) return;
      if (!sent) {
        const failure = authProvider.read().state.authError;
        showError(
          failure === null ? t('auth_code_not_sent') : authErrorText(failure, languageCode),
        );
        return;
      }
      // Starts only after a successful send; after a failed resend the link stays available for
      // another try.
      countdown.start();
      setCodeCreatesAccount(registerMode);
      setCodeStep('codeVerification');
      requestAnimationFrame(() => codeInput.current?.focus());
    });
  };

  // The code step passes the digits directly when the sixth is typed, because fields.code in this
  // closure still holds the previous five. Pressing the button passes nothing and uses the stored
  // value.
  const handleVerifyCode = (typed = fields.code) => {
    const digits = typed.replace(/\D/g, '');
    if (digits.length < 6) return showError(t('auth_enter_digits'));
    void runBusy('otp', async () => {
      const ok = await notifier.verifyOtp(digits);
      if (!mounted.current) return;
      const state = authProvider.read().state;
      if (ok && state.isSignedIn) {
        // Someone with a finished organization goes straight in; others enter their name first,
        // and handleCompleteProfile then leads to the organization setup.
        if (state.hasCompletedOrgSetup) navigator.go('/');
        else setCodeStep('profileSetup');
      } else showAuthError('auth_invalid_code');
    });
  };

  const handleCompleteProfile = () => {
    const first = fields.name.trim();
    const last = fields.lastName.trim();
    if (first === '') return showError(t('auth_name_required'));
    // The last name is optional: 'Ana' with an empty last name gives 'Ana', and with 'Silva' gives
    // 'Ana Silva', so no trailing space is sent.
    const fullName = last === '' ? first : `${first} ${last}`;
    void runBusy('profile', async () => {
      // No photo is sent: a picture on this phone would be a dead reference on every other one.
      const ok = await notifier.completeProfile(null, fullName);
      if (!mounted.current) return;
      if (ok && authProvider.read().state.isSignedIn) navigator.go('/organization-setup');
      else showAuthError('auth_profile_failed');
    });
  };

  const showCheckInbox = (email: string) => {
    setCheckInboxEmail(email);
    // The address stays in the form for the later sign-in, but the password has to be typed again.
    setField('password', '');
  };

  const handlePasswordLogin = () => {
    if (!checkLegalConsent()) return;
    const email = fields.email.trim();
    const password = fields.password.trim();
    if (email === '' || password === '') return showError(t('auth_credentials_required'));
    // The length is checked here only for workers, since their call may create an account. An
    // existing user's shorter password is passed on for the notifier to judge.
    if (mode === 'workerJoin' && password.length < 6)
      return showError(authErrorText(authError('weak_password'), languageCode));
    void runBusy('email', async () => {
      const ok =
        mode === 'workerJoin'
          ? await notifier.signInOrRegister(email, password, fields.name)
          : await notifier.signInWithPassword(email, password);
      if (!mounted.current) return;
      if (ok) {
        // Success is tested before awaitingEmailConfirmation, so the inbox view appears only when
        // the call returned false and a confirmation is outstanding.
        if (authProvider.read().state.isSignedIn) goAfterSignIn();
        else showAuthError('auth_incomplete');
      } else if (notifier.awaitingEmailConfirmation) showCheckInbox(email);
      else showAuthError('auth_incomplete');
    });
  };

  const handleRegister = () => {
    if (!checkLegalConsent()) return;
    const email = fields.email.trim();
    const password = fields.password.trim();
    if (email === '' || password === '') return showError(t('auth_credentials_required'));
    if (!email.includes('@')) return showError(t('invalid_email'));
    const name = fields.name.trim();
    if (name === '') return showError(t('auth_name_required'));
    if (password.length < 6)
      return showError(authErrorText(authError('weak_password'), languageCode));
    // Reached only when all checks passed; they run in order and the first failure alone is shown,
    // so an empty form reports missing credentials, not a missing name.
    void runBusy('email', async () => {
      const ok = await notifier.signUp(email, password, name);
      if (!mounted.current) return;
      if (!ok && notifier.awaitingEmailConfirmation) showCheckInbox(email);
      else if (ok && authProvider.read().state.isSignedIn) goAfterSignIn();
      else showAuthError('auth_incomplete');
    });
  };

  const submitEmailForm = () => {
    // The code tab wins over registerMode, so registering by code sends a code and never asks for
    // a password.
    if (useCode) handleSendCode();
    else if (registerMode) handleRegister();
    else handlePasswordLogin();
  };

  const resendConfirmation = async () => {
    if (checkInboxEmail === null) return;
    // Uses its own flag instead of runBusy, so only the resend link is held back and the sign-in
    // button stays usable.
    setResendingEmail(true);
    const failure = await notifier.resendConfirmationEmail(checkInboxEmail);
    if (!mounted.current) return;
    setResendingEmail(false);
    if (failure === null) showToast(t('auth_sent_again'), true);
    else showError(authErrorText(failure, languageCode));
  };

  const submitWorkerCode = (typed = fields.inviteCode) => {
    // A code of spaces only counts as empty and is refused before the notifier is called.
    const code = typed.trim();
    if (code === '') return showError(t('auth_worker_code_required'));
    void runBusy('worker', async () => {
      const ok = await notifier.submitWorkerCode(code);
      if (!mounted.current) return;
      if (ok) setWorkerStep('credentials');
      else showAuthError('onboard_error_join');
    });
  };

  const scanWorkerCode = async () => {
    // The scanner and its decoder load only when a worker asks for them.
    const { showQrScanner } = await import('@kit/qr-scanner/show-qr-scanner.tsx');
    // A scan that yields no text becomes an empty string and ends quietly, without an error toast.
    const scanned = (await showQrScanner(t('qr_scan_title'), languageCode))?.trim() ?? '';
    if (scanned === '' || !mounted.current) return;
    setField('inviteCode', scanned);
    // The scanned text is passed on directly, because the setField above does not change the
    // fields this closure sees.
    submitWorkerCode(scanned);
  };

  const leaveWorkerFlow = () => {
    // The invite has to be dropped as well as the mode; while it is kept, the next state change
    // would bring the worker flow back.
    notifier.clearPendingInvite();
    setMode('codeFlow');
    setWorkerStep('inviteCode');
  };

  const model: AuthViewModel = {
    t,
    languageCode,
    busy,
    busyAction,
    consentRequired,
    legalAccepted,
    setLegalAccepted,
    fields,
    setField,
    obscurePassword,
    toggleObscure: () => setObscurePassword((value) => !value),
    showToast,
  };

  const backToSignIn = () => {
    // The mode is not touched: in the worker flow this uncovers the credentials step, otherwise
    // the e-mail form opened for password sign-in.
    setCheckInboxEmail(null);
    setRegisterMode(false);
    setUseCode(false);
    setEmailFormOpen(true);
  };

  // Built once and used by two branches below, where it takes the place of the worker steps or the
  // main view. The code and profile steps ignore it.
  const checkInbox =
    checkInboxEmail === null ? null : (
      <CheckInboxView
        key="check_inbox"
        model={model}
        address={checkInboxEmail}
        resending={resendingEmail}
        onSignIn={backToSignIn}
        onResend={() => void resendConfirmation()}
      />
    );

  let view;
  if (mode === 'workerJoin') {
    view =
      checkInbox ??
      (workerStep === 'inviteCode' ? (
        <WorkerCodeStep
          key="worker_code"
          model={model}
          onSubmit={() => submitWorkerCode()}
          onScan={() => void scanWorkerCode()}
          onBack={leaveWorkerFlow}
        />
      ) : (
        <WorkerCredentialsStep
          key="worker_credentials"
          model={model}
          orgName={auth.pendingInviteOrgName ?? ''}
          onContinue={handlePasswordLogin}
          onProvider={handleProvider}
          onBack={() => setWorkerStep('inviteCode')}
        />
      ));
  } else if (codeStep === 'profileSetup') {
    view = <ProfileStep key="step_profile" model={model} onFinish={handleCompleteProfile} />;
  } else if (codeStep === 'codeVerification') {
    view = (
      <CodeStep
        key="step_otp"
        model={model}
        createsAccount={codeCreatesAccount}
        countdown={countdown}
        codeRef={codeInput}
        onVerify={handleVerifyCode}
        onResend={handleSendCode}
        onEdit={() => setCodeStep('contactInput')}
      />
    );
  } else {
    view = checkInbox ?? (
      <MainView
        key="sign_in"
        model={model}
        emailFormOpen={emailFormOpen}
        registerMode={registerMode}
        useCode={useCode}
        emailRef={emailInput}
        onOpenEmailForm={openEmailForm}
        onCloseEmailForm={() => setEmailFormOpen(false)}
        onUseCode={setUseCode}
        onToggleRegister={() => setRegisterMode((value) => !value)}
        onForgotPassword={() => {
          // A forgotten password leads to sign-in by code: the code tab opens and the toast
          // explains it.
          setUseCode(true);
          showToast(t('auth_forgot_password_hint'), true);
        }}
        onSubmit={submitEmailForm}
        onProvider={handleProvider}
        onWorker={() => {
          setMode('workerJoin');
          setWorkerStep('inviteCode');
        }}
      />
    );
  }

  // True when a user is already known but not yet signed in and loading is still going on. The
  // blank keeps the form from flashing up; it is returned after all hooks have run, so their order
  // stays the same between renders.
  const restoring = !auth.isSignedIn && !auth.oauthPending && auth.isLoading && auth.user !== null;
  if (restoring) return <div className={styles.blank} data-testid="auth-loading" />;

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <div className={`${styles.logoSlot} ${styles.rise}`}>
          <MerlokLogo size={72} radius={18} />
        </div>
        <section
          className={`${styles.card} ${styles.rise}`}
          style={{ ['--rise' as string]: '12px', animationDelay: '50ms' }}
        >
          {view}
        </section>
      </div>
    </main>
  );
}
