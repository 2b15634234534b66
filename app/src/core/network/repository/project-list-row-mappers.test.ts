/*
 * Checks how single backend rows become events, clients and projects, and how number rows fill a
 * map, all without a backend. Bare rows that hold little more than an id show the defaults, and
 * fuller rows show which column wins. The clock is fixed for each case because some defaults are
 * the current time. The cases also pin where a bad value throws and where it is read as null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import {
  addNumberRows,
  clientFromRow,
  eventFromRow,
  projectFromRow,
} from './project-list-row-mappers.ts';

const clockTime = '2026-03-01T09:00:00Z';
/**
 * The organisation the caller asked for, which the mappers use when a row names none.
 */
const asked = 'org-asked';

beforeEach(() => setClockForTests(new ManualClock(clockTime)));
afterEach(() => setClockForTests(null));

describe('eventFromRow', () => {
  // With the clock at 09:00, the missing start becomes 09:00 and the missing end one hour later,
  // 10:00.
  it('reads a bare row with the defaults of a working slot that starts now', () => {
    const event = eventFromRow({ id: 'e1' }, asked);
    expect(event.orgId).toBe(asked);
    expect(event.title).toBe('');
    expect(event.eventType).toBe('Рабочий график');
    expect(event.startTime.toISOString()).toBe('2026-03-01T09:00:00.000Z');
    expect(event.endTime.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(event.notes).toBeNull();
    expect(event.isCompleted).toBe(false);
  });

  it('ends an event without end time one hour after its start', () => {
    const event = eventFromRow({ id: 'e1', start_time: '2026-05-04T13:30:00+00:00' }, asked);
    expect(event.endTime.toISOString()).toBe('2026-05-04T14:30:00.000Z');
  });

  // Written notes win over the client name; the name only fills in when notes are null, and
  // without both the result stays null.
  it.each([
    [{ notes: null, client_name: 'Jansen' }, 'Клиент: Jansen'],
    [{ notes: 'Bring the ladder', client_name: 'Jansen' }, 'Bring the ladder'],
    [{ notes: null, client_name: null }, null],
  ])('reads notes from %j as %j', (fields, notes) => {
    expect(eventFromRow({ id: 'e1', ...fields }, asked).notes).toBe(notes);
  });

  // The text 'true' and the number 1 both read as not completed, so no loose conversion may be
  // used.
  it.each([true, 'true', 1])('counts only the boolean true as completed (%j)', (value) => {
    expect(eventFromRow({ id: 'e1', is_completed: value }, asked).isCompleted).toBe(value === true);
  });

  // Stricter than a project's end date, where text that is no date becomes null.
  it('fails on a start time that is no date', () => {
    expect(() => eventFromRow({ id: 'e1', start_time: 'tomorrow' }, asked)).toThrow();
  });
});

describe('clientFromRow', () => {
  it('reads a bare row as a lead of the asked organisation, as the record does', () => {
    const client = clientFromRow({ id: 'c1' }, asked);
    expect([client.orgId, client.name, client.category, client.status, client.statusGroup]).toEqual(
      [asked, '', 'Частное лицо', 'Потенциальный', 'Работа с потенциальным клиентом'],
    );
    expect(client.createdAt.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });

  // A latitude in text form is not converted, even when it looks like a number.
  it('reads an integer latitude as a number and fails on a text one', () => {
    expect(clientFromRow({ id: 'c1', latitude: 52 }, asked).latitude).toBe(52);
    expect(() => clientFromRow({ id: 'c1', latitude: '52.1' }, asked)).toThrow();
  });

  it('keeps the row organisation over the asked one', () => {
    expect(clientFromRow({ id: 'c1', org_id: 'org-row' }, asked).orgId).toBe('org-row');
  });
});

describe('projectFromRow', () => {
  // Holds a budget for p1 only, so p2 stands for a project whose budget is not known.
  const budgets = new Map([['p1', 1500]]);

  it('reads a bare row as a running project of the asked organisation', () => {
    const project = projectFromRow({ id: 'p2' }, budgets, asked);
    expect([project.orgId, project.name, project.status, project.statusGroup]).toEqual([
      asked,
      '',
      'Выполняется',
      'Подтверждённый активный проект',
    ]);
    expect(project.budget).toBeNull();
    expect(project.deadline).toBeNull();
  });

  // The 99 in the row is ignored both ways: p1 gets 1500 from the map, and p2, which the map
  // lacks, gets null.
  it('takes the budget from the budget map, never from the row', () => {
    expect(projectFromRow({ id: 'p1', budget: 99 }, budgets, asked).budget).toBe(1500);
    expect(projectFromRow({ id: 'p2', budget: 99 }, budgets, asked).budget).toBeNull();
  });

  it('reads title and description into name and notes', () => {
    const project = projectFromRow(
      { id: 'p1', title: 'Roof', description: 'Slate' },
      budgets,
      asked,
    );
    expect([project.name, project.notes]).toEqual(['Roof', 'Slate']);
  });

  // A date without a time means midnight in the local zone, not in UTC. Months count from zero, so
  // 5 is June. In a zone two hours ahead of UTC the expected value is 2026-06-29T22:00:00.000Z,
  // which is why it is computed instead of written out.
  it.each([
    ['next week', null],
    ['2026-06-30', new Date(2026, 5, 30).toISOString()],
    ['2026-06-30T12:00:00+00:00', '2026-06-30T12:00:00.000Z'],
  ])('reads the end date %j leniently', (endDate, deadline) => {
    const project = projectFromRow({ id: 'p1', end_date: endDate }, budgets, asked);
    expect(project.deadline?.toISOString() ?? null).toBe(deadline);
  });
});

describe('addNumberRows', () => {
  // A null leaves no entry at all, so a lookup of 'a' finds nothing. For 'c' the 10 is replaced by
  // 12.5.
  it('skips null values, reads integers and lets a later row win', () => {
    const map = new Map<string, number>();
    addNumberRows(
      map,
      [
        { project_id: 'a', budget: null },
        { project_id: 'b', budget: 1500 },
        { project_id: 'c', budget: 10 },
        { project_id: 'c', budget: 12.5 },
      ],
      'project_id',
      'budget',
    );
    expect([...map]).toEqual([
      ['b', 1500],
      ['c', 12.5],
    ]);
  });

  // The map is filled in place, row by row, so the entry for 'a' is already there when 'b' throws.
  // Callers that must not use a partial map have to let the error pass, as the price and budget
  // reads do.
  it('fails on a text value, keeping what was read before it', () => {
    const map = new Map<string, number>();
    const rows = [
      { project_id: 'a', budget: 1 },
      { project_id: 'b', budget: '2' },
    ];
    expect(() => addNumberRows(map, rows, 'project_id', 'budget')).toThrow();
    expect([...map]).toEqual([['a', 1]]);
  });
});
