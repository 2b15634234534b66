/*
 * Checks the wording shown for failed changes: the title built from a change's kind and label, and
 * the reason picked from its error text and permanent flag. One helper turns each row into a real
 * PendingMutation, so the label comes from the payload instead of being set by hand. Expected
 * texts are written out in full, so a changed translation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { PendingMutation } from '@core/network/offline/pending-mutation.ts';
import { failedMutationReason, failedMutationTitle } from './failed-change-texts.ts';

/**
 * The kind stays saveTask, so the titles differ only by label and language.
 */
const failed = (error: string | null, permanent = false, payload: Record<string, string> = {}) =>
  PendingMutation.create('saveTask', payload).withFailure(error, permanent);

describe('failedMutationTitle', () => {
  it.each([
    ['a trimmed title', { title: '  Tegels zetten ' }, 'en', 'Task «Tegels zetten»'],
    ['an empty label', { title: '   ' }, 'en', 'Task'],
    ['a name in Dutch', { name: 'Jansen' }, 'nl', 'Taak «Jansen»'],
    ['another language in English', {}, 'de', 'Task'],
  ])('%s', (_case, payload, code, title) => {
    expect(failedMutationTitle(failed(null, false, payload), code)).toBe(title);
  });
});

describe('failedMutationReason', () => {
  const permission = 'You are not allowed to change this. Ask your admin.';
  const time = 'The recorded time is too old or too long to upload. Ask the office to enter it.';
  const conflict = 'It conflicts with data that changed meanwhile.';
  const refused = 'The server refused this change.';
  const retry = 'No connection for a long time. Tap Retry to send it again.';
  // Some rows pin the rule order: the row-level security text also contains "violates", which the
  // conflict rule accepts, yet it must read as a permission problem. In "x123456 and 230" the 23
  // sits inside a longer word or has too few digits, so only the permanent flag decides.
  it.each([
    ['42501', false, permission],
    ['new row violates row-level security policy', true, permission],
    ['Forbidden', false, permission],
    ['offline_end_out_of_range', true, time],
    ['already_clocked_in', true, 'You were already clocked in on another project.'],
    ['code 23505 unique', true, conflict],
    ['x123456 and 230 are no codes', true, refused],
    ['duplicate key', false, conflict],
    [null, true, refused],
    [null, false, retry],
    ['fetch failed', false, retry],
  ])('%s (permanent %s)', (error, permanent, reason) => {
    expect(failedMutationReason(failed(error, permanent), 'en')).toBe(reason);
  });

  it('tells in every language that Retry sends it again', () => {
    expect(['nl', 'ru'].map((code) => failedMutationReason(failed(null), code))).toEqual([
      'Lang geen verbinding. Tik op Opnieuw om het opnieuw te versturen.',
      'Долго не было сети. Нажмите «Повторить», чтобы отправить ещё раз.',
    ]);
  });
});
