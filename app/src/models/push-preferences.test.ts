/*
 * Checks how PushPreferences passes through JSON and copying, and how it judges and leaves quiet
 * hours. The JSON cases separate a missing second lead from a stored null and send a full set
 * through real JSON text. The quiet-hours cases use fixed local times against one shared instance,
 * or copies of it with another window, and probe the minutes on both sides of a boundary.
 */
import { describe, expect, it } from 'vitest';
import { PushPreferences } from './push-preferences.ts';

/**
 * Month 2 is March, as Date counts months from zero. The parts are local time, which is also what
 * isQuietAt reads, so the expected results hold in the machine's own time zone.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute);
/**
 * Only the switch is set, so the window comes from the constructor defaults: 1320 to 420, or 22:00
 * to 07:00. Sharing the instance is harmless because copyWith returns a new one.
 */
const quiet = new PushPreferences({ quietHoursEnabled: true });

describe('PushPreferences JSON', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['an empty map', {}, 15],
    ['a null second lead', { secondReminderLeadMinutes: null }, null],
    ['a second lead of 30.0', { secondReminderLeadMinutes: 30.0 }, 30],
  ])('reads the second lead from %s', (_name, json, expected) => {
    expect(PushPreferences.fromJson(json).secondReminderLeadMinutes).toBe(expected);
  });

  it('writes all thirteen fields and reads them back', () => {
    const prefs = new PushPreferences({
      brigadeChat: false,
      secondReminderLeadMinutes: null,
      quietEndMinutes: 390,
    });
    const json = prefs.toJson();
    // Comparing the key array also pins the order, not just the presence of the fields.
    expect(Object.keys(json)).toEqual([
      'masterEnabled',
      'brigadeChat',
      'tasksAndOrders',
      'visitsAndEstimates',
      'materialsAndProcurement',
      'eventReminders',
      'reminderLeadMinutes',
      'secondReminderLeadMinutes',
      'taskReminderLeadMinutes',
      'quietHoursEnabled',
      'quietStartMinutes',
      'quietEndMinutes',
      'playSound',
    ]);
    // Going through JSON text shows that the null second lead survives: an undefined value would
    // be dropped from the text and read back as 15.
    expect(
      PushPreferences.fromJson(
        JSON.parse(JSON.stringify(json)) as Record<string, unknown>,
      ).toJson(),
    ).toEqual(json);
  });

  it('fails the whole read on a value of another type', () => {
    expect(() => PushPreferences.fromJson({ reminderLeadMinutes: '60' })).toThrow(TypeError);
  });

  it('lets clearSecondReminder win over a given second lead', () => {
    expect(
      new PushPreferences().copyWith({ secondReminderLeadMinutes: 30, clearSecondReminder: true })
        .secondReminderLeadMinutes,
    ).toBeNull();
    // An unrelated change must keep the current second lead, here the default 15.
    expect(new PushPreferences().copyWith({ playSound: false }).secondReminderLeadMinutes).toBe(15);
  });
});

describe('PushPreferences quiet hours', () => {
  // The start minute belongs to the window and the end minute does not, so 06:59 is quiet and
  // 07:00 is not.
  it.each<[string, PushPreferences, Date, boolean]>([
    ['23:59 in 22:00–07:00', quiet, at(3, 23, 59), true],
    ['06:59 in 22:00–07:00', quiet, at(3, 6, 59), true],
    ['07:00 in 22:00–07:00', quiet, at(3, 7, 0), false],
    ['21:59 in 22:00–07:00', quiet, at(3, 21, 59), false],
    [
      '12:30 in 12:00–13:00',
      quiet.copyWith({ quietStartMinutes: 720, quietEndMinutes: 780 }),
      at(3, 12, 30),
      true,
    ],
    [
      '13:00 in 12:00–13:00',
      quiet.copyWith({ quietStartMinutes: 720, quietEndMinutes: 780 }),
      at(3, 13, 0),
      false,
    ],
    [
      'any time when start equals end',
      quiet.copyWith({ quietStartMinutes: 600, quietEndMinutes: 600 }),
      at(3, 15, 0),
      true,
    ],
    ['23:00 with quiet hours off', new PushPreferences(), at(3, 23, 0), false],
  ])('isQuietAt %s', (_name, prefs, time, expected) => {
    expect(prefs.isQuietAt(time)).toBe(expected);
  });

  it.each<[string, Date, Date]>([
    ['a time outside stays', at(3, 12, 0), at(3, 12, 0)],
    ['06:30 moves to 07:00 the same day', at(3, 6, 30), at(3, 7, 0)],
    ['23:10 moves to 07:00 the next day', at(3, 23, 10), at(4, 7, 0)],
  ])('shiftOutOfQuiet: %s', (_name, time, expected) => {
    // Compares instants, since two Date objects with the same time are still different objects.
    expect(quiet.shiftOutOfQuiet(time).getTime()).toBe(expected.getTime());
  });
});
