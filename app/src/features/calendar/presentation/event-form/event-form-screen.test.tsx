// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from '@models/calendar-event.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { calendarEventsProvider } from '../../data/calendar-events-provider.ts';
import { EventFormScreen, type EventFormScreenProps } from './event-form-screen.tsx';

// The order matters: the auth provider is reset before signing in, since a reset afterwards would
// drop the new session. The sign-in is needed because the form does not save without an active
// organisation.
beforeEach(async () => {
  await installMemoryPreferences();
  authProvider.invalidate();
  await signInAs('admin');
});

// Unmounts the form before the providers are reset, so no mounted screen watches them go.
// Resetting the events keeps one test's saved event out of the next test's list.
afterEach(() => {
  cleanup();
  calendarEventsProvider.invalidate();
  authProvider.invalidate();
});

/**
 * Puts the form's route on top of /calendar, so there is one page to pop. canPop then tells the
 * tests whether the form is still open (true) or has closed itself (false).
 */
function show(props: EventFormScreenProps) {
  const navigator = testNavigator('/calendar');
  navigator.push('/calendar/new');
  render(withNavigator(navigator, <EventFormScreen {...props} />));
  return navigator;
}

/**
 * Reads the value a picker row shows: the text of the whole button minus its title, so 'Start
 * Time23:00' becomes '23:00'. The span selector skips other elements with the same text.
 */
const row = (title: string) => {
  const label = screen.getByText(title, { selector: 'span' });
  const button = label.closest('button');
  if (!button) throw new Error(`no row ${title}`);
  return button.textContent?.replace(title, '') ?? '';
};

const eventId = '4b0f3c2e-8a61-4d2f-9c1e-2f6a7d9b3e10';

describe('EventFormScreen', () => {
  it('asks for a title, then saves a late slot as 23:00–23:59 and closes', () => {
    // Months count from 0, so this is 12 March 2027 at 23:00. A full hour would end on the next
    // day, so the end stops at 23:59.
    const navigator = show({ initialDate: new Date(2027, 2, 12, 23) });
    expect([row('Start Time'), row('End Time')]).toEqual(['23:00', '23:59']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Required field')).toBeTruthy();
    // The failed attempt must leave the form open; the same check turns false after the valid save
    // below.
    expect(navigator.canPop).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Site Survey / Client Consultation'), {
      target: { value: '  Laat werk  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const [saved] = calendarEventsProvider.read().state;
    expect(saved).toMatchObject({
      title: 'Laat werk',
      eventType: 'Рабочий график',
      startTime: new Date(2027, 2, 12, 23),
      endTime: new Date(2027, 2, 12, 23, 59),
      isCompleted: false,
    });
    expect(navigator.canPop).toBe(false);
  });

  it('opens the project hub prefill with its type, address and links', () => {
    show({
      prefill: {
        title: 'Bezichtiging Laan 5',
        address: 'Laan 5, Utrecht',
        category: 'Просмотр объекта',
        project_id: 'p-gone',
        client_id: 'c-gone',
        time: '7:05',
      },
    });
    expect(screen.getByDisplayValue('Bezichtiging Laan 5')).toBeTruthy();
    expect(screen.getByDisplayValue('Laan 5, Utrecht')).toBeTruthy();
    expect(row('Event Type')).toBe('Site Viewing');
    // The one-digit hour is padded, and the end is set one hour after the start.
    expect([row('Start Time'), row('End Time')]).toEqual(['07:05', '08:05']);
    // Links the lists do not hold show the placeholders.
    expect([row('Client'), row('Project')]).toEqual(['Without client', 'Without project']);
  });

  it('edits a multi-day event without the hidden reference and keeps its end day', async () => {
    // Spans 12 to 14 March, so the end day has to survive separately from the start day. The first
    // line of the notes is a reference that the form must not show.
    const stored = new CalendarEvent({
      id: eventId,
      orgId: 'org-1',
      title: 'Dakwerk',
      eventType: 'Монтаж',
      startTime: new Date(2027, 2, 12, 8),
      endTime: new Date(2027, 2, 14, 17),
      notes: 'source_message:m-7\nSteiger staat',
      isCompleted: true,
    });
    await calendarEventsProvider.read().addEvent(stored);
    show({ eventId });
    expect(screen.getByText('Edit Event')).toBeTruthy();
    expect(screen.getByDisplayValue('Steiger staat')).toBeTruthy();
    expect(row('End date')).toContain('14');
    fireEvent.change(screen.getByDisplayValue('Steiger staat'), { target: { value: 'Klaar' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update Event' }));
    // The reference line the user did not see is back in front of the edited text, and the
    // completed flag, which has no field in the form, is unchanged.
    expect(calendarEventsProvider.read().state[0]).toMatchObject({
      startTime: stored.startTime,
      endTime: stored.endTime,
      notes: 'source_message:m-7\nKlaar',
      isCompleted: true,
    });
  });

  it('shows only the not-found view for an unknown id', () => {
    show({ eventId: 'missing' });
    expect(screen.getByText('Event not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
