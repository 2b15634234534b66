/*
 * Checks how a location becomes a screen name and when a visit to that screen is reported. Both
 * the clock and the record of past visits are module state shared between tests, so they are reset
 * after each visit test, along with the spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupabaseRepository } from '../network/supabase-repository.ts';
import { setClockForTests } from '../../shared/base/clock.ts';
import { ManualClock } from '../../test/manual-clock.ts';
import {
  recordScreenVisit,
  resetScreenVisitsForTests,
  screenNameForRoute,
} from './screen-visits.ts';

describe('screenNameForRoute', () => {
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
  afterEach(() => {
    setClockForTests(null);
    resetScreenVisitsForTests();
    vi.restoreAllMocks();
  });

  // Traced in seconds: projects is reported at 0 and held back at 7, where the trailing slash
  // makes no difference. Clients then intervenes, so projects is reported again at 7. The visit at
  // 14.9 is held back without restarting the window, so 15.0, exactly 8 after the last report,
  // counts. '/auth' has no name and reports nothing.
  it('reports a screen once per 8 s window, and again after another screen', () => {
    const clock = new ManualClock();
    setClockForTests(clock);
    const reports = vi.spyOn(SupabaseRepository, 'recordScreenVisit');
    recordScreenVisit('/projects');
    clock.advanceSeconds(7);
    recordScreenVisit('/projects/');
    recordScreenVisit('/clients');
    recordScreenVisit('/projects');
    clock.advanceSeconds(7.9);
    recordScreenVisit('/projects');
    clock.advanceSeconds(0.1);
    recordScreenVisit('/projects');
    recordScreenVisit('/auth');
    expect(reports.mock.calls.map(([name]) => name)).toEqual([
      'projects',
      'clients',
      'projects',
      'projects',
    ]);
  });
});
