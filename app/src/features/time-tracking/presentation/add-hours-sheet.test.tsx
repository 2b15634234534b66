// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrgMember } from '@models/org-member.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { useTimeZone } from '@test/time-zone.ts';
import { AddHoursSheet, type AddHoursPeriod } from './add-hours-sheet.tsx';

const profile = (id: string, fullName: string) =>
  new UserProfile({ id, email: `${id}@example.test`, fullName });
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
const projects = [
  new Project({ id: 'p1', orgId: 'o', name: 'Keuken' }),
  new Project({ id: 'p2', orgId: 'o', name: 'Oud', isArchived: true }),
];

let save: ReturnType<typeof vi.fn<(period: AddHoursPeriod) => Promise<boolean>>>;
let close: ReturnType<typeof vi.fn<(saved: boolean) => void>>;

function open(language = 'en') {
  render(
    <AddHoursSheet
      language={language}
      members={members}
      projects={projects}
      save={save}
      close={close}
    />,
  );
}

const pick = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = async (name: RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const toasts = () => [...document.querySelectorAll('[data-kind]')].map((t) => t.textContent);

beforeEach(() => {
  save = vi.fn<(period: AddHoursPeriod) => Promise<boolean>>(() => Promise.resolve(true));
  close = vi.fn<(saved: boolean) => void>();
  render(<KitOverlayHost />);
});

afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

describe('AddHoursSheet', () => {
  useTimeZone('Europe/Amsterdam');

  it('offers every member by name or id start, and only projects that are not archived', () => {
    open();
    const options = (label: string) =>
      [...(screen.getByLabelText(label) as HTMLSelectElement).options].map((o) => o.text);
    expect(options('Who')).toEqual(['Choose a person', 'Anna', '01234567']);
    expect(options('Project')).toEqual(['Choose a project', 'Keuken']);
  });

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
  ])('refuses %s without sending', async (_name, [person, project], from, to, message) => {
    open();
    if (person) pick('Who', person);
    if (project) pick('Project', project);
    pick('From', from);
    pick('To', to);
    await press(/^Save/);
    expect(save).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
  });

  it('sends the local day and times in UTC with a blank note as none, then closes', async () => {
    open();
    pick('Who', 'u-anna');
    pick('Project', 'p1');
    pick('Day', '2026-07-01');
    pick('Note (optional)', '   ');
    expect(screen.getByRole('button', { name: 'Save · 07:30–16:00' })).toBeTruthy();
    await press(/^Save/);
    expect(save.mock.calls[0]?.[0]).toEqual({
      projectId: 'p1',
      userId: 'u-anna',
      start: new Date('2026-07-01T05:30:00Z'),
      end: new Date('2026-07-01T14:00:00Z'),
      note: null,
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  it('stays open with its values after a refusal, ready to save again', async () => {
    save.mockResolvedValueOnce(false);
    open('nl');
    pick('Wie', 'u-anna');
    pick('Project', 'p1');
    await press(/^Opslaan/);
    expect(toasts()).toEqual(['Uren konden niet worden opgeslagen.']);
    expect(close).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: /^Opslaan/ }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect((screen.getByLabelText('Wie') as HTMLSelectElement).value).toBe('u-anna');
  });
});
