/*
 * Pins down what normalizeInviteCode makes of scanned or typed text, including input it cannot
 * parse, and the shape of generated codes.
 */
import { describe, expect, it } from 'vitest';
import { generateInviteCode, normalizeInviteCode } from './invite-code.ts';

describe('normalizeInviteCode', () => {
  // "zipcode=1" contains "code=", so it is read as a link, but it has no "code" parameter and the
  // whole text is kept. A numeric JSON code falls back the same way. One role suffix is cut, hence
  // MK-ADMIN.
  it.each([
    ['merlok://join?code=MK-AB12CD34', 'MK-AB12CD34'],
    ['https://example.test/join?code=mk-ab12cd34&x=1', 'MK-AB12CD34'],
    ['merlok://join?zipcode=1', 'MERLOK://JOIN?ZIPCODE=1'],
    ['{"code": "mk-77xy"}', 'MK-77XY'],
    ['{"code": 12}', '{"CODE":12}'],
    ['{code broken', '{CODEBROKEN'],
    ['  mk - ab12 cd34-admin ', 'MK-AB12CD34'],
    ['MK-AB12CD34-WORKER', 'MK-AB12CD34'],
    ['MK-ADMIN-PARTNER', 'MK-ADMIN'],
    ['   ', ''],
  ])('%s', (text, code) => {
    expect(normalizeInviteCode(text)).toBe(code);
  });
});

describe('generateInviteCode', () => {
  it('makes codes of the prefix and 8 characters without I, O, 0 or 1', () => {
    const codes = Array.from({ length: 200 }, () => generateInviteCode());
    for (const code of codes) expect(code).toMatch(/^MK-[A-HJ-NP-Z2-9]{8}$/);
    // With 32^8 possible bodies, a repeat among 200 codes has a chance of about 1 in 55 million.
    expect(new Set(codes).size).toBe(codes.length);
    expect(generateInviteCode({ prefix: 'BOUW' })).toMatch(/^BOUW-[A-HJ-NP-Z2-9]{8}$/);
  });
});
