/*
 * Checks the three rules behind the delete button as plain functions, without a page or backend:
 * the typed word, whether the user is the last administrator, and the two combined with the wipe
 * choice. Each table row names its case, so a failure tells which rule broke.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitDeletion, isDeleteConfirmation, isLastAdminIn } from './delete-confirmation.ts';

describe('isDeleteConfirmation', () => {
  // White space is trimmed at the ends only, so "  delete " passes while the space inside "DE
  // LETE" fails.
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['Delete', true],
    ['DELET', false],
    ['DELETE!', false],
    ['DE LETE', false],
    ['', false],
  ])('%j confirms: %s', (text, confirms) => {
    expect(isDeleteConfirmation(text)).toBe(confirms);
  });
});

describe('isLastAdminIn', () => {
  const me = 'me';
  // With an empty member list no other administrator can be found, so the user's own role decides
  // and an admin counts as the last. Role names are compared exactly, which is why "ADMIN" does
  // not count.
  it.each([
    ['the only member, an owner', [{ userId: me, role: 'owner' }], 'owner', true],
    [
      'an admin beside a partner and a worker',
      [
        { userId: me, role: 'admin' },
        { userId: 'p', role: 'partner' },
        { userId: 'w', role: 'worker' },
      ],
      'admin',
      true,
    ],
    [
      'an admin beside another admin',
      [
        { userId: me, role: 'admin' },
        { userId: 'a', role: 'admin' },
      ],
      'admin',
      false,
    ],
    [
      'an admin beside an owner',
      [
        { userId: me, role: 'admin' },
        { userId: 'o', role: 'owner' },
      ],
      'admin',
      false,
    ],
    ['a partner alone', [{ userId: me, role: 'partner' }], 'partner', false],
    ['an upper-case role, not an admin role', [{ userId: me, role: 'ADMIN' }], 'ADMIN', false],
    ['an admin whose member list could not be read', [], 'admin', true],
  ] as const)('%s: %s', (_label, members, role, last) => {
    expect(isLastAdminIn(members, me, role)).toBe(last);
  });
});

describe('canSubmitDeletion', () => {
  // An input that passes; the rows below change only the fields they test.
  const ready = {
    confirmation: 'delete',
    submitting: false,
    lastAdminOrgNames: [],
    wipeOrg: false,
  };
  it.each([
    ['the word typed, nobody left without an admin', ready, true],
    ['a word with a letter missing', { ...ready, confirmation: 'DELET' }, false],
    ['a request already running', { ...ready, submitting: true }, false],
    [
      'a last-admin organisation, wipe not ticked',
      { ...ready, lastAdminOrgNames: ['Bouw BV'] },
      false,
    ],
    [
      'a last-admin organisation, wipe ticked',
      { ...ready, lastAdminOrgNames: ['Bouw BV'], wipeOrg: true },
      true,
    ],
  ])('%s: %s', (_label, input, allowed) => {
    expect(canSubmitDeletion(input)).toBe(allowed);
  });
});
