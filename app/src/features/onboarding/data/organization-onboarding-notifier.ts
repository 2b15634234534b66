/*
 * Runs the first setup of an organisation as steps 0 to 3 (name and kind, industry, project,
 * worker), with joining by code as a side path. Steps 0 and 1 just collect choices; the
 * organisation is created on leaving step 2, since the project and worker need its id. Every path
 * that completes ends in finish, which stores the done mark and navigates to '/'. A module-level
 * attempt is shared by all instances for the same user, while the busy flag belongs to one
 * instance. After an await the methods check that the notifier is still alive before touching its
 * state.
 */
import { v4 as uuidV4 } from 'uuid';
import { writeStands } from '@base/outcome.ts';
import { setOrgSetupInProgress } from '@core/navigation/org-setup-flag.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import { Specialist } from '@models/specialist.ts';
import { Notifier } from '@state/notifier.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { authErrorText } from '@features/auth/domain/auth-error.ts';
import type { WorkspaceType } from '@features/auth/domain/auth-state.ts';
import { generateInviteCode } from '@features/auth/domain/invite-code.ts';
import { markOnboardingDone, onboardingDoneProvider } from './onboarding-done-provider.ts';
import {
  ClientStatus,
  ClientStatusGroup,
  OrgIndustry,
  ProjectStatus,
  ProjectStatusGroup,
  SpecialistAvailability,
} from '@models/stored-values.ts';

/** The stored industries of the second step, in the order the cards show them. */
export const onboardingIndustries = [
  OrgIndustry.construction,
  OrgIndustry.finishing,
  OrgIndustry.electricalPlumbing,
  OrgIndustry.roofingFacades,
  OrgIndustry.architecture,
] as const;

/**
 * Used when the industry step is skipped, and by ensureWorkspace when no industry was chosen.
 */
export const defaultIndustry = OrgIndustry.construction;

/**
 * Raw text as typed. The operations trim it when they use it, so a value of spaces counts as
 * empty.
 */
export interface OnboardingFields {
  orgName: string;
  projectName: string;
  clientName: string;
  address: string;
  workerName: string;
  invite: string;
}

/**
 * What the screen draws. While busy is true, continue, skip, back and openJoin do nothing, so each
 * path that sets it must also clear it on failure. The error text is for a failed operation, the
 * hints for input that is still needed.
 */
export interface OnboardingState {
  step: 0 | 1 | 2 | 3;
  joinMode: boolean;
  busy: boolean;
  finished: boolean;
  error: string | null;
  fieldHint: string | null;
  /** The project step's own message under the project name. */
  projectNameError: string | null;
  workspaceType: WorkspaceType | null;
  industry: string | null;
  fields: OnboardingFields;
  inviteCode: string;
  /**
   * Set once the first project is stored, so a later pass through createFirstProject does not add
   * it again.
   */
  projectCreated: boolean;
}

/**
 * One onboarding per user and process: its invite code and the id of the organisation it makes
 * outlive a rebuilt screen, so a second Continue joins the creation under way and a retry after
 * a failed one finds the row that attempt may have made.
 */
interface WorkspaceAttempt {
  userId: string;
  inviteCode: string;
  orgId: string;
  /**
   * The creation under way, or null when none is; callers that find one await the same promise.
   */
  running: Promise<boolean> | null;
}

/**
 * Kept outside the notifier so that it survives disposal; finish clears it.
 */
let attempt: WorkspaceAttempt | null = null;

/**
 * Returns the stored attempt for the same user and replaces it for a different one, so a second
 * account in the same process does not inherit the first one's invite code or organisation id.
 */
function attemptFor(userId: string): WorkspaceAttempt {
  if (attempt?.userId !== userId)
    attempt = { userId, inviteCode: generateInviteCode(), orgId: uuidV4(), running: null };
  return attempt;
}

export function forgetWorkspaceAttemptForTests(): void {
  attempt = null;
}

export interface OnboardingEnvironment {
  languageCode: () => string;
  /** Replaces the route stack with the path. */
  go: (path: string) => void;
  scanQrCode: (title: string) => Promise<string | null>;
}

/**
 * Shared as the starting value by all instances. That works because setField copies the object
 * instead of writing into it.
 */
const emptyFields: OnboardingFields = {
  orgName: '',
  projectName: '',
  clientName: '',
  address: '',
  workerName: '',
  invite: '',
};

/** The step machine of the organisation onboarding and the operations behind its buttons. */
export class OrganizationOnboardingNotifier extends Notifier<OnboardingState> {
  private readonly stopListening: () => void;

  constructor(private readonly env: OnboardingEnvironment) {
    // Without a user the attempt is filed under an empty id; ensureWorkspace looks it up again
    // with the real user id.
    const userId = authProvider.read().state.user?.id ?? '';
    super({
      step: 0,
      joinMode: false,
      busy: false,
      finished: false,
      error: null,
      fieldHint: null,
      projectNameError: null,
      workspaceType: null,
      industry: null,
      fields: emptyFields,
      inviteCode: attemptFor(userId).inviteCode,
      projectCreated: false,
    });
    this.stopListening = authProvider.read().subscribe(() => this.onAuthChange());
  }

  private get alive(): boolean {
    return !this.isDisposed;
  }

  /**
   * A shallow merge: a change to fields must pass the whole fields object, as setField does.
   */
  private patch(changes: Partial<OnboardingState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private t(key: AppStringKey): string {
    return appString(key, this.env.languageCode());
  }

  /**
   * Either sign is enough: the completed-setup mark or an active organisation.
   */
  private hasOrganisation(): boolean {
    const auth = authProvider.read().state;
    return auth.hasCompletedOrgSetup || auth.activeOrg !== null;
  }

  /** The arrival check: a user who already has an organisation goes straight on. */
  arrive(): void {
    const auth = authProvider.read().state;
    if (this.state.busy || this.state.finished) return;
    if (this.hasOrganisation() && auth.isSignedIn) void this.finish();
  }

  /**
   * Reacts when an organisation turns up in the auth state from elsewhere. The busy check leaves
   * this instance's own operations in charge of the next step. The check on the running attempt
   * covers a rebuilt screen that is not busy itself while an earlier instance's creation is still
   * going; without it the new one could finish the onboarding before the project and worker steps.
   */
  private onAuthChange(): void {
    if (this.state.busy || this.state.finished || attempt?.running) return;
    if (!this.hasOrganisation()) return;
    if (authProvider.read().state.isSignedIn) void this.finish();
  }

  /**
   * Typing removes the message that belongs to the edited field: orgName and invite clear the
   * shared hint, projectName clears its own error, and other fields leave both as they are.
   */
  setField(name: keyof OnboardingFields, value: string): void {
    const fieldHint = name === 'orgName' || name === 'invite' ? null : this.state.fieldHint;
    const projectNameError = name === 'projectName' ? null : this.state.projectNameError;
    this.patch({ fields: { ...this.state.fields, [name]: value }, fieldHint, projectNameError });
  }

  chooseWorkspace(type: WorkspaceType): void {
    this.patch({ workspaceType: type, fieldHint: null });
  }

  chooseIndustry(industry: string): void {
    this.patch({ industry, fieldHint: null });
  }

  openJoin(): void {
    if (this.state.busy) return;
    this.patch({ joinMode: true, error: null, fieldHint: null });
  }

  /**
   * Also releases the buttons, so callers can simply return after it.
   */
  private showError(message: string): void {
    if (this.alive) this.patch({ error: message, fieldHint: null, busy: false });
  }

  /**
   * Returns true when the name is missing, so callers stop on true. It also moves back to step 0
   * and leaves join mode, because the name field is shown there; a later step that finds the name
   * empty lands on the right input.
   */
  private requireOrgName(): boolean {
    if (this.state.fields.orgName.trim() !== '') return false;
    this.patch({
      step: 0,
      joinMode: false,
      busy: false,
      error: null,
      fieldHint: this.t('onboard_org_name_required'),
    });
    return true;
  }

  /**
   * The main button. Steps 0 and 1 check their input and advance at once; steps 2 and 3 turn busy
   * and wait for the backend. Old messages are cleared first, so what remains afterwards comes
   * from this press.
   */
  async continue(): Promise<void> {
    if (this.state.busy) return;
    this.patch({ error: null, fieldHint: null });
    const { step } = this.state;
    if (step === 0) {
      if (this.state.workspaceType === null) {
        this.patch({ fieldHint: this.t('onboard_choose_who') });
        return;
      }
      if (this.requireOrgName()) return;
      this.patch({ step: 1 });
    } else if (step === 1) {
      if (this.state.industry === null) {
        this.patch({ fieldHint: this.t('onboard_choose_work') });
        return;
      }
      this.patch({ step: 2 });
    } else if (step === 2) {
      if (this.state.fields.projectName.trim() === '') {
        this.patch({ projectNameError: this.t('required_field') });
        return;
      }
      this.patch({ busy: true });
      // On false, ensureWorkspace has already shown the reason and cleared busy, so a plain return
      // is enough here. createFirstProject shows nothing itself, which is why its failure gets a
      // message below.
      if (!(await this.ensureWorkspace()) || !this.alive) return;
      if (!(await this.createFirstProject())) {
        this.showError(this.t('onboard_error_project'));
        return;
      }
      if (this.alive) this.patch({ busy: false, step: 3 });
    } else {
      this.patch({ busy: true });
      // Returns true straight away when the organisation already exists. The call guards the case
      // where the step is reached without one, as addFirstWorker needs its id.
      if (!(await this.ensureWorkspace()) || !this.alive) return;
      if (!(await this.addFirstWorker())) return;
      if (!this.alive) return;
      this.patch({ busy: false });
      await this.finish();
    }
  }

  /**
   * Moves on without demanding a choice, filling a default just where none was made: a chosen
   * 'team' stays 'team', null becomes 'zzp'. The organisation name has no default and is still
   * required.
   */
  async skip(): Promise<void> {
    if (this.state.busy) return;
    const { step } = this.state;
    if (step === 0) {
      if (this.requireOrgName()) return;
      this.patch({ workspaceType: this.state.workspaceType ?? 'zzp', step: 1 });
    } else if (step === 1) {
      this.patch({ industry: this.state.industry ?? defaultIndustry, step: 2 });
    } else if (step === 2) {
      // Creates the organisation but not the project. A project name already typed stays in the
      // fields and is picked up by skipAndEnter on the last step.
      this.patch({ busy: true });
      if (!(await this.ensureWorkspace()) || !this.alive) return;
      this.patch({ busy: false, step: 3 });
    } else {
      await this.skipAndEnter();
    }
  }

  /** True when the caller should sign out (going back from the first step). */
  back(): 'signOut' | 'moved' | 'ignored' {
    // Ignored while busy, so the step cannot change under a running operation. Leaving join mode
    // returns to the step it was opened from and does not count as a step back.
    if (this.state.busy) return 'ignored';
    if (this.state.joinMode) {
      this.patch({ joinMode: false, error: null });
      return 'moved';
    }
    if (this.state.step === 0) return 'signOut';
    this.patch({
      error: null,
      fieldHint: null,
      step: (this.state.step - 1) as OnboardingState['step'],
    });
    return 'moved';
  }

  /** Creates the organisation once; a creation already under way is joined, not repeated. */
  async ensureWorkspace(): Promise<boolean> {
    if (!this.alive) return false;
    // Makes the call cheap to repeat: continue and skipAndEnter run it again on the last step.
    if (this.hasOrganisation()) return true;
    const name = this.state.fields.orgName.trim();
    if (name === '') {
      this.requireOrgName();
      return false;
    }
    const user = authProvider.read().state.user;
    if (!user) {
      this.showError(this.t('onboard_error_workspace'));
      return false;
    }
    // The attempt supplies the same invite code and organisation id on a retry, while the name and
    // industry are taken from the current state.
    const current = attemptFor(user.id);
    if (!current.running) {
      // Raised before the request starts, since the auth state may change while it runs. After
      // success it stays up through the remaining steps until finish or dispose lowers it; a false
      // answer lowers it at once.
      setOrgSetupInProgress(true);
      current.running = authProvider
        .read()
        .createOrganization(
          current.inviteCode,
          this.state.industry ?? defaultIndustry,
          name,
          current.orgId,
        )
        .then((created) => {
          if (!created) setOrgSetupInProgress(false);
          return created;
        })
        .finally(() => {
          // Cleared on success and failure alike, so the next call can start a new request.
          // Callers already waiting hold the promise itself and still get its result.
          current.running = null;
        });
    }
    const created = await current.running;
    // The organisation may exist by now, but this instance's screen is gone, so false tells the
    // caller to stop.
    if (!this.alive) return false;
    if (created) {
      // The backend may have given the organisation another code than this attempt's.
      const code = authProvider.read().state.activeOrg?.inviteCode;
      if (code && code !== this.state.inviteCode) this.patch({ inviteCode: code });
      return true;
    }
    const failure = authProvider.read().state.authError;
    this.showError(
      failure ? authErrorText(failure, this.env.languageCode()) : this.t('onboard_error_workspace'),
    );
    return false;
  }

  /**
   * Returns true when nothing is left to do: the project was already created or no name was given.
   * False means a write did not stand; the caller shows the message.
   */
  async createFirstProject(): Promise<boolean> {
    if (!this.alive) return false;
    if (this.state.projectCreated) return true;
    const { projectName, clientName, address } = this.state.fields;
    if (projectName.trim() === '') return true;
    const orgId = authProvider.read().state.activeOrg?.id ?? '';
    if (orgId === '') return false;
    try {
      // One address serves both records: it is stored on the project and, if a client name was
      // given, on the client too.
      const siteAddress = address.trim() === '' ? null : address.trim();
      let client: Client | null = null;
      if (clientName.trim() !== '') {
        client = new Client({
          id: uuidV4(),
          orgId,
          name: clientName.trim(),
          status: ClientStatus.active,
          statusGroup: ClientStatusGroup.active,
          address: siteAddress,
        });
        // The client is stored first because the project refers to it by id; if that write does
        // not stand, no project is added.
        const stored = await clientsProvider.read().addClient(client);
        if (!this.alive || !stored || !writeStands(stored)) return false;
      }
      const added = await projectsProvider.read().addProject(
        new Project({
          id: uuidV4(),
          orgId,
          name: projectName.trim(),
          status: ProjectStatus.newRequest,
          statusGroup: ProjectStatusGroup.newRequest,
          address: siteAddress,
          clientName: client?.name ?? null,
          clientId: client?.id ?? null,
        }),
      );
      if (!added || !writeStands(added)) return false;
    } catch {
      return false;
    }
    if (!this.alive) return false;
    this.patch({ projectCreated: true });
    return true;
  }

  /** False with the step's error shown and the buttons free again, whatever went wrong. */
  async addFirstWorker(): Promise<boolean> {
    // An empty name counts as success, so the last step can be finished without a worker.
    if (!this.alive) return false;
    const name = this.state.fields.workerName.trim();
    if (name === '') return true;
    const orgId = authProvider.read().state.activeOrg?.id ?? '';
    if (orgId === '') {
      this.showError(this.t('onboard_error_worker'));
      return false;
    }
    const specialists = specialistsProvider.read();
    // The result is null on success and otherwise the kind of failure; 'offline' gets its own
    // message, the rest share the general one.
    const failure = await specialists.addSpecialist(
      new Specialist({
        id: uuidV4(),
        orgId,
        name,
        rating: 5.0,
        availabilityStatus: SpecialistAvailability.available,
        specializations: [],
        isArchived: false,
      }),
    );
    if (!this.alive) return false;
    if (failure === null) return true;
    this.showError(
      this.t(failure === 'offline' ? 'specialist_save_offline' : 'onboard_error_worker'),
    );
    return false;
  }

  /**
   * The skip button of the last step. It still saves what was typed: a project name left over from
   * a skipped project step, then a worker name. Empty ones are passed over, and a failure keeps
   * the user on the step with its message.
   */
  async skipAndEnter(): Promise<void> {
    if (this.state.busy) return;
    this.patch({ busy: true, error: null });
    if (!(await this.ensureWorkspace()) || !this.alive) return;
    if (this.state.fields.projectName.trim() !== '' && !(await this.createFirstProject())) {
      this.showError(this.t('onboard_error_project'));
      return;
    }
    if (!this.alive) return;
    if (this.state.fields.workerName.trim() !== '' && !(await this.addFirstWorker())) return;
    if (!this.alive) return;
    this.patch({ busy: false });
    await this.finish();
  }

  /**
   * The typed code is trimmed but otherwise sent unchanged. An empty one gives a hint without
   * contacting the backend.
   */
  async join(): Promise<void> {
    const code = this.state.fields.invite.trim();
    if (code === '') {
      this.patch({ fieldHint: this.t('onboard_invite_required') });
      return;
    }
    this.patch({ busy: true, error: null, fieldHint: null });
    const joined = await authProvider.read().joinOrganizationByCode(code);
    if (!this.alive) return;
    if (joined) {
      this.patch({ busy: false });
      await this.finish();
      return;
    }
    const failure = authProvider.read().state.authError;
    this.showError(
      failure ? authErrorText(failure, this.env.languageCode()) : this.t('onboard_error_join'),
    );
  }

  async scanJoin(): Promise<void> {
    // A cancelled scan (null) and a blank result both become '', and the method ends without a
    // message.
    const scanned = (await this.env.scanQrCode(this.t('qr_scan_title')))?.trim() ?? '';
    if (scanned === '' || !this.alive) return;
    // Puts the scanned code into the field first, because join reads it from there; after a
    // failure the user sees it and can correct it.
    this.setField('invite', scanned);
    await this.join();
  }

  /**
   * Runs once per instance: finished is set before the first await, so an auth change arriving
   * meanwhile cannot start it again. The provider is invalidated after the mark is stored, since
   * its notifier reads the store when constructed; the other way round it could read the old
   * value. Navigation comes last, when readers of the provider can already see the new answer.
   */
  async finish(): Promise<void> {
    if (this.state.finished) return;
    this.patch({ finished: true });
    setOrgSetupInProgress(false);
    attempt = null;
    await markOnboardingDone();
    if (!this.alive) return;
    onboardingDoneProvider.invalidate();
    this.env.go('/');
  }

  /**
   * Lowers the setup flag too, so leaving the screen halfway does not keep it raised, and
   * unsubscribes from auth before the base class is disposed.
   */
  override dispose(): void {
    setOrgSetupInProgress(false);
    this.stopListening();
    super.dispose();
  }
}
