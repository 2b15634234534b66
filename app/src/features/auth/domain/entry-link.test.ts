/*
 * Checks how parseEntryLink sorts an address into a join link, a returning sign-in or neither. The
 * table gives the parser an address per row and compares the result with a value built by the
 * small helpers on top. The last test feeds it links built by the app's own code, so a change of
 * scheme or parameter on one side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { joinLink } from '@core/utils/join-link.ts';
import { nativeOAuthRedirect } from '../data/oauth-browser.ts';
import { parseEntryLink, type EntryLink } from './entry-link.ts';

const join = (code: string): EntryLink => ({ kind: 'join', code });
/**
 * With both arguments null this stands for a return that carried neither a code nor a refusal,
 * which still differs from "none".
 */
const signIn = (code: string | null, error: string | null = null): EntryLink => ({
  kind: 'sign-in-return',
  code,
  error,
});
const none: EntryLink = { kind: 'none' };

describe('parseEntryLink', () => {
  // The lower-case row shows the order of the work: the URL turns %20 into a blank, then
  // normalizeInviteCode upper-cases the text and drops the blank, giving MK-ABCD2345. A bare
  // login-callback still counts as a return, while a web page without one of the known parameters
  // gives "none".
  it.each<[string, string, EntryLink]>([
    // Join links: the phone's scheme and the web address.
    ['the join QR payload', 'merlok://join?code=MK-ABCD2345', join('MK-ABCD2345')],
    ['a lower-case code with blanks', 'merlok://join?code=mk-abcd%202345', join('MK-ABCD2345')],
    ['a role suffix', 'merlok://join?code=MK-ABCD2345-WORKER', join('MK-ABCD2345')],
    ['a join link without a code', 'merlok://join?code=', none],
    ['another page of the join scheme', 'merlok://projects?code=MK-1', none],
    ['the web join page', 'https://app.test/join?code=MK-ABCD2345', join('MK-ABCD2345')],
    ['the web join page under a base path', 'https://app.test/m/join/?code=mk-1', join('MK-1')],
    // The sign-in redirect: the phone's scheme and the web page's own address.
    ['the PKCE return on the phone', 'io.supabase.merlok://login-callback?code=c1', signIn('c1')],
    [
      'a refusal on the phone',
      'io.supabase.merlok://login-callback?error=access_denied&error_description=Denied',
      signIn(null, 'Denied'),
    ],
    [
      'a refusal in the fragment',
      'io.supabase.merlok://login-callback#error=server_error',
      signIn(null, 'server_error'),
    ],
    ['a return with nothing', 'io.supabase.merlok://login-callback', signIn(null)],
    ['another page of the sign-in scheme', 'io.supabase.merlok://elsewhere?code=c1', none],
    ['the PKCE return on the web', 'https://app.test/?code=c2', signIn('c2')],
    [
      'an implicit-flow return on the web',
      'https://app.test/#access_token=t&type=magiclink',
      signIn(null),
    ],
    ['a plain web page', 'https://app.test/projects', none],
    // Anything else.
    ['another scheme', 'mailto:office@example.test?code=1', none],
    ['not an address', 'MK-ABCD2345', none],
    ['an empty text', '', none],
  ])('%s', (_name, address, expected) => {
    expect(parseEntryLink(address)).toEqual(expected);
  });

  it('reads back what the app itself hands out', () => {
    // This joinLink is the shared link builder, not the private function of the same name in
    // entry-link.ts.
    expect(parseEntryLink(joinLink('MK-ABCD2345'))).toEqual(join('MK-ABCD2345'));
    expect(parseEntryLink(`${nativeOAuthRedirect}?code=abc`)).toEqual(signIn('abc'));
  });
});
