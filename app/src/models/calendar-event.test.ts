/*
 * Checks the defaults, the failures and the written form of a calendar event. The reading cases
 * share one pair of valid times, so a failing row has a single defect. The last case fills all
 * fields and takes the event to a map and back.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from './calendar-event.ts';

/**
 * Spread before any override, so a later start_time of 'soon' replaces the valid one while
 * end_time stays good.
 */
const times = { start_time: '2026-03-02T08:00:00Z', end_time: '2026-03-02T10:00:00Z' };

describe('CalendarEvent.fromJson', () => {
  it('reads a minimal event with its defaults', () => {
    const event = CalendarEvent.fromJson({ id: 'e1', org_id: 'o1', ...times });
    expect(event).toMatchObject({
      title: '',
      eventType: 'Рабочий график',
      isCompleted: false,
      projectId: null,
      clientId: null,
      location: null,
      clientWhatsApp: null,
    });
    expect(event.startTime.toISOString()).toBe('2026-03-02T08:00:00.000Z');
  });

  it.each([
    ['no start time', { id: 'e', org_id: 'o', end_time: times.end_time }],
    ['no end time', { id: 'e', org_id: 'o', start_time: times.start_time }],
    ['no id', { org_id: 'o', ...times }],
    ['a start time that is no date', { id: 'e', org_id: 'o', ...times, start_time: 'soon' }],
    ['a completion flag as text', { id: 'e', org_id: 'o', ...times, is_completed: 'true' }],
  ])('fails with %s', (_case, json) => {
    expect(() => CalendarEvent.fromJson(json)).toThrow();
  });

  it('writes the keys in order and reads its own map back', () => {
    const event = new CalendarEvent({
      id: 'e1',
      orgId: 'o1',
      projectId: 'p1',
      clientId: 'c1',
      title: 'Visit',
      eventType: 'Замер',
      startTime: new Date('2026-03-02T08:00:00Z'),
      endTime: new Date('2026-03-02T09:30:00Z'),
      location: 'Dorpsstraat 1',
      isCompleted: true,
      notes: 'bring tiles',
      clientPhone: '+31 6 1',
      clientWhatsApp: '+31 6 2',
    });
    const json = event.toJson();
    // Object.keys follows insertion order, so a moved key fails here, which comparing the objects
    // with toEqual would not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'project_id',
      'client_id',
      'title',
      'event_type',
      'start_time',
      'end_time',
      'location',
      'is_completed',
      'notes',
      'client_phone',
      'client_whatsapp',
    ]);
    // The text gains milliseconds: 09:30:00Z went in and 09:30:00.000Z comes out, still the same
    // moment.
    expect(json.end_time).toBe('2026-03-02T09:30:00.000Z');
    expect(CalendarEvent.fromJson(json)).toEqual(event);
  });
});
