import { appString } from './app-string.ts';
import { isEmailAddress } from './email-address.ts';

/** Why a field that every contact's form has (client, specialist) blocks saving. */
export type ContactFieldError = 'required' | 'email';

export interface ContactFieldErrors {
  readonly name?: 'required';
  readonly email?: 'email';
}

/** A contact needs a name; an e-mail address may be left empty, but one typed must be one. */
export function contactFieldErrors(values: {
  readonly name: string;
  readonly email: string;
}): ContactFieldErrors {
  const email = values.email.trim();
  return {
    ...(values.name.trim() === '' ? { name: 'required' } : {}),
    ...(email !== '' && !isEmailAddress(email) ? { email: 'email' } : {}),
  };
}

/** The line shown under a field for its error. */
export function contactErrorText(error: ContactFieldError, languageCode: string): string {
  return appString(error === 'required' ? 'required_field' : 'invalid_email', languageCode);
}
