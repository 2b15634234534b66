import { HttpError } from '../http.ts';

/** An auth error in the shape supabase-js reads: code (with the API version header), error_code, msg. */
export function authError(
  status: number,
  code: string,
  msg: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { code, error_code: code, msg, ...extra });
}

export const invalidCredentials = () =>
  authError(400, 'invalid_credentials', 'Invalid login credentials');
export const otpInvalid = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
export const badJwt = () =>
  authError(
    403,
    'bad_jwt',
    'invalid JWT: unable to parse or verify signature, token is expired or invalid',
  );
export const notAdmin = () => authError(403, 'not_admin', 'User not allowed');
