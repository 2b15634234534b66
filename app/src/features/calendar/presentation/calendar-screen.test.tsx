// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from '@models/calendar-event.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { calendarEventsProvider } from '../data/calendar-events-provider.ts';
import { calendarViewStateProvider } from '../data/calendar-view-state.ts';
import { CalendarScreen } from './calendar-screen.tsx';

beforeEach(async () => {
  await installMemoryPreferences();
  authProvider.invalidate();
  // The view state outlives a sign-out, so without this reset the day and filter chosen in one
  // test would carry over into the next.
  calendarViewStateProvider.reset();
});

afterEach(() => {
  // The screen is unmounted before its providers are invalidated, so no mounted component is left
  // depending on them.
  cleanup();
  calendarEventsProvider.invalidate();
  authProvider.invalidate();
});

/**
 * Local time in March 2027; the month index counts from zero.
 */
const at = (day: number, hour: number) => new Date(2027, 2, day, hour);

/**
 * Adds one-hour events on 31 March, back to back from 08:00: five of them run from 08:00 to 13:00.
 * Sign in first, because `addEvent` adds nothing without an organisation.
 */
async function withEvents(count: number, eventType = 'Рабочий график'): Promise<void> {
  const store = calendarEventsProvider.read();
  for (let index = 0; index < count; index += 1) {
    await store.addEvent(
      new CalendarEvent({
        id: `e${index}`,
        orgId: 'org-1',
        title: `Klus ${index}`,
        eventType,
        startTime: at(31, 8 + index),
        endTime: at(31, 9 + index),
      }),
    );
  }
  // As a load had answered: a list never loaded says it could not be loaded, not "none".
  store.origin.value = 'loaded';
}

const show = () => render(withNavigator(testNavigator('/calendar'), <CalendarScreen />));

describe('CalendarScreen', () => {
  it('marks a day with five events with three dots and counts all five', async () => {
    await signInAs('admin');
    await withEvents(5);
    calendarViewStateProvider.read().setSelectedDate(at(31, 12));
    show();
    const day = screen.getByRole('gridcell', { selected: true });
    expect(within(day).getByText('31')).toBeTruthy();
    // Class names are matched by substring, and the name of the dots' container contains "dot" as
    // well, so it has to be excluded from the count.
    expect(day.querySelectorAll('[class*="dot"]:not([class*="dots"])')).toHaveLength(3);
    expect(screen.getByText('5 events')).toBeTruthy();
    // The limit of three concerns the dots in the grid; the list below still shows every event of
    // the day.
    expect(screen.getAllByRole('button', { name: /^Klus/ })).toHaveLength(5);
  });

  it('shows the empty day under a filter without matches, and steps back a month to its first day', async () => {
    await signInAs('worker');
    await withEvents(2);
    calendarViewStateProvider.read().setSelectedDate(at(31, 12));
    show();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Both events have the work schedule type, so this filter hides them and leaves the selected
    // day empty.
    fireEvent.click(screen.getByRole('button', { name: 'Site Survey / Viewing' }));
    expect(screen.getByText('No events scheduled for this day')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New Event' })).toBeTruthy();
    // Starting from 31 March shows why the day must be reset: February has no 31st, and carrying
    // the day over would roll into March. Expected is month index 1, day 1.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    const selected = calendarViewStateProvider.read().state.selectedDate;
    expect([selected.getMonth(), selected.getDate()]).toEqual([1, 1]);
  });

  it('says a day never loaded could not be loaded, with no count and no empty day', async () => {
    await signInAs('worker');
    // Set after signing in, as a change of organisation builds a fresh store with an origin of its
    // own.
    calendarEventsProvider.read().origin.value = 'unreachable';
    show();
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    // An unanswered load says nothing about the day, so neither the empty-day text nor a count of
    // zero may appear.
    expect(screen.queryByText('No events scheduled for this day')).toBeNull();
    expect(screen.queryByText(/0 events/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
  });
});
