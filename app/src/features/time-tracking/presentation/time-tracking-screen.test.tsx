// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { setClockForTests } from '@base/clock.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { TimeTrackingState } from '../data/time-tracking-state.ts';
import { TimeTrackingView, type TimeTrackingViewProps } from './time-tracking-screen.tsx';

/**
 * Months count from zero, so this is 16 March 2026, a Monday, and can serve as a week's start as
 * it stands.
 */
const monday = new Date(2026, 2, 16);
/**
 * Days are offsets from that Monday and may be negative: at(2, 12) is Wednesday noon, at(-1, 9)
 * the Sunday before.
 */
const at = (day: number, hour: number) => new Date(2026, 2, 16 + day, hour, 0);
let clock: ManualClock;

/**
 * The array follows the constructor's parameter order and may stop early: state([false, true])
 * sets only clocking. Defaults replace undefined alone, so an explicit null stays null.
 */
function state(changes: Partial<ConstructorParameters<typeof TimeTrackingState>> = []) {
  const [
    loading = false,
    clocking = false,
    error = null,
    weekStart = monday,
    entries = [],
    open = null,
  ] = changes;
  return new TimeTrackingState(loading, clocking, error, weekStart, entries, open);
}

/**
 * The caller's props are spread last and win over the defaults and the spies. The spies are
 * returned either way, so a test that passes its own handler must watch that one.
 */
function show(props: Partial<TimeTrackingViewProps> = {}) {
  const handlers = {
    onStart: vi.fn(),
    onStop: vi.fn(),
    onShiftWeek: vi.fn(),
    onRetry: vi.fn(),
    onAddHours: vi.fn(),
    onWeekReport: vi.fn(),
  };
  const view = render(
    <TimeTrackingView
      state={state()}
      office={false}
      language="en"
      width={390}
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, view };
}

beforeEach(() => {
  // Timers are faked before anything renders, so the view's interval is one the tests can step.
  // The manual clock is separate and sets the time the app reads.
  vi.useFakeTimers();
  clock = new ManualClock(at(2, 12));
  setClockForTests(clock);
  render(<KitOverlayHost />);
});

afterEach(() => {
  // Unmounting comes first, while timers are still fake, so the view's interval is cleared by the
  // same fake functions that made it.
  cleanup();
  act(() => overlayStore.clear());
  setClockForTests(null);
  vi.useRealTimers();
});

describe('the body', () => {
  // The finders are functions because there is nothing to find until show has rendered. The last
  // row combines loading, an error and one entry: the list must win over both.
  it.each([
    ['a load with no entries yet', state([true]), () => screen.getByRole('progressbar')],
    ['an empty week', state(), () => screen.getByText('No hours this week')],
    [
      'a refused clock-in with an empty week',
      state([false, false, 'already_clocked_in']),
      () => screen.getByText('Stop your current shift first'),
    ],
    [
      'a week with entries, loading or not',
      state([true, false, 'clock_failed', monday, [timeEntry(at(1, 8), 90)]]),
      () => screen.getByText('Keuken'),
    ],
  ])('shows %s', (_name, given, find) => {
    show({ state: given });
    expect(find()).toBeTruthy();
  });

  it('tries again from the error view', () => {
    const { onRetry } = show({ state: state([false, false, 'not_authenticated']) });
    expect(screen.getByText('Could not save time')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('lists the worker’s days with their totals and only the selected week', () => {
    const entries = [
      timeEntry(at(0, 8), 90),
      timeEntry(at(0, 13), 30, { projectName: '' }),
      timeEntry(at(-1, 9), 60, { projectName: 'Last week' }),
    ];
    // Only Monday's 90 and 30 minutes count, 120 in all, so "2h" appears twice: as the day's total
    // and as the week's. Sunday's 60 must stay out, and an empty project name reads "Project".
    show({ state: state([false, false, null, monday, entries]) });
    expect(screen.getByText(AppDateFormatter.fullDate(monday, 'en'))).toBeTruthy();
    expect(screen.getAllByText('2h').length).toBe(2);
    expect(screen.getByText('Project')).toBeTruthy();
    expect(screen.queryByText('Last week')).toBeNull();
    expect(screen.getByTestId('week-total').textContent).toBe('2h');
  });
});

describe('the office’s overview', () => {
  const entries = [
    timeEntry(at(0, 8), 60, { recordedOffline: true }),
    timeEntry(at(0, 8), 45, { userId: 'u2', workerName: 'Anna' }),
  ];

  // The two widths sit on either side of the switch, and 768 already counts as wide. The offline
  // mark is expected in the table alone.
  it.each([
    [767, false],
    [768, true],
  ])('at %i points is a table: %s', (width, table) => {
    show({ state: state([false, false, null, monday, entries]), office: true, width });
    expect(screen.queryByRole('table') !== null).toBe(table);
    expect(screen.queryByText('entered offline') !== null).toBe(table);
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByText('Team hours this week')).toBeTruthy();
  });

  it('offers the report only to the office, and only for a week with entries', () => {
    show({ office: true });
    expect(
      (screen.getByRole('button', { name: 'Week report' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Cleanup takes the overlay host down too, so it is rendered again. Without the unmount two
    // "Week report" buttons would exist and getByRole would throw.
    cleanup();
    render(<KitOverlayHost />);
    const { onWeekReport, onAddHours } = show({
      office: true,
      state: state([false, false, null, monday, entries]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Week report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add hours' }));
    expect([onWeekReport.mock.calls.length, onAddHours.mock.calls.length]).toEqual([1, 1]);
    cleanup();
    show({ state: state([false, false, null, monday, entries]) });
    expect(screen.queryByRole('button', { name: 'Week report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add hours' })).toBeNull();
  });
});

describe('the clock card', () => {
  it('keeps START WORK disabled while a clock action runs', () => {
    const { onStart } = show({ state: state([false, true]) });
    const start = screen.getByRole('button', { name: 'START WORK' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    fireEvent.click(start);
    expect(onStart).not.toHaveBeenCalled();
  });

  it('moves the running shift on every 30 seconds without asking the store', () => {
    // The open entry goes in twice: the week total is summed from the entries, while the clock
    // card draws the open shift.
    const open = timeEntry(at(2, 11), 0, { endedAt: null, projectName: 'Zolder' });
    const { onStop } = show({ state: state([false, false, null, monday, [open], open]) });
    expect(screen.getByText('Currently working on')).toBeTruthy();
    expect(screen.getByTestId('running-time').textContent).toBe('11:00 · 1h');
    // The clock moves to 12:15, but only the 30 seconds of fake time fire the tick that redraws.
    // No new state is passed in.
    act(() => {
      clock.advanceSeconds(15 * 60);
      vi.advanceTimersByTime(30_000);
    });
    expect(screen.getByTestId('running-time').textContent).toBe('11:00 · 1h 15m');
    expect(screen.getByTestId('week-total').textContent).toBe('1h 15m');
    fireEvent.click(screen.getByRole('button', { name: 'STOP WORK' }));
    expect(onStop).toHaveBeenCalledOnce();
  });
});

describe('pulling the page down', () => {
  it.each([
    [100, 1],
    [40, 0],
  ])('by %i points from its top reloads %i times', (distance, loads) => {
    const { onRetry } = show();
    const page = screen.getByRole('main').parentElement as HTMLElement;
    // The finger goes down at 200 and lifts at 300 or 240 with no move between, so start and end
    // alone decide the reload.
    fireEvent.touchStart(page, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: 200 + distance }] });
    expect(onRetry).toHaveBeenCalledTimes(loads);
  });
});

describe('the week card', () => {
  it.each([
    ['en', 0, 'This week'],
    ['en', -1, 'Week'],
    ['nl', -1, 'Week'],
    ['ru', 0, 'Неделя'],
  ])('in %s, %i weeks away, reads %s', (language, weeks, caption) => {
    // Counted from the Wednesday the clock is set to: 0 weeks gives 16 March, -1 gives 9 March.
    // getByText matches whole text, so "This week" doesn't satisfy "Week".
    const weekStart = AppDateFormatter.addDays(AppDateFormatter.startOfWeek(at(2, 12)), 7 * weeks);
    show({ language, state: state([false, false, null, weekStart]) });
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('moves a week back and forward', () => {
    const { onShiftWeek } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // Each click reports a step from the week shown, not a running offset, because the view keeps
    // no week of its own.
    expect(onShiftWeek.mock.calls).toEqual([[-1], [1]]);
  });
});
