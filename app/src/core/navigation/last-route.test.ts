/*
 * Checks how a location is reduced to a tab root and how that root outlives a restart. The
 * remembered route sits in a module variable shared by the tests, with the preferences store
 * behind it. `rememberRoute` changes the variable at once and writes in the background, while
 * `restoreLastRoute` reads the store back, so a store has to be installed before either runs.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { installPreferences } from '@platform/preferences/preferences.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import {
  lastRoute,
  lastRouteKey,
  rememberRoute,
  restoreLastRoute,
  sanitizeLastRoute,
} from './last-route.ts';

describe('sanitizeLastRoute', () => {
  // A root matches only whole or followed by a slash: "/clients/detail/42" starts with "/clients/"
  // and gives "/clients", while "/clientsx" gives "/".
  it.each([
    [null, '/'],
    ['', '/'],
    ['/auth', '/'],
    ['/onboarding', '/'],
    ['/organization-setup', '/'],
    ['/projects', '/projects'],
    ['/time', '/time'],
    ['/clients/detail/42', '/clients'],
    ['/projects/pdf/3', '/projects'],
    ['/calendar/event/9', '/calendar'],
    ['/chat/room/abc', '/chat'],
    ['/clientsx', '/'],
    ['/legal/terms', '/'],
    ['/delete-account', '/'],
  ])('%s gives %s', (route, expected) => {
    expect(sanitizeLastRoute(route)).toBe(expected);
  });
});

describe('the remembered route', () => {
  it('survives a restart, kept under its preference key', async () => {
    const { backing } = await installMemoryPreferences();
    rememberRoute('/calendar/event/9');
    expect(lastRoute()).toBe('/calendar');
    await Promise.resolve();
    expect(backing.stored.get(lastRouteKey)).toBe('/calendar');

    // An empty store stands in first, so the "/calendar" found later can only come from the first
    // backing and not from the variable.
    await installMemoryPreferences();
    restoreLastRoute();
    expect(lastRoute()).toBe('/');
    const restarted = new SnapshotPreferencesStore(backing);
    await restarted.load();
    installPreferences(restarted);
    restoreLastRoute();
    expect(lastRoute()).toBe('/calendar');
  });

  it('is kept in memory when the store cannot write', async () => {
    const { backing } = await installMemoryPreferences({ [lastRouteKey]: '/chat' });
    // Puts "/chat" in the variable; "/teams" then differs from it, so a write is attempted and
    // fails without reaching the caller.
    restoreLastRoute();
    backing.failWrites = true;
    rememberRoute('/teams');
    await Promise.resolve();
    expect(lastRoute()).toBe('/teams');
    expect(backing.stored.get(lastRouteKey)).toBe('/chat');
  });
});
