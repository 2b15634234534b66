// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@core/navigation/app-navigator.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { tab } from '@core/navigation/route-types.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { installHaptics } from '@platform/haptics/haptics.ts';
import { RecordingHaptics } from '@platform/haptics/recording-haptics.ts';
import { installLocalNotifications } from '@platform/local-notifications/local-notifications.ts';
import { RecordingLocalNotifications } from '@platform/local-notifications/recording-local-notifications.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { SettingsScreen } from './settings-screen.tsx';
import { ThemeRoot } from './theme-root.tsx';

/**
 * Both recorders are replaced before each test, so the lists the tests compare start empty.
 */
let haptics: RecordingHaptics;
let notifications: RecordingLocalNotifications;

/**
 * The order matters: the stored values must be in place before the provider loads them, and
 * loading must finish before the first render, so that the tests see the stored settings at once.
 */
async function renderScreen(stored: Record<string, string> = {}) {
  await installMemoryPreferences(stored);
  await settingsProvider.read().load();
  const navigator = new AppNavigator({
    history: createMemoryHistory({ initialEntries: ['/settings'] }),
    routes: [tab('/settings', () => null)],
    // Lets every navigation through without a redirect, so the route stays on the settings screen.
    decide: () => ({ to: null, recordVisit: false, remember: false }),
    recordVisit: () => undefined,
    remember: () => undefined,
  });
  navigator.start('/settings');
  render(
    <ThemeRoot>
      <NavigationContext.Provider value={navigator}>
        <SettingsScreen />
      </NavigationContext.Provider>
      <KitOverlayHost />
    </ThemeRoot>,
  );
}

beforeEach(() => {
  haptics = new RecordingHaptics();
  installHaptics(haptics);
  notifications = new RecordingLocalNotifications();
  installLocalNotifications(notifications);
});
afterEach(() => {
  // Unmounting comes first so that no component is still mounted when the shared state is reset.
  // The overlay store and the settings provider are module-level and outlive a render, so they are
  // reset here to keep one test from affecting the next.
  cleanup();
  act(() => overlayStore.clear());
  settingsProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

/**
 * These tests leave the first tab current when they use this, so the alerts panel is inert;
 * hidden: true makes the queries work whether or not that counts as accessible. It is a function
 * because the panel exists only after rendering.
 */
const alerts = () => within(screen.getByRole('tabpanel', { name: 'Alerts', hidden: true }));

describe('SettingsScreen', () => {
  it('titles itself and its tabs in the language, and a tap on the current tab does nothing', async () => {
    await renderScreen({ merlok_app_language_v3: 'nl' });
    expect(screen.getByRole('heading', { name: 'Instellingen' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    // The first tab is current at the start, so the tab bar returns before it asks for haptics.
    fireEvent.click(tabs[0] as HTMLElement);
    expect(haptics.requested).toEqual([]);
    fireEvent.click(tabs[3] as HTMLElement);
    expect(haptics.requested).toEqual(['selection']);
    expect(tabs[3]?.getAttribute('aria-selected')).toBe('true');
  });

  it('shows every alert switch off and locked while the master switch is off; the test still works', async () => {
    await renderScreen({
      merlok_push_prefs_v1: '{"masterEnabled":false,"quietHoursEnabled":true}',
    });
    // Quiet hours are stored as true here, yet that switch must also read as off: the master
    // switch overrides what is shown.
    for (const name of ['Crew chat', 'Calendar reminders', 'Do not disturb at night', 'Sound']) {
      const control = alerts().getByRole('switch', { name, hidden: true }) as HTMLButtonElement;
      expect([control.getAttribute('aria-checked'), control.disabled]).toEqual(['false', true]);
    }
    expect(screen.getByTestId('reminder-pickers').hasAttribute('inert')).toBe(true);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(alerts().queryByRole('button', { name: /Until/, hidden: true })).toBeNull();
    // The async act lets the promises started by the click settle before the recorder is read.
    await act(async () =>
      fireEvent.click(
        alerts().getByRole('button', { name: /Send test notification/, hidden: true }),
      ),
    );
    // The test notification carries sound although the Sound switch above reads as off.
    expect(notifications.shown.map((shown) => [shown.title, shown.sound])).toEqual([
      ['Merlok: Site Visit', true],
    ]);
  });

  it('stores a changed switch and shows the quiet-hours times, a stored 1320 as 22:00', async () => {
    // Nothing is stored, so the defaults apply; one click has to turn quiet hours on, which means
    // they start off.
    await renderScreen();
    await act(async () =>
      fireEvent.click(
        alerts().getByRole('switch', { name: 'Do not disturb at night', hidden: true }),
      ),
    );
    expect(settingsProvider.read().state.pushPrefs.quietHoursEnabled).toBe(true);
    // 1320 / 60 = 22, hence 22:00. The check is for containment because the button's text also
    // holds its label.
    expect(alerts().getByRole('button', { name: /From/, hidden: true }).textContent).toContain(
      '22:00',
    );
    expect(alerts().getByRole('button', { name: /Until/, hidden: true }).textContent).toContain(
      '07:00',
    );
  });
});
