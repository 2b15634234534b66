/*
 * Checks readHomeBundle on plain values, without a backend. An answer that is no object gives
 * null, while an object with an unreadable part throws, and fetchHomeBundle treats these two
 * results differently.
 */
import { describe, expect, it } from 'vitest';
import { readHomeBundle } from './home-bundle-operations.ts';

const orgId = 'org-1';

describe('readHomeBundle', () => {
  // it.each spreads the outer array of a row into arguments, so `[[]]` passes one empty array,
  // which counts as no object.
  it.each([[[]], ['bundle'], [null], [42]])(
    'gives null for an answer that is no object: %j',
    (answer) => {
      expect(readHomeBundle(answer, orgId)).toBeNull();
    },
  );

  // Here `clients` is null and `events` is absent. The null budget of p2 must stay null and not
  // turn into 0.
  it('reads the four lists in the answer order, missing keys as empty lists', () => {
    const bundle = readHomeBundle(
      {
        budgets: [
          { project_id: 'p1', budget: 1500 },
          { project_id: 'p2', budget: null },
        ],
        projects: [
          { id: 'p1', title: 'Roof' },
          { id: 'p2', title: 'Kitchen' },
        ],
        clients: null,
        tasks: [{ id: 't1', title: 'Measure', project_id: 'p1' }],
      },
      orgId,
    );
    expect(
      bundle?.projects.map((project) => [project.name, project.budget, project.orgId]),
    ).toEqual([
      ['Roof', 1500, orgId],
      ['Kitchen', null, orgId],
    ]);
    expect(bundle?.clients).toEqual([]);
    expect(bundle?.events).toEqual([]);
    expect(bundle?.tasks.map((task) => task.title)).toEqual(['Measure']);
  });

  it.each([
    ['a project that is no object', { projects: [{ id: 'p1' }, 'p2'] }],
    ['a list that is no array', { events: { id: 'e1' } }],
    ['a budget given as text', { budgets: [{ project_id: 'p1', budget: '1500' }] }],
    ['a client latitude given as text', { clients: [{ id: 'c1', latitude: '52.1' }] }],
    ['a task without id', { tasks: [{ title: 'Measure' }] }],
  ])('fails as a whole on %s', (_case, answer) => {
    // The call sits in a function so that toThrow can catch the error.
    expect(() => readHomeBundle(answer, orgId)).toThrow();
  });
});
