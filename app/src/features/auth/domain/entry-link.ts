import { normalizeInviteCode } from './invite-code.ts';

/**
 * An address the app was opened with: a join link ("merlok://join?code=…" on the phone,
 * ".../join?code=…" in a browser) or the browser sign-in coming back ("io.supabase.merlok://
 * login-callback?code=…" on the phone, the page's own address with the PKCE code, an implicit-flow
 * token or the provider's refusal in a browser).
 */
export type EntryLink =
  | { readonly kind: 'join'; readonly code: string }
  | {
      readonly kind: 'sign-in-return';
      /** The PKCE code to exchange for a session; null when the provider refused or sent none. */
      readonly code: string | null;
      readonly error: string | null;
    }
  | { readonly kind: 'none' };

const none: EntryLink = { kind: 'none' };
const joinScheme = 'merlok:';
const signInScheme = 'io.supabase.merlok:';
const signInReturnParams = ['code', 'access_token', 'error', 'error_description'];

function joinLink(address: URL): EntryLink {
  const code = normalizeInviteCode(address.searchParams.get('code') ?? '');
  return code === '' ? none : { kind: 'join', code };
}

function signInReturn(address: URL, requireParams: boolean): EntryLink {
  // The implicit flow and some refusals come back in the fragment.
  const params = new URLSearchParams(`${address.search.slice(1)}&${address.hash.slice(1)}`);
  if (requireParams && !signInReturnParams.some((name) => params.has(name))) return none;
  const code = params.get('code') || null;
  const error = params.get('error_description') || params.get('error') || null;
  return { kind: 'sign-in-return', code: error === null ? code : null, error };
}

/** Reads any address the phone or the browser opened the app with; "none" for anything else. */
export function parseEntryLink(text: string): EntryLink {
  let address: URL;
  try {
    address = new URL(text.trim());
  } catch {
    return none;
  }
  switch (address.protocol) {
    case joinScheme:
      return address.host === 'join' ? joinLink(address) : none;
    case signInScheme:
      return address.host === 'login-callback' ? signInReturn(address, false) : none;
    case 'http:':
    case 'https:':
      if (address.pathname.replace(/\/+$/, '').endsWith('/join')) return joinLink(address);
      return signInReturn(address, true);
    default:
      return none;
  }
}
