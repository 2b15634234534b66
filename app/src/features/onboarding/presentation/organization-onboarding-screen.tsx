/*
 * Draws the onboarding and passes taps and typing to an OrganizationOnboardingNotifier, which owns
 * the rules. The screen creates that notifier in an effect, copies its state into React state
 * through a subscription and picks the view by state.step, or the join view in join mode. The
 * views hold no state of their own: values come down in props and changes go back through the
 * flow's methods. The header, error banner and main buttons sit outside the views and are shared
 * by them.
 */
import {
  ArrowLeft,
  Building2,
  CircleCheck,
  Circle,
  Folder,
  Hammer,
  MapPin,
  QrCode,
  ScanLine,
  Tag,
  User,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { copyText } from '@core/services/feedback/copy-text.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { IconTextField } from '@kit/form-field/icon-text-field.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { showQrScanner } from '@kit/qr-scanner/show-qr-scanner.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import type { WorkspaceType } from '@features/auth/domain/auth-state.ts';
import {
  onboardingIndustries,
  OrganizationOnboardingNotifier,
  type OnboardingState,
} from '../data/organization-onboarding-notifier.ts';
import { industryLabel, onboardingFixedTexts } from '../domain/onboarding-texts.ts';
import styles from './organization-onboarding-screen.module.css';

/**
 * Translation with the language already bound, so the views pass just a key.
 */
type T = (key: AppStringKey) => string;

/**
 * One option of a single choice, announced as a radio button. It keeps no selection itself, so the
 * parent must pass selected and place the cards in a radiogroup. The icons are hidden from screen
 * readers because aria-checked already carries the state.
 */
function ChoiceCard(props: {
  selected: boolean;
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={`${styles.card} ${props.selected ? styles.cardSelected : ''}`}
      onClick={props.onTap}
    >
      <span className={styles.tile}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{props.title}</span>
        {props.subtitle ? <span className={styles.cardSub}>{props.subtitle}</span> : null}
      </span>
      {props.selected ? (
        <CircleCheck className={styles.check} size={20} aria-hidden="true" />
      ) : (
        <Circle className={styles.unchecked} size={20} aria-hidden="true" />
      )}
    </button>
  );
}

function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </>
  );
}

/**
 * Renders nothing for null or an empty string. The alert role lets a screen reader announce the
 * message when it appears.
 */
function FieldHint({ text }: { text: string | null }) {
  return text ? (
    <p className={styles.hint} role="alert">
      {text}
    </p>
  ) : null;
}

/**
 * The kinds of workspace in display order. The value is what the flow keeps; the title and
 * subtitle are keys, translated at render time so they follow the language.
 */
const workspaceCards: ReadonlyArray<{
  value: WorkspaceType;
  title: AppStringKey;
  subtitle: AppStringKey;
  icon: LucideIcon;
}> = [
  { value: 'zzp', title: 'onboard_zzp', subtitle: 'onboard_zzp_sub', icon: User },
  { value: 'company', title: 'onboard_company', subtitle: 'onboard_company_sub', icon: Building2 },
  { value: 'team', title: 'onboard_team', subtitle: 'onboard_team_sub', icon: Users },
];

/**
 * Shared by the four steps and the join view, so the screen can render whichever is current with
 * the same props.
 */
interface StepProps {
  state: OnboardingState;
  flow: OrganizationOnboardingNotifier;
  t: T;
  languageCode: string;
}

/**
 * Step 0. The one hint under the cards serves both checks of this step: first the missing kind of
 * workspace, then the missing name. The invite link switches the flow to join mode and leaves the
 * step number alone.
 */
function WhoStep({ state, flow, t }: StepProps) {
  return (
    <>
      <StepTitle title={t('onboard_who_title')} subtitle={t('onboard_who_sub')} />
      <IconTextField
        label={t('company_name')}
        placeholder={t('onboard_org_name_hint')}
        icon={Building2}
        capitalize="words"
        enterKeyHint="next"
        value={state.fields.orgName}
        disabled={state.busy}
        onChange={(value) => flow.setField('orgName', value)}
      />
      <div className={styles.cards} role="radiogroup">
        {workspaceCards.map((card) => (
          <ChoiceCard
            key={card.value}
            selected={state.workspaceType === card.value}
            icon={card.icon}
            title={t(card.title)}
            subtitle={t(card.subtitle)}
            onTap={() => flow.chooseWorkspace(card.value)}
          />
        ))}
      </div>
      <FieldHint text={state.fieldHint} />
      <button
        type="button"
        className={styles.textButton}
        disabled={state.busy}
        onClick={() => flow.openJoin()}
      >
        {t('onboard_have_invite')}
      </button>
    </>
  );
}

/**
 * Step 1. The stored industry value is the key, the comparison and what is passed to the flow; the
 * translated label is for display, so changing the language does not lose the selection.
 */
function WorkStep({ state, flow, t, languageCode }: StepProps) {
  return (
    <>
      <StepTitle title={t('onboard_work_title')} subtitle={t('onboard_work_sub')} />
      <div className={styles.cards} role="radiogroup">
        {onboardingIndustries.map((industry) => (
          <ChoiceCard
            key={industry}
            selected={state.industry === industry}
            icon={Hammer}
            title={industryLabel(industry, languageCode)}
            onTap={() => flow.chooseIndustry(industry)}
          />
        ))}
      </div>
      <FieldHint text={state.fieldHint} />
    </>
  );
}

/**
 * Step 2. The project name is the one required field, marked with an asterisk, and its message
 * comes from projectNameError so that it stands directly under that input. Client and address may
 * stay empty.
 */
function ProjectStep({ state, flow, t }: StepProps) {
  return (
    <>
      <StepTitle title={t('onboard_project_title')} subtitle={t('onboard_project_sub')} />
      <div className={styles.fields}>
        <IconTextField
          label={`${t('project_name')} *`}
          placeholder={t('project_name_hint')}
          icon={Folder}
          enterKeyHint="next"
          value={state.fields.projectName}
          onChange={(value) => flow.setField('projectName', value)}
        />
        <FieldHint text={state.projectNameError} />
        <IconTextField
          label={t('client_name')}
          placeholder={t('client_name_hint')}
          icon={User}
          enterKeyHint="next"
          value={state.fields.clientName}
          onChange={(value) => flow.setField('clientName', value)}
        />
        <AddressAutocompleteField
          value={state.fields.address}
          onChange={(value) => flow.setField('address', value)}
          label={t('address')}
          hint={t('onboard_address_hint')}
          prefixIcon={<MapPin size={18} aria-hidden="true" />}
          clearLabel={t('address_clear')}
        />
      </div>
    </>
  );
}

/**
 * Step 3. The worker name is optional. The invite code is read from the state at each render, so
 * it changes here if the backend gave the organisation a different one.
 */
function WorkerStep({ state, flow, t }: StepProps) {
  const copy = async () => {
    await copyText(state.inviteCode);
    // The screen may have been left while the copy was running; the check keeps the toast from
    // appearing over another page.
    if (!flow.isDisposed) showIosToast(t('copied'), 'success');
  };
  return (
    <>
      <StepTitle title={t('onboard_worker_title')} subtitle={t('onboard_worker_sub')} />
      <IconTextField
        label={t('onboard_worker_name')}
        icon={UserPlus}
        enterKeyHint="done"
        value={state.fields.workerName}
        onChange={(value) => flow.setField('workerName', value)}
      />
      <IosGlassCard className={styles.inviteCard}>
        <div className={styles.inviteCard}>
          <QrCode size={28} aria-hidden="true" />
          <div className={styles.inviteText}>
            <span className={styles.inviteCaption}>{t('onboard_share_code')}</span>
            <span className={styles.inviteCode} data-testid="onboarding-invite-code">
              {state.inviteCode}
            </span>
          </div>
          <button type="button" className={styles.textButton} onClick={() => void copy()}>
            {t('copy')}
          </button>
        </div>
      </IosGlassCard>
    </>
  );
}

/**
 * Takes the place of the step view in join mode. Submitting from the keyboard calls the same join
 * as the main button, and a successful scan fills the field and joins without another tap.
 */
function JoinView({ state, flow, t }: StepProps) {
  return (
    <>
      <StepTitle title={t('onboard_join_title')} subtitle={t('onboard_join_sub')} />
      <IconTextField
        label={t('onboard_invite_code')}
        placeholder={onboardingFixedTexts.inviteHint}
        icon={Tag}
        capitalize="characters"
        value={state.fields.invite}
        disabled={state.busy}
        onChange={(value) => flow.setField('invite', value)}
        onSubmit={() => void flow.join()}
      />
      <FieldHint text={state.fieldHint} />
      <button
        type="button"
        className={styles.outlined}
        disabled={state.busy}
        onClick={() => void flow.scanJoin()}
      >
        <ScanLine size={18} aria-hidden="true" />
        {t('onboard_scan_qr')}
      </button>
    </>
  );
}

/** The first run of a signed-in user without organisation: four steps, or joining by code. */
export function OrganizationOnboardingScreen() {
  const navigator = useAppNavigation();
  const { languageCode } = useProvider(settingsProvider);
  const auth = useProvider(authProvider);
  // Both are null until the effect has run; after that they hold the current flow and its latest
  // state.
  const [flow, setFlow] = useState<OrganizationOnboardingNotifier | null>(null);
  const [state, setState] = useState<OnboardingState | null>(null);
  useEffect(() => {
    // Made here rather than during render, so a remount never keeps a disposed flow.
    const made = new OrganizationOnboardingNotifier({
      // The language is read at the moment of use rather than captured. A language change
      // therefore reaches the flow's messages without rebuilding it, which would lose the typed
      // fields.
      languageCode: () => settingsProvider.read().state.languageCode,
      go: (path) => navigator.go(path),
      scanQrCode: (title) => showQrScanner(title, settingsProvider.read().state.languageCode),
    });
    setFlow(made);
    // Gives the screen its first state to draw; the subscription then delivers the changes.
    setState(made.state);
    const stop = made.subscribe(setState);
    // Runs after the current work has ended, and the cleanup can still cancel it. A flow that is
    // mounted and removed at once therefore does not finish the onboarding or navigate.
    const arrival = setTimeout(() => made.arrive(), 0);
    // The timer and the subscription are stopped before the disposal, so neither can act on a
    // disposed flow.
    return () => {
      clearTimeout(arrival);
      stop();
      made.dispose();
    };
  }, [navigator]);
  // Effects run after the first render, so that render has no flow yet and shows an empty page.
  if (flow === null || state === null) return <main className={styles.page} />;

  const t: T = (key) => appString(key, languageCode);
  // Locks the main and skip buttons during the flow's own work and also while auth is loading. The
  // back button depends on busy alone.
  const locked = state.busy || auth.isLoading;
  const props = { state, flow, t, languageCode };
  // Indexed by state.step, so the order must match the step numbers: 0 who, 1 work, 2 project, 3
  // worker. A new step also needs the step type, the progress bars and the total of 4 adjusted.
  const views = [WhoStep, WorkStep, ProjectStep, WorkerStep] as const;
  const StepView = views[state.step];
  // Join mode is tested first because the step number keeps its value underneath it.
  const primaryLabel = t(
    state.joinMode ? 'onboard_join' : state.step === 3 ? 'finish_setup' : 'continue_btn',
  );

  // The flow decides where back leads. It answers 'signOut' on step 0 outside join mode, and just
  // then is the user signed out; the other answers need nothing more here.
  const back = () => {
    if (flow.back() === 'signOut') void authProvider.read().signOut();
  };

  // The bars fill up to and including the current step: at step 1 indexes 0 and 1 are lit and the
  // text counts 2 of 4. Bars, step text and the skip button are left out in join mode, which is
  // not one of the steps. While locked, the main button swaps its text for a spinner that carries
  // the same label for screen readers.
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.backButton}
            aria-label={t('back')}
            title={t('back')}
            disabled={state.busy}
            onClick={back}
          >
            <ArrowLeft size={22} />
          </button>
          <MerlokLogo size={32} radius={9} />
          <span className={styles.product}>{onboardingFixedTexts.productName}</span>
        </header>
        {state.joinMode ? null : (
          <>
            <div className={styles.bars} aria-hidden="true">
              {[0, 1, 2, 3].map((index) => (
                <span
                  key={index}
                  className={`${styles.bar} ${index <= state.step ? styles.barOn : ''}`}
                />
              ))}
            </div>
            <p className={styles.stepText}>
              {t('onboard_step')
                .replace('{n}', String(state.step + 1))
                .replace('{total}', '4')}
            </p>
          </>
        )}
        <section className={styles.body}>
          {state.joinMode ? <JoinView {...props} /> : <StepView {...props} />}
        </section>
        {state.error ? (
          <div className={styles.banner} role="alert">
            {state.error}
          </div>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          disabled={locked}
          aria-busy={locked}
          onClick={() => void (state.joinMode ? flow.join() : flow.continue())}
        >
          {locked ? <span className={styles.spinner} aria-label={primaryLabel} /> : primaryLabel}
        </button>
        {state.joinMode ? null : (
          <button
            type="button"
            className={styles.textButton}
            disabled={locked}
            onClick={() => void flow.skip()}
          >
            {t(state.step === 3 ? 'onboard_skip_worker' : 'onboard_skip')}
          </button>
        )}
      </div>
    </main>
  );
}

/** The screen of "/onboarding": the organisation onboarding unchanged. */
export function AppOnboardingScreen() {
  return <OrganizationOnboardingScreen />;
}
