/*
 * Checks the chat's pure rules without a backend: image detection, task titles, assignee lists,
 * permissions, day separators, reminders and deadline limits. Most groups are tables in which each
 * row is one case and its expected result. Dates are fixed and the current day is passed in, so
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '@models/role-permissions.ts';
import { ChatActionPermissions, messageConditions } from './chat-action-permissions.ts';
import { daySeparatorLabel, isImageAttachment, startsNewDay } from './chat-message-view.ts';
import {
  assigneeCandidates,
  clampDeadlineDay,
  reminderFromMessage,
  taskTitleFromMessage,
} from './message-capture.ts';

describe('isImageAttachment', () => {
  // The extension needs a dot before it and must end the reference or be followed by a question
  // mark. So a bare "jpg" fails, "f.jpg.pdf" fails because a dot follows, and "g.png#x" fails
  // because of the hash.
  it.each([
    ['sb://chat-attachments/org/a.jpg', true],
    ['https://x.test/photo.JPG?token=1', true],
    ['sb://chat-attachments/org/a.jpeg', true],
    ['b.png', true],
    ['c.webp', true],
    ['d.HEIC', true],
    ['sb://chat-attachments/org/plan.pdf', false],
    ['e.heif', false],
    ['jpg', false],
    ['f.jpg.pdf', false],
    ['g.png#x', false],
  ])('%s → %s', (reference, image) => {
    expect(isImageAttachment(reference)).toBe(image);
  });
});

describe('taskTitleFromMessage', () => {
  // One opening phrase is dropped, runs of whitespace shrink to one space and the first letter is
  // raised. Only a single phrase goes: "need to please check" keeps its "please". The phrase must
  // be followed by more text, so "please" alone stays, and "pleaseno" is not cut.
  it.each([
    ['PLEASE   fix   the  tap', 'Fix the tap'],
    ['please fix the tap', 'Fix the tap'],
    ['нужно  купить плитку', 'Купить плитку'],
    ['We need to order sand', 'Order sand'],
    ['moet de muur schuren', 'De muur schuren'],
    ['pleaseno space', 'Pleaseno space'],
    ['  \n ', ''],
    ['please', 'Please'],
    ['need to please check', 'Please check'],
    ['  order\tbricks\n', 'Order bricks'],
  ])('%j → %j', (text, title) => {
    expect(taskTitleFromMessage(text)).toBe(title);
  });
});

describe('assigneeCandidates', () => {
  it('merges specialists and crew members once each, trimmed, in character order', () => {
    // Names are compared exactly after trimming: " Piet " and "Piet" merge, while "Anna" and
    // "anna" both stay. Capitals sort before small letters, which puts "Zoë" ahead of "anna".
    expect(assigneeCandidates([' Piet ', 'anna', ''], ['Piet', 'Zoë', '  ', 'Anna'])).toEqual([
      'Anna',
      'Piet',
      'Zoë',
      'anna',
    ]);
  });
});

describe('ChatActionPermissions.forUser', () => {
  const perms = (showChat: boolean, showProjects: boolean, showCalendar: boolean) =>
    RolePermissions.fromJson({ showChat, showProjects, showCalendar });
  // Puts the flags in a fixed order, which the expected arrays in the table below follow.
  const flags = (p: ChatActionPermissions) => [
    p.canCreateTask,
    p.canAssign,
    p.canAttachProject,
    p.canRemind,
    p.canMarkImportant,
  ];

  it.each([
    ['manager, all on', true, perms(true, true, true), [true, true, true, true, true]],
    ['worker, all on', false, perms(true, true, true), [false, false, true, false, true]],
    ['manager, chat off', true, perms(false, true, true), [false, false, false, false, false]],
    ['manager, no projects', true, perms(true, false, true), [false, false, false, true, true]],
    ['manager, no calendar', true, perms(true, true, false), [true, true, true, false, true]],
    ['worker, no projects', false, perms(true, false, true), [false, false, false, false, true]],
  ])('%s', (_name, canManage, permissions, expected) => {
    expect(flags(ChatActionPermissions.forUser({ canManage, permissions }))).toEqual(expected);
  });

  it.each([
    ['own text', { content: 'hi', isMine: true }, false, [true, true, true, false]],
    ['own attachment only', { content: '', isMine: true }, false, [false, false, true, false]],
    ['other text, member', { content: 'hi', isMine: false }, false, [true, false, false, true]],
    ['other text, admin', { content: 'hi', isMine: false }, true, [true, false, true, true]],
    ['other attachment only', { content: '', isMine: false }, false, [false, false, false, true]],
  ])('message conditions: %s', (_name, message, isAdmin, expected) => {
    const c = messageConditions(message, isAdmin);
    expect([c.canCopy, c.canEdit, c.canDelete, c.canReport]).toEqual(expected);
  });
});

describe('day separators', () => {
  const at = (d: number, h: number) => ({ createdAt: new Date(2026, 5, d, h) });
  it('stand above the oldest message and the first of each new day', () => {
    // Months count from zero, so 5 is June. Midnight on the 9th opens a new day only seven hours
    // after the message before it, and the gap from the 9th to the 12th gives one separator, not
    // one per skipped day.
    const list = [at(8, 9), at(8, 17), at(9, 0), at(9, 8), at(12, 7)];
    expect(list.map((_, index) => startsNewDay(list, index))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  // Today is 10 June at 14:00. A message from 23:00 the evening before is 15 hours old and still
  // reads as yesterday, because the calendar day decides and not the elapsed time.
  it.each([
    [new Date(2026, 5, 10, 1), 'en', 'Today'],
    [new Date(2026, 5, 9, 23), 'nl', 'Gisteren'],
    [new Date(2026, 5, 9, 23), 'ru', 'Вчера'],
    [new Date(2026, 5, 2, 12), 'en', 'Tue, 2 Jun 2026'],
  ])('%s in %s reads %s', (day, lang, label) => {
    expect(daySeparatorLabel(day, lang, new Date(2026, 5, 10, 14))).toBe(label);
  });
});

describe('reminderFromMessage', () => {
  it('lasts 30 minutes from its start and points back to its message', () => {
    const start = new Date('2031-05-06T07:00:00Z');
    const event = reminderFromMessage(
      { id: 'm7', content: 'call the plumber' },
      { orgId: 'o', projectId: null, title: 'Call the plumber', start },
    );
    expect(event.endTime.getTime() - start.getTime()).toBe(30 * 60_000);
    // The first line of the notes carries the message id, and the message text follows on the next
    // line.
    expect(event.notes).toBe('source_message:m7\ncall the plumber');
    expect([event.eventType, event.isCompleted, event.clientId]).toEqual([
      'Рабочий график',
      false,
      null,
    ]);
  });
});

describe('clampDeadlineDay', () => {
  // The afternoon time shows that limits are whole days: 9 June is raised to midnight on 10 June,
  // not to 15:30. The upper limit here is 1 January 2029, which is itself allowed, while 2 January
  // is pulled back to it.
  const today = new Date(2026, 5, 10, 15, 30);
  it.each([
    [new Date(2026, 5, 9), new Date(2026, 5, 10)],
    [new Date(2026, 5, 10), new Date(2026, 5, 10)],
    [new Date(2027, 2, 3), new Date(2027, 2, 3)],
    [new Date(2029, 0, 1), new Date(2029, 0, 1)],
    [new Date(2029, 0, 2), new Date(2029, 0, 1)],
  ])('%s → %s', (day, expected) => {
    expect(clampDeadlineDay(day, today)).toEqual(expected);
  });
});
