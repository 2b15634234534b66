import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';

/** Every failure the sign-in operations report; the text of each is `auth_error_<code>`. */
export type AuthErrorCode =
  | 'offline'
  | 'session_not_confirmed'
  | 'wrong_code'
  | 'session_for_profile'
  | 'profile_failed'
  | 'org_name_missing'
  | 'org_create_failed'
  | 'enter_code'
  | 'join_failed'
  | 'sign_in_failed'
  | 'sign_up_failed'
  | 'no_server'
  | 'apple_no_token'
  | 'browser_failed'
  | 'oauth_not_completed'
  | 'provider_failed'
  | 'code_not_found'
  | 'rate_limited'
  | 'too_many_codes'
  | 'wrong_credentials'
  | 'already_registered'
  | 'weak_password'
  | 'confirm_email'
  | 'invalid_email'
  | 'code_expired'
  | 'generic';

/**
 * A failure as the notifier holds it: a code, and for two codes the value the text names (the
 * invite code that was not found, the provider label that failed).
 */
export interface AuthError {
  readonly code: AuthErrorCode;
  readonly detail?: string;
}

export function authError(code: AuthErrorCode, detail?: string): AuthError {
  return detail === undefined ? { code } : { code, detail };
}

// The backend's own error codes, as the auth service answers them.
const backendCodes: Readonly<Record<string, AuthErrorCode>> = {
  invalid_credentials: 'wrong_credentials',
  user_already_exists: 'already_registered',
  email_exists: 'already_registered',
  weak_password: 'weak_password',
  over_email_send_rate_limit: 'rate_limited',
  over_request_rate_limit: 'rate_limited',
  email_not_confirmed: 'confirm_email',
  email_address_invalid: 'invalid_email',
  otp_expired: 'code_expired',
};

// Phrases of the backend's messages, lower case, first match wins.
const phraseRules: ReadonlyArray<{ matches: (text: string) => boolean; code: AuthErrorCode }> = [
  {
    matches: (t) =>
      ['rate limit', 'statuscode: 429', 'too many requests'].some((phrase) => t.includes(phrase)),
    code: 'rate_limited',
  },
  { matches: (t) => t.includes('too many failed attempts'), code: 'too_many_codes' },
  { matches: (t) => t.includes('invalid login credentials'), code: 'wrong_credentials' },
  { matches: (t) => t.includes('user already registered'), code: 'already_registered' },
  { matches: (t) => t.includes('password should be at least'), code: 'weak_password' },
  { matches: (t) => t.includes('email not confirmed'), code: 'confirm_email' },
  {
    matches: (t) =>
      t.includes('unable to validate email') ||
      t.includes('invalid format') ||
      (t.includes('email address') && t.includes('invalid')),
    code: 'invalid_email',
  },
  {
    matches: (t) => (t.includes('otp') && t.includes('expired')) || t.includes('token has expired'),
    code: 'code_expired',
  },
];

function fieldOf(error: unknown, name: string): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const value = (error as Record<string, unknown>).status;
  return typeof value === 'number' ? value : null;
}

/**
 * The code of a caught backend failure. A lost connection is always `offline`; a failure the
 * rules do not know is `otherwise`, never the backend's own words.
 */
export function classifyAuthFailure(
  error: unknown,
  otherwise: AuthErrorCode = 'generic',
): AuthError {
  if (isNetworkError(error)) return authError('offline');
  const known = backendCodes[fieldOf(error, 'code')];
  if (known) return authError(known);
  if (statusOf(error) === 429) return authError('rate_limited');
  const text = (error instanceof Error ? error.message : fieldOf(error, 'message')).toLowerCase();
  const rule = phraseRules.find((candidate) => candidate.matches(text));
  return authError(rule ? rule.code : otherwise);
}

/** The text of a failure in a language, from the one text table. */
export function authErrorText(error: AuthError | null, languageCode: string): string {
  const code = error?.code ?? 'generic';
  const key = `auth_error_${code}` as AppStringKey;
  const detail = error?.detail ?? '';
  return appString(key, languageCode).replace('{code}', detail).replace('{provider}', detail);
}
