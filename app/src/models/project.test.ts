/*
 * Checks how `Project` reads maps with aliases and embedded clients, writes its JSON and makes
 * copies. The hooks outside the blocks apply to every test and fix the clock, because a project
 * without a creation time takes the current one. Reading and writing are tested separately first
 * and then joined in a round trip through real JSON text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { Project } from './project.ts';

const clockTime = '2026-03-01T09:00:00.000Z';

beforeEach(() => setClockForTests(new ManualClock(clockTime)));
afterEach(() => setClockForTests(null));

describe('Project.fromJson', () => {
  it('gives every field its default for a map with nothing in it', () => {
    const project = Project.fromJson({});
    expect(project).toMatchObject({
      id: '',
      orgId: '',
      clientId: null,
      clientName: null,
      name: '',
      address: null,
      budget: null,
      status: 'Новый запрос',
      statusGroup: 'Ожидание или задержка',
      notes: null,
      isArchived: false,
      deadline: null,
    });
    expect(project.createdAt.toISOString()).toBe(clockTime);
  });

  // A key holding null counts like an absent one, so the third row moves on to "title" and
  // "description". When both names have a value, as in the second row, the alias is ignored.
  it.each([
    [{ title: 'Kitchen', description: 'tiles' }, 'Kitchen', 'tiles'],
    [{ name: 'Bath', title: 'Kitchen', notes: 'n', description: 'd' }, 'Bath', 'n'],
    [{ name: null, title: 'Kitchen', notes: null, description: 'd' }, 'Kitchen', 'd'],
  ])('reads the name and notes of %j, aliases only for absent keys', (json, name, notes) => {
    expect(Project.fromJson(json)).toMatchObject({ name, notes });
  });

  // An embedded client map decides even when it is empty: the third row gives null although
  // "client_name" holds a name. Only a null or missing "clients" lets "client_name" count.
  it.each([
    [{ clients: { full_name: 'Jan' }, client_name: 'Piet' }, 'Jan'],
    [{ clients: { name: 'Anna', full_name: 'Jan' } }, 'Anna'],
    [{ clients: {}, client_name: 'Piet' }, null],
    [{ clients: null, client_name: 'Piet' }, 'Piet'],
  ])('takes the client name of %j', (json, clientName) => {
    expect(Project.fromJson(json).clientName).toBe(clientName);
  });

  it('reads the deadline from "deadline" when "end_date" is null and writes it under "end_date"', () => {
    const project = Project.fromJson({ end_date: null, deadline: '2026-05-01T10:00:00Z' });
    expect(project.deadline?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    // The alias is accepted on reading only; the date goes out under the main key.
    expect(project.toJson().end_date).toBe('2026-05-01T10:00:00.000Z');
  });

  // No value is converted from text: a budget of '100' or a flag of 'false' fails just like an
  // embedded client that is a text or a list.
  it.each([
    [{ clients: 'Jan' }],
    [{ clients: ['Jan'] }],
    [{ name: 7 }],
    [{ budget: '100' }],
    [{ is_archived: 'false' }],
    [{ created_at: 'yesterday' }],
  ])('fails on %j', (json) => {
    expect(() => Project.fromJson(json)).toThrow();
  });
});

describe('Project JSON round trip', () => {
  it('keeps every field, the client name and the creation time included', () => {
    const project = new Project({
      id: 'p1',
      orgId: 'o1',
      name: 'Kitchen',
      clientId: 'c1',
      clientName: 'Jan de Vries',
      address: 'Dorpsstraat 1',
      budget: 1210,
      status: 'Выполняется',
      statusGroup: 'Подтверждённый активный проект',
      notes: 'tiles',
      isArchived: true,
      createdAt: new Date('2025-01-02T03:04:05.678Z'),
      deadline: new Date('2025-06-01T00:00:00Z'),
    });
    const json = project.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'client_id',
      'client_name',
      'name',
      'address',
      'budget',
      'status',
      'status_group',
      'notes',
      'is_archived',
      'created_at',
      'end_date',
    ]);
    // Going through JSON text shows that the map holds nothing that would be lost in storage, such
    // as a Date or an undefined value.
    const read = Project.fromJson(JSON.parse(JSON.stringify(json)));
    expect(read).toEqual(project);
    // The milliseconds have to survive as well, here .678.
    expect(read.createdAt.toISOString()).toBe('2025-01-02T03:04:05.678Z');
    expect(read.clientName).toBe('Jan de Vries');
  });
});

describe('Project.copyWith', () => {
  // Built while the tests are being collected, before the hook sets the manual clock, so its
  // creation time is not `clockTime`. The tests compare with `base.createdAt` for that reason.
  const base = new Project({
    id: 'p',
    orgId: 'o',
    name: 'n',
    budget: 5,
    clientId: 'c',
    notes: 'x',
  });

  it('replaces the given fields and keeps everything else', () => {
    const copy = base.copyWith({ budget: 7, clientName: 'Jan' });
    expect(copy).toMatchObject({ budget: 7, clientName: 'Jan', clientId: 'c', notes: 'x' });
    // The same Date object is passed on, which shows that copying does not ask the clock again.
    expect(copy.createdAt).toBe(base.createdAt);
    expect(copy).not.toBe(base);
  });

  it('clears the fields set to null', () => {
    // Null is a real change here, while `name` is not mentioned and stays.
    expect(base.copyWith({ budget: null, clientId: null, notes: null })).toMatchObject({
      budget: null,
      clientId: null,
      notes: null,
      name: 'n',
    });
  });
});
