/*
 * Checks that the address ends in the token, with a language parameter only when one is given.
 */
import { describe, expect, it } from 'vitest';
import { clientLinkAddress } from './client-link-data.ts';

describe('the client link address', () => {
  it('names the link language, or none', () => {
    expect(clientLinkAddress('abc', 'nl')).toMatch(/\/p\?t=abc&lang=nl$/);
    expect(clientLinkAddress('abc', '')).toMatch(/\/p\?t=abc$/);
  });
});
