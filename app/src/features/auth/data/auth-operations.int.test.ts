/*
 * Drives `AuthNotifier` end to end against a running local backend: mailed codes are read from a
 * test mailbox, and results are checked both in the notifier's state and in the database rows. A
 * test installs in-memory preferences and a backend client, starts watching that client's session,
 * and only then constructs the notifier, since the notifier picks up its stored state and client
 * from there. The client, the preferences and the offline queue's user are process-wide, so the
 * tests share them and the `afterEach` hook has to let go of what a test left behind. Work the
 * notifier finishes in the background is awaited by polling rather than by a returned promise.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createTestUser,
  readMailbox,
  sql,
  uniqueEmail,
} from '../../../../../backend/local/test/stack-env.ts';
import { randomLoopbackAddress } from '../../../../../backend/local/test/fetch-from-address.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { watchBackendSession } from '@core/network/backend-session.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { createTestOrganisation, eventually } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { valueOf } from '@test/outcome-value.ts';
import { getOrganizationByInviteCode } from '@core/network/repository/organization-invite-operations.ts';
import { joinLink } from '@core/utils/join-link.ts';
import { authErrorText, type AuthError } from '../domain/auth-error.ts';
import { configureAuthServices, PushTokenSlot } from './auth-services.ts';
import { AuthNotifier } from './auth-notifier.ts';
import { openEntryLink } from './entry-links.ts';
import {
  markOnboardingDone,
  onboardingDoneProvider,
} from '@features/onboarding/data/onboarding-done-provider.ts';

/**
 * Kept at module level so that `afterEach` can dispose of it even when a test fails halfway; a
 * helper or test that builds a notifier must assign it here.
 */
let notifier: AuthNotifier | null = null;

// `authErrorText` is read synchronously in the tests, so the Dutch and Russian texts have to be
// loaded before the first of them runs.
beforeAll(async () => {
  await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);
});

// The notifier goes first, while its client is still installed; after that the client, the
// registered organisation clears and the queue's user are released, so the next test starts with
// none of them.
afterEach(async () => {
  notifier?.dispose();
  notifier = null;
  setBackendClientForTests(null);
  unregisterOrgScopedClearsForTests();
  await OfflineSyncService.setUser(null);
});

/** A notifier on a fresh, signed-out client of the stack, as the sign-in screen finds it. */
async function signedOutNotifier(stored: Record<string, string> = {}) {
  // `backing` exposes the raw stored keys, which lets a test check what was really saved instead
  // of what the notifier reports.
  const backing = (await installMemoryPreferences(stored)).backing;
  // A phone of its own address: unknown codes tried signed out count against that address only.
  const client = anonClient({ localAddress: randomLoopbackAddress() });
  setBackendClientForTests(client);
  // The client must be installed and watched before the constructor below runs; `restored` is then
  // awaited so that no test acts on a state that the saved copy could still replace.
  await watchBackendSession(client);
  notifier = new AuthNotifier();
  await notifier.restored;
  return { auth: notifier, backing, client };
}

/**
 * Takes the newest mail, because an address may have received several. A missing code throws here,
 * so the failure names the mailbox and not a later sign-in step.
 */
async function latestCode(email: string): Promise<string> {
  const mails = await readMailbox(email);
  const code = mails.at(-1)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/**
 * Gives the texts in the order English, Dutch, Russian; expected arrays have to follow that order.
 */
const inThreeLanguages = (failure: AuthError | null) =>
  ['en', 'nl', 'ru'].map((code) => authErrorText(failure, code));

describe('e-mail code sign-in', () => {
  it('signs a new address in with the mailed code and makes its profile', async () => {
    const { auth } = await signedOutNotifier();
    const email = uniqueEmail('new');
    // The address is typed with blanks around it, and the pending contact must be the bare one:
    // the code check that follows relies on the same address the code was mailed to.
    expect(await auth.sendOtp(`  ${email} `)).toBe(true);
    expect(auth.state.pendingContact).toBe(email);
    expect(await auth.verifyOtp(` ${await latestCode(email)} `)).toBe(true);
    expect(auth.state.isSignedIn).toBe(true);
    expect([auth.state.authError, auth.state.isLoading]).toEqual([null, false]);
    const rows = await sql<{ email: string }>(
      'select email from public.profiles where email = $1',
      [email],
    );
    expect(rows).toHaveLength(1);
  });

  it('signs an existing user in with the mailed code', async () => {
    const user = await createTestUser({ fullName: 'Bestaande Klant' });
    const { auth } = await signedOutNotifier();
    await auth.sendOtp(user.email);
    expect(await auth.verifyOtp(await latestCode(user.email))).toBe(true);
    expect(auth.state.user?.id).toBe(user.userId);
    expect(auth.state.user?.fullName).toBe('Bestaande Klant');
  });

  // Both rows must end in the same `wrong_code` failure. They differ in how the code is obtained:
  // the first is made up, the second is the one really mailed but too old by the time it is
  // entered.
  it.each([
    ['wrong', async () => '000000'],
    [
      'expired',
      async (email: string) => {
        // Moves the token's creation two hours back instead of waiting, so the code stays correct
        // and only its age can cause the refusal.
        await sql(
          "update auth.one_time_tokens set created_at = now() - interval '2 hours' " +
            'where user_id = (select id from auth.users where email = $1)',
          [email],
        );
        return latestCode(email);
      },
    ],
  ])('refuses a %s code with the wrong-code text', async (_case, codeFor) => {
    const { auth } = await signedOutNotifier();
    const email = uniqueEmail('code');
    await auth.sendOtp(email);
    expect(await auth.verifyOtp(await codeFor(email))).toBe(false);
    expect(auth.state.authError).toEqual({ code: 'wrong_code' });
    expect(auth.state.isSignedIn).toBe(false);
    expect(inThreeLanguages(auth.state.authError)).toEqual([
      'Wrong confirmation code.',
      'Onjuiste bevestigingscode.',
      'Неверный код подтверждения',
    ]);
  });
});

describe('the profile name', () => {
  async function signInByCode(email: string) {
    const { auth } = await signedOutNotifier();
    await auth.sendOtp(email);
    expect(await auth.verifyOtp(await latestCode(email))).toBe(true);
    return auth;
  }

  // Imitates a new start of the app: the old notifier, client and queue user are dropped, and
  // `signInByCode` installs fresh, empty preferences. A name seen afterwards can therefore only
  // have come from the backend.
  async function restart(email: string) {
    notifier?.dispose();
    setBackendClientForTests(null);
    await OfflineSyncService.setUser(null);
    return signInByCode(email);
  }

  // Reads the name from both places it is stored, the profile row and the account's metadata, as
  // they could drift apart. The account's name is null when the metadata has none.
  const storedName = async (email: string) =>
    (
      await sql<{ profile: string; account: string | null }>(
        "select p.full_name as profile, u.raw_user_meta_data->>'full_name' as account " +
          'from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
        [email],
      )
    )[0];

  it('typed on the profile step survives the next start, in the profile and the account', async () => {
    const email = uniqueEmail('named');
    const first = await signInByCode(email);
    expect(await first.completeProfile(null, ' Anna de Vries ')).toBe(true);
    expect(await storedName(email)).toEqual({ profile: 'Anna de Vries', account: 'Anna de Vries' });
    const again = await restart(email);
    // Signing in may complete before the full name has reached the state, hence the polling.
    await eventually(() => again.state.user?.fullName === 'Anna de Vries');
    expect(await storedName(email)).toEqual({ profile: 'Anna de Vries', account: 'Anna de Vries' });
  });

  it('already stored is never replaced by one derived from the e-mail', async () => {
    const email = uniqueEmail('kept');
    await signInByCode(email);
    // Changes the profile row only and leaves the account's metadata alone, so the two sources
    // disagree and the next sign-in has to keep the row's name.
    await sql("update public.profiles set full_name = 'Bram Jansen' where email = $1", [email]);
    const again = await restart(email);
    expect(again.state.user?.fullName).toBe('Bram Jansen');
    expect((await storedName(email))?.profile).toBe('Bram Jansen');
  });
});

describe('password sign-in and registration', () => {
  it('signs in with a password that carries blanks around it', async () => {
    const user = await createTestUser();
    const { auth } = await signedOutNotifier();
    // The password gets one trailing blank, as a pasted one might; sign-in succeeds only if that
    // blank is dropped.
    expect(await auth.signInWithPassword(` ${user.email} `, `${user.password} `)).toBe(true);
    expect(auth.state.isSignedIn).toBe(true);
  });

  it('registers in confirmation mode: no session, check the inbox, and the mail can be resent', async () => {
    const { auth } = await signedOutNotifier();
    const email = uniqueEmail('register');
    // False does not mean that the registration failed: there is no session yet, and the
    // `confirm_email` code in `authError` tells the screen to send the user to the inbox.
    expect(await auth.signUp(email, 'geheim-wachtwoord', ' Nieuwe Gebruiker ')).toBe(false);
    expect(auth.awaitingEmailConfirmation).toBe(true);
    expect(auth.state.authError).toEqual({ code: 'confirm_email' });
    expect(auth.state.isAuthenticated).toBe(false);
    expect(await readMailbox(email)).toHaveLength(1);
    await sql(
      "update auth.one_time_tokens set created_at = now() - interval '2 minutes' " +
        'where user_id = (select id from auth.users where email = $1)',
      [email],
    );
    // Unlike the methods that answer true or false, this one returns null on success. The mailbox
    // count going from one to two shows that a second mail really went out.
    expect(await auth.resendConfirmationEmail(email)).toBeNull();
    expect(await readMailbox(email)).toHaveLength(2);
    const rows = await sql<{ name: string }>(
      "select raw_user_meta_data->>'full_name' as name from auth.users where email = $1",
      [email],
    );
    expect(rows[0]?.name).toBe('Nieuwe Gebruiker');
  });

  it('gives a wrong password of an existing account the wrong-password text, not a new account', async () => {
    const user = await createTestUser();
    const { auth } = await signedOutNotifier();
    // `signInOrRegister` has to tell a wrong password from an unknown address. Here the address
    // exists, so the attempt must end as a failed sign-in, without a confirmation pending and with
    // still one account row.
    expect(await auth.signInOrRegister(user.email, 'not-the-password', 'Piet')).toBe(false);
    expect(auth.awaitingEmailConfirmation).toBe(false);
    expect(authErrorText(auth.state.authError, 'en')).toBe('Wrong e-mail or password.');
    const users = await sql('select id from auth.users where email = $1', [user.email]);
    expect(users).toHaveLength(1);
  });

  it('registers a worker whose address has no account yet, named by the address without a name', async () => {
    const { auth } = await signedOutNotifier();
    const email = uniqueEmail('worker');
    expect(await auth.signInOrRegister(email, 'geheim-wachtwoord', '  ')).toBe(false);
    expect(auth.awaitingEmailConfirmation).toBe(true);
    const rows = await sql<{ name: string }>(
      "select raw_user_meta_data->>'full_name' as name from auth.users where email = $1",
      [email],
    );
    expect(rows[0]?.name).toBe(email.split('@')[0]);
  });
});

describe('browser sign-in', () => {
  it('tells that the provider is not set up without opening a browser', async () => {
    const launcher = new RecordingLauncher();
    // The recording launcher has to be in place before the attempt, since the empty `opened` list
    // is what proves that no browser was started.
    installLauncher(launcher);
    const { auth } = await signedOutNotifier();
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(auth.state.authError).toEqual({ code: 'provider_failed', detail: 'Google' });
    // All three flags must be down after the refusal; one left up would make the screen look as if
    // the sign-in were still running.
    expect([auth.state.oauthPending, auth.state.isLoading, auth.oauthInProgress]).toEqual([
      false,
      false,
      false,
    ]);
    expect(authErrorText(auth.state.authError, 'en')).toBe(
      'Could not sign in with Google. Use e-mail instead.',
    );
  });
});

describe('invite codes', () => {
  // Creates an organisation with one admin, then writes its code and name directly in the
  // database, so that tests know both values beforehand.
  async function invitingOrganisation() {
    const org = await createTestOrganisation(['admin']);
    // A random part per organisation keeps codes from clashing between tests: a UUID starting with
    // `1a2b3c4d` gives `MK-1A2B3C4D`.
    const code = `MK-${randomUUID().slice(0, 8).toUpperCase()}`;
    await sql('update public.organizations set invite_code = $2, name = $3 where id = $1', [
      org.orgId,
      code,
      'Dakwerken De Vries',
    ]);
    return { ...org, code };
  }

  it('previews a worker code before sign-in and keeps it as the pending invite', async () => {
    const { code } = await invitingOrganisation();
    const { auth, backing } = await signedOutNotifier();
    // The input is a whole link with the code in lower case. The code has to be taken out of the
    // link and upper-cased, so `mk-1a2b3c4d` is kept as `MK-1A2B3C4D`.
    expect(await auth.submitWorkerCode(`merlok://join?code=${code.toLowerCase()}`)).toBe(true);
    expect([auth.state.pendingInviteCode, auth.state.pendingInviteOrgName]).toEqual([
      code,
      'Dakwerken De Vries',
    ]);
    expect(backing.stored.get('pendingWorkerInviteCode')).toBe(code);
    auth.clearPendingInvite();
    expect(auth.state.pendingInviteCode).toBeNull();
    // Clearing empties the state at once, but the stored key disappears a little later, so the
    // removal is polled for.
    await eventually(() => !backing.stored.has('pendingWorkerInviteCode'));
  });

  // Blank input is refused as nothing entered, while a well-formed but unknown code comes back in
  // `detail` so that the message can name it. Neither may leave a pending invite.
  it.each([
    ['   ', { code: 'enter_code' }],
    ['MK-NONE2222', { code: 'code_not_found', detail: 'MK-NONE2222' }],
  ])('refuses %j', async (typed, failure) => {
    const { auth } = await signedOutNotifier();
    expect(await auth.submitWorkerCode(typed)).toBe(false);
    expect(auth.state.authError).toEqual(failure);
    expect(auth.state.pendingInviteCode).toBeNull();
  });

  it('keeps the code of a join link opened before sign-in as the pending invite', async () => {
    const { code } = await invitingOrganisation();
    const { auth, backing } = await signedOutNotifier();
    await openEntryLink(auth, joinLink(code.toLowerCase()));
    expect([auth.state.pendingInviteCode, auth.state.pendingInviteOrgName]).toEqual([
      code,
      'Dakwerken De Vries',
    ]);
    expect(backing.stored.get('pendingWorkerInviteCode')).toBe(code);
  });

  it('joins the organisation of a join link opened while signed in', async () => {
    const inviting = await invitingOrganisation();
    const own = await createTestOrganisation(['admin']);
    await installMemoryPreferences();
    // This client already holds a session, so the notifier is expected to sign in from it without
    // a call from the test.
    setBackendClientForTests(own.members[0].client);
    await watchBackendSession(own.members[0].client);
    notifier = new AuthNotifier();
    const auth = notifier;
    // The user's own organisation must be active before the link is opened; otherwise the final
    // check could not show that joining switched away from it.
    await eventually(() => auth.state.activeOrg?.id === own.orgId);
    await openEntryLink(auth, joinLink(inviting.code));
    // The role belongs to the membership and not to the user: an admin of their own organisation
    // is a worker in the one just joined.
    expect([auth.state.activeOrg?.id, auth.state.activeRole]).toEqual([inviting.orgId, 'worker']);
  });

  it('lets an admin rotate the code: the old one stops working, the new one is kept', async () => {
    const { code, members } = await invitingOrganisation();
    await installMemoryPreferences();
    setBackendClientForTests(members[0].client);
    await watchBackendSession(members[0].client);
    notifier = new AuthNotifier();
    const auth = notifier;
    await eventually(() => auth.state.activeOrg?.inviteCode === code);
    const fresh = await auth.rotateInviteCode();
    // A generated code has eight characters from a set of 32 that leaves out I, O, 0 and 1, which
    // are easily misread for each other.
    expect(fresh).toMatch(/^MK-[A-HJ-NP-Z2-9]{8}$/);
    expect(auth.state.activeOrg?.inviteCode).toBe(fresh);
    // The lookup itself succeeds with an empty value: an unknown code is an answer and not a
    // failed request, and `valueOf` unwraps it.
    expect(valueOf(await getOrganizationByInviteCode(code))).toBeNull();
    expect(valueOf(await getOrganizationByInviteCode(fresh!))?.name).toBe('Dakwerken De Vries');
  });
});

describe('profile and account', () => {
  // Builds a signed-in user with a push token and three stored settings. The services and
  // preferences are set up before the notifier is created, and `handleSignedIn` is awaited
  // explicitly so that tests start with the user in place.
  async function signedIn() {
    const user = await createTestUser({ fullName: 'Oude Naam' });
    const tokens = new PushTokenSlot();
    tokens.receive(`token-${randomUUID()}`);
    configureAuthServices({ pushTokens: tokens });
    // The sign-out test depends on this mix: the language and the interface settings survive
    // leaving, the theme does not.
    const stored = await installMemoryPreferences({
      merlok_app_language_v3: 'ru',
      merlok_ui_prefs_v1: '{"density":"compact"}',
      merlok_theme_mode_v1: 'dark',
    });
    setBackendClientForTests(user.client);
    await watchBackendSession(user.client);
    notifier = new AuthNotifier();
    const auth = notifier;
    await auth.handleSignedIn((await user.client.auth.getUser()).data.user!);
    return { user, auth, backing: stored.backing, tokens };
  }

  it('changes the name in the account, the profile row and the state', async () => {
    const { user, auth } = await signedIn();
    expect(await auth.changeMyName('  Nieuwe Naam ')).toBe(true);
    expect(auth.state.user?.fullName).toBe('Nieuwe Naam');
    const rows = await sql<{ full_name: string }>(
      'select full_name from public.profiles where id = $1',
      [user.userId],
    );
    expect(rows[0]?.full_name).toBe('Nieuwe Naam');
    // A name of blanks only is refused, as nothing is left of it after trimming.
    expect(await auth.changeMyName('   ')).toBe(false);
  });

  it('changes the password only from 8 characters on', async () => {
    const { user, auth } = await signedIn();
    // Length counts after trimming: this input is nine characters long but only seven without its
    // blanks, whereas the next one has exactly eight and passes.
    expect(await auth.changePassword(' 1234567 ')).toBe('weak_password');
    expect(await auth.changePassword(' 12345678 ')).toBeNull();
    // A separate client without a session signs in with the trimmed password, which proves that
    // the backend stored it without the blanks.
    const check = anonClient();
    const { error } = await check.auth.signInWithPassword({
      email: user.email,
      password: '12345678',
    });
    expect(error).toBeNull();
  });

  it('creates an organisation with an upper-cased typed code and becomes its admin', async () => {
    const { auth } = await signedIn();
    // The blank organisation name is reported first here, and no organisation comes of this
    // attempt: the list checked at the end holds just one.
    expect(await auth.createOrganization('bouw-x2', 'Dakwerk', '  ')).toBe(false);
    expect(auth.state.authError).toEqual({ code: 'org_name_missing' });
    expect(await auth.createOrganization('bouw-x2y3k4m5', 'Dakwerk', 'Bouw BV')).toBe(true);
    expect(auth.state.activeOrg?.inviteCode).toBe('BOUW-X2Y3K4M5');
    expect([
      auth.state.membershipRole,
      auth.state.activeRole,
      auth.state.hasCompletedOrgSetup,
    ]).toEqual(['admin', 'admin', true]);
    // Saving the name it already has, apart from the blanks, also counts as success.
    expect(await auth.updateOrganizationName(' Bouw BV ')).toBe(true);
    expect(await auth.updateOrganizationName('Bouw & Co')).toBe(true);
    expect(auth.state.userOrganizations.map((org) => org.name)).toEqual(['Bouw & Co']);
  });

  it('reuses the organisation of an earlier attempt instead of making a second one', async () => {
    const { user, auth } = await signedIn();
    const attempt = randomUUID();
    // The attempt id becomes the organisation's id. Repeating the call with the same id, as after
    // a lost answer, must succeed again and find the existing organisation.
    expect(await auth.createOrganization('', 'Dakwerk', 'Bouw BV', attempt)).toBe(true);
    expect(await auth.createOrganization('', 'Dakwerk', 'Bouw BV', attempt)).toBe(true);
    expect(auth.state.activeOrg?.id).toBe(attempt);
    const made = await sql<{ id: string }>(
      'select id from public.organizations where created_by = $1',
      [user.userId],
    );
    expect(made.map((row) => row.id)).toEqual([attempt]);
    // The repeat must not add a second membership for the creator either.
    const admins = await sql('select id from public.organization_members where org_id = $1', [
      attempt,
    ]);
    expect(admins).toHaveLength(1);
  });

  it('signs out in order: token removed, session ended, only the kept keys stay', async () => {
    const { user, auth, backing } = await signedIn();
    // Waits until the profile has been saved, so that sign-out really has something to remove and
    // a late save cannot blur the final key check.
    await eventually(() => backing.stored.has('savedUserProfile'));
    const tokenRows = () =>
      sql('select id from public.device_tokens where user_id = $1', [user.userId]);
    // The token is registered in the background after sign-in. Without this wait the later check
    // for no rows could pass merely because none had been written yet.
    while ((await tokenRows()).length === 0)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await markOnboardingDone();
    // The queue's key carries the user's id, so unsent work can stay on the phone after sign-out
    // and still belong to the right user.
    await preferences().setString(`merlok_offline_mutation_queue_v1_u_${user.userId}`, '[]');
    // Written straight to the store and not through the notifier, so the state knows nothing of
    // this code; it must be gone after sign-out all the same.
    await preferences().setString('pendingWorkerInviteCode', 'MK-LEFT2222');

    await auth.signOut();
    expect(await tokenRows()).toEqual([]);
    expect((await user.client.auth.getSession()).data.session).toBeNull();
    expect([auth.state.isAuthenticated, auth.state.user, auth.state.activeOrg]).toEqual([
      false,
      null,
      null,
    ]);
    // Compares the complete set of keys, so a key that wrongly stays fails the test just like one
    // that wrongly vanishes. Both lists are sorted because the order of storing does not matter.
    expect([...backing.stored.keys()].sort()).toEqual(
      [
        'merlok_app_language_v3',
        `merlok_offline_mutation_queue_v1_u_${user.userId}`,
        'merlok_ui_prefs_v1',
      ].sort(),
    );
    // Invalidating first makes the provider read again, so the result reflects what is stored now
    // and not the value from before sign-out.
    onboardingDoneProvider.invalidate();
    expect(onboardingDoneProvider.read().state).toBe(false);
  });
});
