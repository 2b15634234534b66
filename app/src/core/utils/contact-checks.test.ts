/*
 * Compares the whole result of `contactFieldErrors` for pairs of a name and an e-mail address.
 */
import { describe, expect, it } from 'vitest';
import { contactFieldErrors } from './contact-checks.ts';

describe('contactFieldErrors', () => {
  it.each([
    ['Henk', '', {}],
    ['Henk', '  henk@bouw.nl ', {}],
    ['   ', '', { name: 'required' }],
    ['Henk', 'henk@', { email: 'email' }],
    ['', 'henk bouw@bouw.nl', { name: 'required', email: 'email' }],
  ])('name %j, e-mail %j', (name, email, errors) => {
    // Both fields are checked in one call, so the last row expects two errors together.
    expect(contactFieldErrors({ name, email })).toEqual(errors);
  });
});
