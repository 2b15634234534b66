/*
 * Exercises the onboarding state machine without rendering a screen: calls go straight to the
 * notifier and the assertions read its state. The auth provider is the real one, signed in from a
 * profile seeded into memory preferences, and single tests overwrite its createOrganization or
 * joinOrganizationByCode to control the answer. The workspace attempt lives at module level, so it
 * is forgotten before each test; otherwise an invite code or organisation id would leak from one
 * test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orgSetupInProgress } from '@core/navigation/org-setup-flag.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  defaultIndustry,
  forgetWorkspaceAttemptForTests,
  OrganizationOnboardingNotifier,
} from './organization-onboarding-notifier.ts';

const savedUser = JSON.stringify({ id: 'u1', email: 'anna@example.test', full_name: 'Anna' });
let flow: OrganizationOnboardingNotifier;
const went: string[] = [];

// The order matters. The profile must be in the preferences before the auth provider is rebuilt,
// and its restore must finish before the notifier is constructed, because the constructor reads
// the user id to pick the attempt.
beforeEach(async () => {
  await installMemoryPreferences({ savedUserProfile: savedUser, merlok_app_language_v3: 'en' });
  authProvider.invalidate();
  await authProvider.read().restored;
  forgetWorkspaceAttemptForTests();
  went.length = 0;
  flow = new OrganizationOnboardingNotifier({
    languageCode: () => 'en',
    go: (path) => went.push(path),
    scanQrCode: async () => null,
  });
});

// The flow is disposed while the auth instance it subscribed to still exists. Invalidating that
// provider afterwards also drops the methods a test has overwritten on it.
afterEach(() => {
  flow.dispose();
  authProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

describe('onboarding step machine', () => {
  it('asks for the kind of workspace before the name, then the name', async () => {
    await flow.continue();
    expect([flow.state.step, flow.state.fieldHint]).toEqual([0, 'Choose who you are']);
    flow.chooseWorkspace('team');
    flow.setField('orgName', '   ');
    await flow.continue();
    expect([flow.state.step, flow.state.fieldHint]).toEqual([0, 'Enter the organization name']);
    flow.setField('orgName', 'Bouw BV');
    expect(flow.state.fieldHint).toBeNull();
    await flow.continue();
    expect(flow.state.step).toBe(1);
  });

  // Skipping still insists on a name at the first step. From there null choices become 'zzp' and
  // the default industry, and going back runs 2, 1, 0 before the next call asks for a sign-out.
  it('skips with the defaults, and back keeps what was chosen', async () => {
    await flow.skip();
    expect(flow.state.fieldHint).toBe('Enter the organization name');
    flow.setField('orgName', 'Bouw BV');
    await flow.skip();
    expect([flow.state.step, flow.state.workspaceType]).toEqual([1, 'zzp']);
    await flow.skip();
    expect([flow.state.step, flow.state.industry]).toEqual([2, defaultIndustry]);
    expect(flow.back()).toBe('moved');
    expect([flow.state.step, flow.state.industry]).toEqual([1, defaultIndustry]);
    flow.back();
    expect(flow.back()).toBe('signOut');
  });

  it('needs a project name on the project step and creates nothing without one', async () => {
    const create = vi.fn(async () => true);
    authProvider.read().createOrganization = create;
    flow.setField('orgName', 'Bouw BV');
    flow.chooseWorkspace('company');
    await flow.continue();
    flow.chooseIndustry(defaultIndustry);
    await flow.continue();
    // This third call stops at the empty project name, before the notifier turns busy or reaches
    // createOrganization.
    await flow.continue();
    expect([flow.state.step, flow.state.projectNameError]).toEqual([2, 'Required field']);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('onboarding workspace creation', () => {
  it('creates the organisation once for two taps and a rebuilt screen, with one code', async () => {
    // Holds the resolver of the latest pending creation, so the test decides when and how the
    // backend answers.
    let answer: (created: boolean) => void = () => undefined;
    const create = vi.fn(
      (_code: string, _industry: string, _name: string, _attempt?: string) =>
        new Promise<boolean>((resolve) => (answer = resolve)),
    );
    authProvider.read().createOrganization = create;
    flow.setField('orgName', 'Bouw BV');
    const rebuilt = new OrganizationOnboardingNotifier({
      languageCode: () => 'en',
      go: () => undefined,
      scanQrCode: async () => null,
    });
    rebuilt.setField('orgName', 'Bouw BV');
    expect(rebuilt.state.inviteCode).toBe(flow.state.inviteCode);
    const first = flow.ensureWorkspace();
    const second = rebuilt.ensureWorkspace();
    // The flag is raised before ensureWorkspace first awaits, so it can be checked without waiting
    // for either call.
    expect(orgSetupInProgress()).toBe(true);
    answer(false);
    expect([await first, await second]).toEqual([false, false]);
    expect(create).toHaveBeenCalledOnce();
    expect(flow.state.error).toBe('Could not create the workspace. Please try again.');
    expect(flow.state.busy).toBe(false);
    expect(orgSetupInProgress()).toBe(false);

    // The failed attempt has cleared its running promise, so this call starts a second creation
    // instead of returning the old result.
    const retry = flow.ensureWorkspace();
    answer(true);
    expect(await retry).toBe(true);
    expect(create).toHaveBeenCalledTimes(2);
    // The retry names the same organisation row as the failed attempt.
    expect(create.mock.calls[1]?.[3]).toBe(create.mock.calls[0]?.[3]);
    expect(create.mock.calls[1]?.[0]).toBe(flow.state.inviteCode);
    rebuilt.dispose();
  });

  it('frees the buttons with the step message when the worker cannot be added', async () => {
    // The user has no organisation here, so the call fails on the empty organisation id before it
    // reaches the specialists.
    flow.setField('workerName', 'Kees');
    expect(await flow.addFirstWorker()).toBe(false);
    expect([flow.state.busy, flow.state.error]).toEqual([
      false,
      'Could not add the worker. Please try again.',
    ]);
  });

  it('joins with a typed code or asks for one', async () => {
    await flow.join();
    expect(flow.state.fieldHint).toBe('Enter an invite code');
    const join = vi.fn(async () => false);
    authProvider.read().joinOrganizationByCode = join;
    // The surrounding spaces check that the code is trimmed before it is sent; its letter case
    // stays as typed.
    flow.setField('invite', ' mk-ab12cd34 ');
    await flow.join();
    expect(join).toHaveBeenCalledWith('mk-ab12cd34');
    expect([flow.state.busy, flow.state.error]).toEqual([false, 'Could not join with this code.']);
  });
});
