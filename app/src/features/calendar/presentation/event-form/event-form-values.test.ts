/*
 * Checks how form values are built from a prefill map or a stored event, changed by linking a
 * client or project, and turned back into an event to store. Most cases spread or pass one shared
 * empty form, and the functions return new objects, so no case alters the input of another. Times
 * are compared through eventSpan, which gives the moments that would be saved.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import {
  editedEventForm,
  emptyEventForm,
  eventFromForm,
  prefilledEventForm,
  storedEventNotes,
  withClient,
  withProject,
} from './event-form-values.ts';
import { eventSpan, openingTimes } from './event-times.ts';

/**
 * Months count from 0, so this is 10 March 2027; without an initial date the form opens at
 * 09:00–10:00.
 */
const base = emptyEventForm(openingTimes(null, new Date(2027, 2, 10, 12)));
const clock = (values: ReturnType<typeof emptyEventForm>) => {
  const span = eventSpan(values.times);
  const hhmm = (date: Date) =>
    `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return span ? `${hhmm(span.start)}–${hhmm(span.end)}` : 'none';
};

describe('prefilledEventForm', () => {
  // A bare "14" gets minute 0 and "abc" falls back to hour 9. From 23:00 an hour more would reach
  // 24:00, so the end stops at 23:59.
  it.each([
    [{ time: '7:05' }, '07:05–08:05'],
    [{ time: 'abc' }, '09:00–10:00'],
    [{ time: '14' }, '14:00–15:00'],
    [{ time: '23' }, '23:00–23:59'],
  ])('time %j opens %s', (prefill, expected) => {
    expect(clock(prefilledEventForm(prefill, base))).toBe(expected);
  });

  // The category must equal a stored type exactly, capitals included; anything else keeps the type
  // of the base form.
  it.each([
    ['Монтаж', 'Монтаж'],
    ['монтаж', 'Рабочий график'],
    ['Installation', 'Рабочий график'],
  ])('category %s gives %s', (category, expected) => {
    expect(prefilledEventForm({ category }, base).eventType).toBe(expected);
  });

  it('reads the project hub prefill and a date, and ignores an unreadable date', () => {
    const values = prefilledEventForm(
      {
        title: 'Bezichtiging',
        address: 'Damrak 1',
        project_id: 'p1',
        client_id: 'c1',
        date: '2027-04-02',
      },
      base,
    );
    expect(values).toMatchObject({
      title: 'Bezichtiging',
      location: 'Damrak 1',
      projectId: 'p1',
      clientId: 'c1',
    });
    // The date moves both days: from 10 March to 2 April is 23 days, and the end day shifts by the
    // same 23.
    expect(values.times.startDay).toEqual(new Date(2027, 3, 2));
    expect(values.times.endDay).toEqual(new Date(2027, 3, 2));
    expect(prefilledEventForm({ date: 'soon' }, base).times).toEqual(base.times);
  });
});

describe('notes with the hidden chat reference', () => {
  const stored = new CalendarEvent({
    id: 'e1',
    orgId: 'org-1',
    title: 'Meting',
    startTime: new Date(2027, 2, 12, 8),
    endTime: new Date(2027, 2, 14, 17),
    notes: 'SOURCE_MESSAGE:m-42\nBel eerst aan',
    isCompleted: true,
    clientPhone: '+31 6 1',
    clientWhatsApp: '+31 6 2',
  });

  it('shows only the text and keeps the reference on every kind of change', () => {
    const values = editedEventForm(stored);
    expect(values.notes).toBe('Bel eerst aan');
    expect(storedEventNotes(values.sourcePrefix, 'Andere tekst')).toBe(
      'SOURCE_MESSAGE:m-42\nAndere tekst',
    );
    // Blank text leaves the reference alone, without its trailing newline.
    expect(storedEventNotes(values.sourcePrefix, '  ')).toBe('SOURCE_MESSAGE:m-42');
    // This prefix ends without whitespace, so a newline is put in; otherwise the text would run
    // into the message id.
    expect(storedEventNotes('source_message:m-1', 'Tekst')).toBe('source_message:m-1\nTekst');
    expect(storedEventNotes(null, '   ')).toBeNull();
  });

  it('keeps a stored event completed with its numbers and its own end day', () => {
    const values = { ...editedEventForm(stored), title: '  Meting 2 ', location: '   ' };
    const span = eventSpan(values.times);
    // The throw also narrows the type, since eventFromForm accepts no null span.
    if (!span) throw new Error('a stored multi-day event must stay saveable');
    const saved = eventFromForm(values, span, { id: 'e1', orgId: 'org-1', edited: stored });
    expect(saved).toMatchObject({
      title: 'Meting 2',
      location: null,
      isCompleted: true,
      clientPhone: '+31 6 1',
      clientWhatsApp: '+31 6 2',
      startTime: stored.startTime,
      endTime: stored.endTime,
    });
  });
});

describe('linking a client or project', () => {
  const clients = [new Client({ id: 'c1', orgId: 'org-1', name: 'Jansen', address: 'Kade 2' })];
  const projects = [
    new Project({ id: 'p1', orgId: 'org-1', name: 'Badkamer', address: 'Laan 5', clientId: 'c1' }),
  ];

  // Only a location of length zero counts as empty here, while withProject trims first and so
  // fills one made of spaces.
  it.each([
    ['an empty location takes the client address', '', 'Kade 2'],
    ['a location of spaces stays', '  ', '  '],
  ])('%s', (_name, location, expected) => {
    expect(withClient({ ...base, location }, 'c1', clients).location).toBe(expected);
  });

  it.each([
    [
      'fills a blank location and links the project client',
      { location: '  ', clientId: null },
      'Laan 5',
      'c1',
    ],
    [
      'keeps a linked client and a typed location',
      { location: 'Eigen', clientId: 'c9' },
      'Eigen',
      'c9',
    ],
  ])('a project %s', (_name, start, location, clientId) => {
    const values = withProject({ ...base, ...start }, 'p1', projects, clients);
    expect(values).toMatchObject({ projectId: 'p1', location, clientId });
  });
});
