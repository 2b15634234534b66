/*
 * Checks the two halves of failure handling: classifyAuthFailure reduces whatever was caught to a
 * code, and authErrorText turns that code into a sentence. The last test joins them, from a raised
 * client error to the displayed text. Apart from the tables of single cases, one test walks
 * through the codes found in the English text table and so guards the texts as a whole.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { en } from '@core/utils/strings/en.ts';
import {
  authError,
  authErrorText,
  classifyAuthFailure,
  type AuthError,
  type AuthErrorCode,
} from './auth-error.ts';

beforeAll(async () => {
  // authErrorText answers synchronously, so the Dutch and Russian tables have to be in place
  // before a test asks for them.
  await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);
});

/** How the auth client raises its errors: an Error marked as its own, with code and status. */
function clientError(name: string, message: string, extra: Record<string, unknown> = {}) {
  // Object.assign replaces the name "Error" that the constructor gives, and the extra fields come
  // last, so a row can add a code or a status.
  return Object.assign(new Error(message), { name, __isAuthError: true, ...extra });
}

describe('classifyAuthFailure', () => {
  // The first column only titles the row. Where a code or status should decide, the message is one
  // no phrase rule knows ("x", "slow down"), so the row cannot pass by way of its wording. The
  // tuple type makes a misspelt expected code a type error.
  it.each<[string, unknown, AuthErrorCode]>([
    [
      'a lost connection at sign-in',
      clientError('AuthRetryableFetchError', 'Failed to fetch'),
      'offline',
    ],
    ['a refused socket', new TypeError('fetch failed'), 'offline'],
    [
      'a dropped request in the WebView',
      new TypeError('NetworkError when attempting to fetch resource.'),
      'offline',
    ],
    ['an aborted request', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'offline'],
    [
      'wrong credentials by code',
      clientError('AuthApiError', 'x', { code: 'invalid_credentials' }),
      'wrong_credentials',
    ],
    [
      'wrong credentials by phrase',
      clientError('AuthApiError', 'Invalid login credentials'),
      'wrong_credentials',
    ],
    [
      'a taken address',
      clientError('AuthApiError', 'User already registered'),
      'already_registered',
    ],
    [
      'a short password',
      clientError('AuthWeakPasswordError', 'Password should be at least 6 characters'),
      'weak_password',
    ],
    [
      'a rate limit by status',
      clientError('AuthApiError', 'slow down', { status: 429 }),
      'rate_limited',
    ],
    [
      'a rate limit by phrase',
      clientError('AuthApiError', 'Email Rate Limit exceeded'),
      'rate_limited',
    ],
    [
      'too many wrong codes',
      clientError('AuthApiError', 'Too many failed attempts'),
      'too_many_codes',
    ],
    ['an unconfirmed address', clientError('AuthApiError', 'Email not confirmed'), 'confirm_email'],
    [
      'a malformed address',
      clientError('AuthApiError', 'Unable to validate email address: invalid format'),
      'invalid_email',
    ],
    [
      'an expired code',
      clientError('AuthApiError', 'Token has expired or is invalid'),
      'code_expired',
    ],
    [
      'an unknown backend failure',
      clientError('AuthUnknownError', 'Unexpected token < in JSON'),
      'generic',
    ],
    ['a thrown text', 'boom', 'generic'],
  ])('%s', (_case, error, code) => {
    expect(classifyAuthFailure(error).code).toBe(code);
  });

  it('lets the caller name what an unknown failure reads as', () => {
    // "odd" matches no rule, which leaves the second argument as the answer.
    expect(classifyAuthFailure(new Error('odd'), 'offline').code).toBe('offline');
  });
});

describe('authErrorText', () => {
  // The last two rows cover the fallbacks: no failure at all reads as the generic one, and an
  // unknown language gets the English text.
  it.each<[AuthError | null, string, string]>([
    [authError('offline'), 'en', 'No connection to the server. Check your internet.'],
    [authError('offline'), 'nl', 'Geen verbinding met de server. Controleer je internet.'],
    [authError('offline'), 'ru', 'Нет подключения к серверу. Проверьте интернет.'],
    [authError('wrong_code'), 'en', 'Wrong confirmation code.'],
    [authError('wrong_code'), 'ru', 'Неверный код подтверждения'],
    [
      authError('code_not_found', 'MK-AB12CD34'),
      'en',
      'Code "MK-AB12CD34" is wrong or has expired. Ask your employer for a new code.',
    ],
    [
      authError('code_not_found', 'MK-AB12CD34'),
      'nl',
      'Code "MK-AB12CD34" is onjuist of verlopen. Vraag je werkgever om een nieuwe code.',
    ],
    [
      authError('provider_failed', 'Google'),
      'en',
      'Could not sign in with Google. Use e-mail instead.',
    ],
    [
      authError('provider_failed', 'Google'),
      'ru',
      'Не удалось войти через Google. Войдите по Email.',
    ],
    [
      authError('rate_limited'),
      'nl',
      'Er zijn te veel e-mails kort na elkaar verstuurd. Wacht een paar minuten en probeer het opnieuw.',
    ],
    [null, 'en', 'Something went wrong. Try again.'],
    [authError('generic'), 'xx', 'Something went wrong. Try again.'],
  ])('%j in %s', (failure, language, text) => {
    expect(authErrorText(failure, language)).toBe(text);
  });

  it('has a text of its own for every code in every language, never a class name', () => {
    // The codes come from the keys of the English table, so a newly added text is checked without
    // touching this test: "auth_error_offline" yields "offline".
    const codes = Object.keys(en)
      .filter((key) => key.startsWith('auth_error_'))
      .map((key) => key.slice('auth_error_'.length) as AuthErrorCode);
    // Without this floor an empty list would pass unnoticed, since the loops below would then have
    // nothing to compare.
    expect(codes.length).toBeGreaterThan(20);
    for (const language of ['en', 'nl', 'ru']) {
      // The detail "X" fills the placeholder of the texts that have one; the others ignore it.
      const texts = codes.map((code) => authErrorText(authError(code, 'X'), language));
      // A set drops duplicates, so two codes sharing a sentence in one language make it smaller
      // than the list.
      expect(new Set(texts).size).toBe(codes.length);
      // Rejects a class name, a raw text key shown in place of its text, and a placeholder that
      // was not filled in.
      for (const text of texts) expect(text).not.toMatch(/Error|auth_error_|\{/);
    }
  });

  it('shows a lost connection at sign-in as the offline message in every language', () => {
    // Uses the real classification instead of a ready-made code, so a change in either half that
    // breaks the path shows up here.
    const failure = classifyAuthFailure(clientError('AuthRetryableFetchError', 'Failed to fetch'));
    expect(['en', 'nl'].map((language) => authErrorText(failure, language))).toEqual([
      'No connection to the server. Check your internet.',
      'Geen verbinding met de server. Controleer je internet.',
    ]);
  });
});
