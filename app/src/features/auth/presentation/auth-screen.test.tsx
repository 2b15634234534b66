// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@core/navigation/app-navigator.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { instant, tab } from '@core/navigation/route-types.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { ThemeRoot } from '@features/settings/presentation/theme-root.tsx';
import { authProvider } from '../data/auth-provider.ts';
import { AuthScreen } from './auth-screen.tsx';

/**
 * Mounts the screen with English as the default language and returns the notifier, so that a test
 * can replace its methods before it presses anything.
 */
async function showScreen(stored: Record<string, string> = {}) {
  // The stored values are spread last, so a test can override the language. This runs before the
  // providers are read, so that they find these preferences.
  await installMemoryPreferences({ merlok_app_language_v3: 'en', ...stored });
  await settingsProvider.read().load();
  const notifier = authProvider.read();
  await notifier.restored;
  const nothing = () => null;
  const navigator = new AppNavigator({
    history: createMemoryHistory({ initialEntries: ['/auth'] }),
    routes: [instant('/auth', nothing), instant('/organization-setup', nothing), tab('/', nothing)],
    // The stub gives no redirect target and asks for nothing to be recorded, which keeps
    // navigation rules out of these tests.
    decide: () => ({ to: null, recordVisit: false, remember: false }),
    recordVisit: () => undefined,
    remember: () => undefined,
  });
  navigator.start('/auth');
  render(
    <ThemeRoot>
      <NavigationContext.Provider value={navigator}>
        <AuthScreen />
        <KitOverlayHost />
      </NavigationContext.Provider>
    </ThemeRoot>,
  );
  return notifier;
}

/** A code request that answers only when the test says so, as a slow network would. */
function heldCodeRequest(notifier: ReturnType<typeof authProvider.read>) {
  // The real resolver is put here when sendOtp is called, as a promise runs its executor at once.
  // The returned function looks the variable up when it is called, so it may be created before the
  // click, but answering before the request has no effect.
  let answer: (sent: boolean) => void = () => undefined;
  notifier.sendOtp = () => new Promise<boolean>((resolve) => (answer = resolve));
  return (sent: boolean) => act(async () => answer(sent));
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The address is typed with a blank on both sides, so the tests that use it also cover trimming.
 */
async function openCodeForm(email = 'anna@example.test') {
  fireEvent.click(button('Continue with email'));
  fireEvent.click(screen.getByRole('tab', { name: 'Code' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'name@company.com' }), {
    target: { value: ` ${email} ` },
  });
}

// Tests overwrite methods on the notifier, so both providers are invalidated before the next one
// starts.
beforeEach(() => {
  authProvider.invalidate();
  settingsProvider.invalidate();
});

// The screen is unmounted first, so nothing mounted reacts while the overlays and providers are
// reset. Real timers are restored here so that a failing countdown test cannot leave fake ones
// behind.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  vi.useRealTimers();
  authProvider.invalidate();
  settingsProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

describe('AuthScreen busy rule', () => {
  // The held request keeps the screen busy for as long as the checks need.
  it('locks every sign-in action while one runs, with a spinner only on the running one', async () => {
    const notifier = await showScreen();
    const answer = heldCodeRequest(notifier);
    await openCodeForm();
    fireEvent.click(button('Email me a code'));

    // Finding the button by its label also proves that the name survives the spinner.
    const submit = button('Email me a code');
    expect(submit.getAttribute('aria-busy')).toBe('true');
    expect(submit).toHaveProperty('disabled', true);
    for (const name of ['Apple ID', 'Google']) {
      expect(button(name)).toHaveProperty('disabled', true);
      expect(button(name).getAttribute('aria-busy')).toBe('false');
    }
    // Moving to another view stays possible during a request; the lock covers the sign-in actions.
    expect(button(/Sign in as worker/)).toHaveProperty('disabled', false);
    expect(button('Back')).toHaveProperty('disabled', false);

    await answer(true);
    expect(screen.getByRole('heading', { name: 'Enter 6-digit verification code' })).toBeTruthy();
    expect(screen.getByText('Code sent to anna@example.test')).toBeTruthy();
    expect(button('Verify code')).toHaveProperty('disabled', false);
  });

  it('asks for consent before a provider sign-in only while registering', async () => {
    const notifier = await showScreen();
    // The result false ends the attempt without a sign-in; the test cares just about whether the
    // call is made.
    const google = vi.fn(async () => false);
    notifier.signInWithGoogle = google;
    fireEvent.click(button('Create an account'));
    fireEvent.click(button('Google'));
    expect(screen.getByRole('alert').textContent).toBe(
      'Please agree to the Terms and Privacy Policy to continue.',
    );
    // Without consent the tap must stop in the screen and not reach the notifier.
    expect(google).not.toHaveBeenCalled();
    fireEvent.click(button('I already have an account'));
    await act(async () => fireEvent.click(button('Google')));
    expect(google).toHaveBeenCalledOnce();
  });

  // %j prints the address in quotes, so the empty one stays visible in the test name. With the
  // added blanks that row types two spaces, which must read as empty.
  it.each([
    ['', 'Enter your email'],
    ['anna.example.test', 'Enter a valid email'],
  ])('refuses %j before any request', async (email, text) => {
    const notifier = await showScreen();
    const send = vi.fn(async () => true);
    notifier.sendOtp = send;
    await openCodeForm(email);
    fireEvent.click(button('Email me a code'));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('AuthScreen resend countdown', () => {
  it('counts 45 s down once a second, then offers the resend link', async () => {
    // Timers are faked before the screen mounts, so that the countdown's timer is a fake one too.
    vi.useFakeTimers();
    const notifier = await showScreen();
    const answer = heldCodeRequest(notifier);
    await openCodeForm();
    fireEvent.click(button('Email me a code'));
    await answer(true);
    expect(screen.getByText('Resend in 0:45')).toBeTruthy();
    // 45 - 36 leaves 9, shown as 0:09, which also checks the padding to two digits.
    await act(async () => vi.advanceTimersByTime(36_000));
    expect(screen.getByText('Resend in 0:09')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(9_000));
    expect(screen.getByText('Resend in 0:00')).toBeTruthy();
    // At 0:00 the text still stands for one more second; the link replaces it on the next tick, 46
    // s after the code was sent.
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(button('Resend code')).toBeTruthy();

    // The first promise is already settled, so the second request needs a new held one. Its
    // success starts the countdown at 45 again.
    const again = heldCodeRequest(notifier);
    fireEvent.click(button('Resend code'));
    await again(true);
    expect(screen.getByText('Resend in 0:45')).toBeTruthy();
  });

  it('keeps digits only, at most six, and verifies at the sixth', async () => {
    const notifier = await showScreen();
    const answer = heldCodeRequest(notifier);
    await openCodeForm();
    fireEvent.click(button('Email me a code'));
    await answer(true);
    // Answering false means the code is not accepted, so no sign-in follows.
    const verify = vi.fn(async () => false);
    notifier.verifyOtp = verify;
    const field = screen.getByRole('textbox', { name: '••••••' });
    // The letter is dropped, leaving three digits, so pressing the button gives the message about
    // six digits.
    fireEvent.change(field, { target: { value: '12a3' } });
    expect((field as HTMLInputElement).value).toBe('123');
    fireEvent.click(button('Verify code'));
    expect(screen.getByRole('alert').textContent).toBe('Enter all 6 digits');
    // Blanks go before the length is cut: the text holds seven digits, of which 123456 remain.
    // Reaching six calls verifyOtp without a press of the button.
    await act(async () => fireEvent.change(field, { target: { value: '12 34 56 7' } }));
    expect(verify).toHaveBeenCalledWith('123456');
  });
});

describe('AuthScreen views', () => {
  it('opens the worker credentials at once for an invite kept from an earlier run', async () => {
    await showScreen({
      pendingWorkerInviteCode: 'MK-AB12CD34',
      pendingWorkerInviteOrgName: 'Dakwerken De Vries',
    });
    // findByRole waits for the heading, so the view may open after the first render.
    expect(
      await screen.findByRole('heading', { name: 'Sign in to Dakwerken De Vries' }),
    ).toBeTruthy();
    // Back leads to the code entry, one step before the credentials, even though this run never
    // showed it.
    fireEvent.click(button('Back'));
    expect(screen.getByRole('heading', { name: 'Organization code' })).toBeTruthy();
  });

  it('shows Dutch texts when the language is Dutch', async () => {
    // The passed language replaces the helper's English default.
    await showScreen({ merlok_app_language_v3: 'nl' });
    expect(screen.getByRole('heading', { name: 'Inloggen bij Merlok' })).toBeTruthy();
    expect(button('Doorgaan met e-mail')).toBeTruthy();
  });
});
