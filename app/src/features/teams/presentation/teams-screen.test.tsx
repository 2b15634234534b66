// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { Organization } from '@models/organization.ts';
import { Project } from '@models/project.ts';
import type { TeamsState } from '../data/teams-state.ts';
import { TeamsView, type TeamsViewProps } from './teams-screen.tsx';

const member = (id: string, name: string, role = 'Работник') =>
  new BrigadeMemberItem({ id, name, role, avatarUrl: null });
const crews = [
  new Brigade({
    id: 'c1',
    orgId: 'o',
    name: 'Tilers',
    members: [member('u1', 'Anna', 'admin'), member('u2', 'Piet')],
    objects: ['Keuken'],
  }),
  new Brigade({ id: 'c2', orgId: 'o', name: 'Painters', members: [], objects: [] }),
];
/**
 * One person in no crew gives the "(1)" in the heading of that section; a test that wants the
 * section gone spreads this state and empties the list.
 */
const full: TeamsState = {
  brigades: crews,
  unassignedSpecialists: [{ id: 'u9', name: 'Zoë', role: 'Работник', avatarUrl: null }],
};
/**
 * One project is archived, so the projects tile has to show 1 although the list holds two.
 */
const projects = [
  new Project({ id: 'p1', orgId: 'o', name: 'Keuken' }),
  new Project({ id: 'p2', orgId: 'o', name: 'Oud', isArchived: true }),
];

/**
 * The overrides are spread last and replace whole props. A test that changes one part of the state
 * therefore has to pass a complete state.
 */
function show(props: Partial<TeamsViewProps> = {}) {
  render(
    <TeamsView
      state={full}
      projects={projects}
      lang="en"
      userId="u-office"
      canManage
      inviteOrg={null}
      {...props}
    />,
  );
}

// Unmounts the page after each test, so that queries on the shared document don't find the
// previous test's crews.
afterEach(cleanup);

describe('the crews page', () => {
  it('counts crews, people in crews and active projects, and lists the people in none', () => {
    show();
    // The tiles are found by a part of their CSS module class name and read in page order: two
    // crews, two members (2 in Tilers plus 0 in Painters), one unarchived project.
    const numbers = [...document.querySelectorAll('[class*="number"]')].map((n) => n.textContent);
    expect(numbers).toEqual(['2', '2', '1']);
    expect(screen.getByText('Team members without a crew (1)')).toBeTruthy();
    expect(screen.getByText('Sites: Keuken')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crew' })).toBeTruthy();
  });

  it('a search on a member keeps that crew; one matching nothing shows the empty card', () => {
    show();
    const search = screen.getByRole('searchbox');
    // "PIE" matches Piet, a member of Tilers, so the search ignores case and looks beyond the
    // crew's name. Painters has no members and drops out.
    fireEvent.change(search, { target: { value: 'PIE' } });
    expect(screen.queryByText('Painters')).toBeNull();
    expect(screen.getByText('Tilers')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'nobody' } });
    expect(screen.getByText('No crews yet')).toBeTruthy();
  });

  it('a worker gets no create button but edits the crew they administer', () => {
    // Without canManage the right to edit comes from the crew itself: u1 has the role admin in
    // Tilers and isn't in Painters.
    show({ canManage: false, userId: 'u1', state: { ...full, unassignedSpecialists: [] } });
    expect(screen.queryByRole('button', { name: 'Crew' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit Tilers' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit Painters' })).toBeNull();
    expect(screen.queryByText(/without a crew/)).toBeNull();
  });

  // Only null becomes the dash. An empty code is printed as it is, which leaves two spaces after
  // the colon.
  it.each([
    ['MK-1', 'Code: MK-1 • QR for specialists'],
    [null, 'Code: — • QR for specialists'],
    ['', 'Code:  • QR for specialists'],
  ])('the invite card with code %j reads %j', (inviteCode, line) => {
    show({ inviteOrg: new Organization({ id: 'o', name: 'Bouw BV', inviteCode }) });
    expect(screen.getByText('Invite to Bouw BV')).toBeTruthy();
    // Compares the text of a whole element, which also works when the line is spread over nested
    // elements. getByText throws on a second match, so exactly one element may carry this text.
    expect(screen.getByText((_, element) => element?.textContent === line)).toBeTruthy();
  });
});
