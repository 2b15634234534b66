/*
 * Checks how locations become screen names and how repeated visits are thinned out, using a
 * hand-moved clock so that no real time passes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from '@test/manual-clock.ts';
import {
  recordScreenVisit,
  resetScreenVisitsForTests,
  screenNameForRoute,
} from './screen-visits.ts';

describe('screenNameForRoute', () => {
  // Rows such as "/clients/detail/5" also start with "/clients", so they hold only while the
  // longer prefix comes first in the list. An empty name marks a location that is not reported.
  it.each([
    ['', 'home'],
    ['/', 'home'],
    ['/clients/detail/5', 'client_detail'],
    ['/clients/edit/5', 'client_form'],
    ['/projects/pdf/3', 'estimate_pdf'],
    ['/projects', 'projects'],
    ['/calendar/new', 'event_form'],
    ['/chat/room/r', 'chat_room'],
    ['/ai-assistant', 'ai'],
    ['/organization-setup', 'org_setup'],
    ['/auth', ''],
    ['/legal/terms', ''],
    ['/delete-account', ''],
  ])('%s is %s', (location, name) => {
    expect(screenNameForRoute(location)).toBe(name);
  });
});

describe('recordScreenVisit', () => {
  // The last screen and its time are module state, so they would leak into the next test.
  afterEach(() => {
    setClockForTests(null);
    resetScreenVisitsForTests();
  });

  it('reports a screen once per 8 s window, and again after another screen', () => {
    const clock = new ManualClock();
    setClockForTests(clock);
    const reported: string[] = [];
    const visit = (location: string) =>
      recordScreenVisit(location, async (name) => reported.push(name));
    // At 0 s projects is reported; at 7 s "/projects/" gives the same name and is dropped. Clients
    // is reported, then projects again, which restarts the window at 7 s. At 14.9 s only 7.9 s
    // have passed, so nothing is sent; at 15 s the full 8 s are over and it is. "/auth" has no
    // name.
    visit('/projects');
    clock.advanceSeconds(7);
    visit('/projects/');
    visit('/clients');
    visit('/projects');
    clock.advanceSeconds(7.9);
    visit('/projects');
    clock.advanceSeconds(0.1);
    visit('/projects');
    visit('/auth');
    expect(reported).toEqual(['projects', 'clients', 'projects', 'projects']);
  });
});
