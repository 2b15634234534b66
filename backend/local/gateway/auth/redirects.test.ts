/*
 * Checks which redirect targets are kept and which fall back to the site address, when the wish is
 * missing or merely resembles an allowed one.
 */
import { describe, expect, it } from 'vitest';
import { allowedRedirect } from './redirects.ts';

const site = 'http://127.0.0.1:5173';
/**
 * A single star matches one host label, so app.example.test passes and a.b.example.test does not.
 */
const allowList = [
  'http://127.0.0.1:5173/**',
  'io.supabase.merlok://login-callback',
  'https://*.example.test/auth',
];

describe('redirects after a mailed link', () => {
  it.each([
    [undefined, site],
    ['http://127.0.0.1:5173/welcome?x=1', 'http://127.0.0.1:5173/welcome?x=1'],
    ['io.supabase.merlok://login-callback', 'io.supabase.merlok://login-callback'],
    ['https://app.example.test/auth', 'https://app.example.test/auth'],
    ['https://evil.test/?next=http://127.0.0.1:5173/', site],
    ['https://a.b.example.test/auth', site],
    ['http://127.0.0.1:5173.evil.test/', site],
    ['io.supabase.merlok://login-callback/../elsewhere', site],
  ])('%s → %s', (wanted, target) => {
    expect(allowedRedirect(wanted, site, allowList)).toBe(target);
  });
});
