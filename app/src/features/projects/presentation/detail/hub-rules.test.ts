/*
 * Pins the small decisions behind the project detail screen by calling its functions directly,
 * without rendering a component. Tables pair an input with its expected result, and local helpers
 * build projects and members with fixed ids where a rule needs them. Because the functions come
 * from several modules of the screen, a failure here points at a rule rather than at the layout.
 */
import { describe, expect, it } from 'vitest';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import { OrgMember } from '@models/org-member.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import { documentContentType } from '../../data/project-detail-data.ts';
import { siteVisitPrefill } from './agenda-section.tsx';
import { memberRowTitle } from './assignment-sheet.tsx';
import { formatBudget, showsBudget } from './budget-format.ts';
import { displayedSection, sectionNamed, type HubSection } from './hub-sections.ts';
import { overflowMenuItems } from './project-overflow-menu.tsx';
import { openTasksText } from './project-overview.tsx';
import { teamOf } from './team-section.tsx';

describe('hub sections', () => {
  // Names must match exactly, including case: "tasks" is a section, "Tasks" is not. An absent
  // query gives null, just like an unknown one.
  it.each([
    ['tasks', 'tasks'],
    ['photos', 'photos'],
    ['Tasks', null],
    ['nothing', null],
    [null, null],
  ] as const)('the query %s names %s', (query, section) => {
    expect(sectionNamed(query)).toBe(section);
  });

  // A section whose flag is off falls back to the overview. The empty flags show that time
  // tracking is on by default, and the last row that documents depend on none of the three flags.
  it.each<[HubSection, Partial<OrgFeatureFlags>, HubSection]>([
    ['time', { timeTracking: false }, 'overview'],
    ['time', {}, 'time'],
    ['photos', { photoGallery: false }, 'overview'],
    ['ai', { ai: false }, 'overview'],
    ['documents', { ai: false, photoGallery: false, timeTracking: false }, 'documents'],
  ])('%s with %o shows %s', (section, flags, shown) => {
    expect(displayedSection(section, new OrgFeatureFlags(flags))).toBe(shown);
  });
});

describe('overview texts', () => {
  // Dots are placed by counting threes from the right, so 1250000 becomes 1.250.000 and 999 gets
  // none. Rounding comes first: 1234.6 turns into 1235 and then into 1.235.
  it.each([
    [12500, '€ 12.500'],
    [1250000, '€ 1.250.000'],
    [999, '€ 999'],
    [1234.6, '€ 1.235'],
  ])('budget %d reads %s', (budget, text) => {
    expect(formatBudget(budget)).toBe(text);
  });

  // Both conditions are needed: 12500 stays hidden without management rights, and 0 or null stays
  // hidden even with them.
  it.each([
    [12500, true, true],
    [12500, false, false],
    [0, true, false],
    [null, true, false],
  ] as const)('budget %s for a manager %s shows a card: %s', (budget, canManage, shown) => {
    expect(showsBudget(budget, canManage)).toBe(shown);
  });

  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, 'en', '0 open tasks'],
    [1, 'en', '1 open task'],
    [2, 'en', '2 open tasks'],
    [1, 'nl', '1 open taak'],
  ])('%d open tasks in %s read %s', (count, lang, text) => {
    expect(openTasksText(count, lang)).toBe(text);
  });

  // A bare "pdf" counts as the extension, while capitals do not: "PLAN.PDF" has no content type
  // here.
  it.each([
    ['plan.pdf', 'application/pdf'],
    ['PLAN.PDF', null],
    ['pdf', 'application/pdf'],
    ['photo.jpg', null],
  ])('%s uploads as %s', (name, type) => {
    expect(documentContentType(name)).toBe(type);
  });
});

describe('overflow menu', () => {
  const project = (isArchived: boolean) =>
    new Project({ id: 'p', orgId: 'o', name: 'Dak', isArchived });
  // Reduces the menu to its values, so the cases compare entries and their order without the
  // labels. Parameters keeps the arguments in step with the signature of overflowMenuItems.
  const values = (...args: Parameters<typeof overflowMenuItems>) =>
    overflowMenuItems(...args).map((item) => item.value);

  it('offers the office finance, documents, edit and archive; delete only when archived', () => {
    expect(values(project(false), true, OrgFeatureFlags.allOn, 'en')).toEqual([
      'finance',
      'pdf',
      'client_link',
      'invoices',
      'edit',
      'archive',
    ]);
    // For an archived project the entry keeps the value "archive" and only its label turns into
    // "Restore", so the value alone does not tell the two actions apart. Delete must come last and
    // be marked as destructive.
    const archived = overflowMenuItems(project(true), true, OrgFeatureFlags.allOn, 'en');
    expect(archived.map((item) => [item.value, item.label])).toContainEqual(['archive', 'Restore']);
    expect(archived.at(-1)).toMatchObject({ value: 'delete', isDestructive: true });
  });

  it('leaves out the documents without PDF and offers a worker nothing', () => {
    // One flag takes away three entries: pdf, client_link and invoices all depend on it.
    expect(values(project(false), true, new OrgFeatureFlags({ pdf: false }), 'en')).toEqual([
      'finance',
      'edit',
      'archive',
    ]);
    // An archived project is used on purpose: it is the one that offers delete to the office, and
    // a worker must not get even that.
    expect(values(project(true), false, OrgFeatureFlags.allOn, 'en')).toEqual([]);
  });
});

describe('team', () => {
  // The member id ("m-a") differs from the user id ("a"), so a mix-up of the two would show in the
  // team cases.
  const member = (userId: string, fullName: string) =>
    new OrgMember({
      id: `m-${userId}`,
      orgId: 'o',
      userId,
      role: 'worker',
      profile: new UserProfile({ id: userId, email: `${userId}@x.nl`, fullName }),
    });

  it('lists assigned members once and crew members not among them by name', () => {
    const members = [member('a', 'Anna de Vries'), member('b', 'Bram'), member('c', 'Cor')];
    // The first crew name differs from "Anna de Vries" only in case and outer blanks. She is
    // already assigned, so she must not be listed twice, and Daan is the only one left.
    const crew = [
      new BrigadeMemberItem({ id: '1', name: '  anna DE vries ', role: 'Tegelzetter' }),
      new BrigadeMemberItem({ id: '2', name: 'Daan', role: 'Loodgieter' }),
    ];
    // The set names c before a, yet the result is a, c: the order does not come from the set.
    const team = teamOf(members, new Set(['c', 'a']), crew);
    expect(team.assigned.map((known) => known.userId)).toEqual(['a', 'c']);
    expect(team.crew.map((known) => known.name)).toEqual(['Daan']);
    // Null is accepted in place of a set of assigned ids and means that nobody is listed.
    expect(teamOf(members, null, []).assigned).toEqual([]);
  });

  // One row for each step of the fallback: the full name, then the e-mail, then the role when
  // there is no profile.
  it.each([
    [{ role: 'admin', profiles: { full_name: 'Eva', email: 'e@x.nl' } }, 'Eva'],
    [{ role: 'admin', profiles: { full_name: null, email: 'e@x.nl' } }, 'e@x.nl'],
    [{ role: 'partner' }, 'partner'],
  ])('member row %o is titled %s', (row, title) => {
    expect(memberRowTitle(row)).toBe(title);
  });
});

describe('agenda', () => {
  // The category is the stored Russian value, whatever the interface language. An empty address
  // behaves like a missing one.
  it.each([
    [{}, { project_id: 'p', category: 'Просмотр объекта' }],
    [
      { clientId: 'c', address: 'Dorpsstraat 1' },
      { project_id: 'p', client_id: 'c', address: 'Dorpsstraat 1', category: 'Просмотр объекта' },
    ],
    [{ address: '' }, { project_id: 'p', category: 'Просмотр объекта' }],
  ])('a project with %o plans a visit with %o', (changes, prefill) => {
    expect(siteVisitPrefill(new Project({ id: 'p', orgId: 'o', name: 'Dak', ...changes }))).toEqual(
      prefill,
    );
  });
});
