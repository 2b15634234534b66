// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrgMember } from '@models/org-member.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { useTimeZone } from '@test/time-zone.ts';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import type { AddHoursFailure } from '../data/clock-operations.ts';
import { AddHoursSheet, type AddHoursPeriod } from './add-hours-sheet.tsx';

/**
 * The address is built from the id, so a profile with a blank name would still have an e-mail to
 * be listed by.
 */
const profile = (id: string, fullName: string) =>
  new UserProfile({ id, email: `${id}@example.test`, fullName });
/**
 * The second member has no profile at all, which leaves the sheet nothing to show but its general
 * word for a member.
 */
const members = [
  new OrgMember({
    id: 'm1',
    orgId: 'o',
    userId: 'u-anna',
    role: 'worker',
    profile: profile('u-anna', 'Anna'),
  }),
  new OrgMember({
    id: 'm2',
    orgId: 'o',
    userId: '0123456789abcdef',
    role: 'worker',
    profile: null,
  }),
];
/**
 * The archived project is here to prove that it is left out of the choices.
 */
const projects = [
  new Project({ id: 'p1', orgId: 'o', name: 'Keuken' }),
  new Project({ id: 'p2', orgId: 'o', name: 'Oud', isArchived: true }),
];

/**
 * Both mocks are replaced before every test, so call counts and one-time results never carry over.
 */
let save: ReturnType<typeof vi.fn<(period: AddHoursPeriod) => Promise<AddHoursFailure | null>>>;
let close: ReturnType<typeof vi.fn<(saved: Date | null) => void>>;

/**
 * Renders the sheet directly rather than through the modal opener, so the tests supply the members
 * and watch the two callbacks themselves.
 */
function open(language = 'en') {
  // The app's root gives the kit the settings' language, as here.
  render(
    <AppLanguageContext.Provider value={language}>
      <AddHoursSheet
        language={language}
        members={members}
        projects={projects}
        save={save}
        close={close}
      />
    </AppLanguageContext.Provider>,
  );
}

/**
 * Sets a select or text area in one change event. The day and time fields are buttons that open
 * wheels and need the helpers below.
 */
const pick = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/** Turns a wheel of the open picker sheet with the arrow keys until it shows the value. */
function turn(wheel: string, value: number) {
  const column = screen.getByRole('spinbutton', { name: wheel });
  // The shown value is read again after each key press, and the direction follows from it. The
  // limit turns a wheel that is stuck or skips the value into a clear error instead of an endless
  // loop.
  for (let guard = 0; guard < 4000; guard += 1) {
    const shown = Number(column.getAttribute('aria-valuenow'));
    if (shown === value) return;
    fireEvent.keyDown(column, { key: shown < value ? 'ArrowDown' : 'ArrowUp' });
  }
  throw new Error(`The ${wheel} wheel never showed ${value}`);
}

/** Picks an "HH:mm" time in the field's wheel sheet, as a person does. */
async function pickTime(label: string, time: string) {
  // "07:05" becomes 7 and 5, the plain numbers that the wheels report.
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  // Only the start of the button's name is matched, because the name also holds the current value,
  // which changes from test to test.
  await press(new RegExp(`^${label}`));
  turn('hour', hour);
  turn('minute', minute);
  await press(/^Done$/);
}

/** Picks a day in the day field's wheel sheet. */
async function pickDay(label: string, day: Date) {
  await press(new RegExp(`^${label}`));
  turn('year', day.getFullYear());
  // The month wheel counts from 0 like getMonth, so July is turned to 6.
  turn('month', day.getMonth());
  turn('day', day.getDate());
  await press(/^Done$/);
}

const press = async (name: RegExp) => {
  // The awaited act lets the promise behind the click, such as the result of save, settle and
  // render before the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/**
 * Searches the whole document, since toasts appear in the overlay host and not inside the sheet.
 */
const toasts = () => [...document.querySelectorAll('[data-kind]')].map((t) => t.textContent);

beforeEach(() => {
  // Saving succeeds unless a test says otherwise, because null means the period was stored.
  save = vi.fn<(period: AddHoursPeriod) => Promise<AddHoursFailure | null>>(() =>
    Promise.resolve(null),
  );
  close = vi.fn<(saved: Date | null) => void>();
  // The host must be on the page before a picker or toast is opened, as it is what draws them.
  render(<KitOverlayHost />);
});

afterEach(() => {
  cleanup();
  // The overlay store lives outside the rendered tree, so unmounting does not empty it. Without
  // this a toast could show up in the next test's list.
  act(() => overlayStore.clear());
});

describe('AddHoursSheet', () => {
  useTimeZone('Europe/Amsterdam');
  beforeAll(() => loadLanguageTexts('nl'));

  it('offers every member by name, never by id, and only projects that are not archived', () => {
    open();
    const options = (label: string) =>
      [...(screen.getByLabelText(label) as HTMLSelectElement).options].map((o) => o.text);
    // "Member" stands for the person without a profile, whose id must not appear.
    expect(options('Who')).toEqual(['Choose a person', 'Anna', 'Member']);
    expect(options('Project')).toEqual(['Choose a project', 'Keuken']);
  });

  // Each row gives the picks, the two times and the expected toast. Equal times count as a wrong
  // order, and an empty pick list leaves both selects on their placeholder.
  it.each([
    ['nothing picked', [], '07:30', '16:00', 'Choose the person and the project.'],
    [
      'an end before the start',
      ['u-anna', 'p1'],
      '16:00',
      '07:30',
      'The end must be after the start.',
    ],
    ['an empty period', ['u-anna', 'p1'], '07:30', '07:30', 'The end must be after the start.'],
    [
      'an end still to come',
      ['u-anna', 'p1'],
      '00:00',
      '23:59',
      'The end lies in the future. Hours can be added once they are worked.',
    ],
  ])('refuses %s without sending', async (_name, [person, project], from, to, message) => {
    open();
    if (person) pick('Who', person);
    if (project) pick('Project', project);
    // The sheet opens on a day that has passed, so the future case has to move to today before
    // 23:59 can still lie ahead.
    if (to === '23:59') await pickDay('Day', new Date());
    await pickTime('From', from);
    await pickTime('To', to);
    await press(/^Save/);
    expect(save).not.toHaveBeenCalled();
    // The exact list also proves that one refusal shows a single toast.
    expect(toasts()).toEqual([message]);
  });

  it('sends the local day and times in UTC with a blank note as none, then closes', async () => {
    open();
    pick('Who', 'u-anna');
    pick('Project', 'p1');
    await pickDay('Day', new Date(2026, 6, 1));
    pick('Note (optional)', '   ');
    expect(screen.getByRole('button', { name: 'Save · 07:30–16:00' })).toBeTruthy();
    await press(/^Save/);
    // Amsterdam is two hours ahead of UTC in July, so 07:30 to 16:00 is sent as 05:30 to 14:00,
    // and the three spaces typed as a note become null.
    expect(save.mock.calls[0]?.[0]).toEqual({
      projectId: 'p1',
      userId: 'u-anna',
      start: new Date('2026-07-01T05:30:00Z'),
      end: new Date('2026-07-01T14:00:00Z'),
      note: null,
    });
    expect(close).toHaveBeenCalledWith(new Date('2026-07-01T05:30:00Z'));
  });

  it('shows the day and times in the app language, not the browser locale', async () => {
    open('nl');
    await pickDay('Dag', new Date(2026, 11, 27));
    await pickTime('Van', '07:05');
    expect(screen.getByRole('button', { name: /^Dag/ }).textContent).toContain('27 december 2026');
    expect(screen.getByRole('button', { name: /^Van/ }).textContent).toContain('07:05');
    // Only the start was changed, so the button keeps the default end of 16:00.
    expect(screen.getByRole('button', { name: 'Opslaan · 07:05–16:00' })).toBeTruthy();
  });

  it('opens on a working day that already lies in the past, which the backend takes', async () => {
    open();
    pick('Who', 'u-anna');
    pick('Project', 'p1');
    await press(/^Save/);
    const sent = save.mock.calls[0]?.[0];
    // The first part of the condition fails the test when save was never called, rather than
    // throwing on a missing period.
    expect(sent && sent.end.getTime() <= Date.now()).toBe(true);
    // From 07:30 to 16:00 is eight and a half hours.
    expect(sent && sent.end.getTime() - sent.start.getTime()).toBe(8.5 * 3_600_000);
  });

  it.each<[AddHoursFailure, string]>([
    ['overlap', 'Deze uren overlappen met uren die al voor deze persoon zijn vastgelegd.'],
    [
      'offline',
      'Geen verbinding: de uren zijn niet opgeslagen. Probeer het opnieuw als je online bent.',
    ],
    ['failed', 'Uren konden niet worden opgeslagen.'],
  ])('stays open after the backend refuses with %s and says why', async (failure, message) => {
    // Only the first call is refused, so a second press in the same test would succeed.
    save.mockResolvedValueOnce(failure);
    open('nl');
    pick('Wie', 'u-anna');
    pick('Project', 'p1');
    await press(/^Opslaan/);
    expect(toasts()).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: /^Opslaan/ }) as HTMLButtonElement;
    // The button works again and the chosen person is kept, so the user can retry without filling
    // in the form anew.
    expect(button.disabled).toBe(false);
    expect((screen.getByLabelText('Wie') as HTMLSelectElement).value).toBe('u-anna');
  });
});
