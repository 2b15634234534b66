const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The check every form runs on a typed e-mail address (client, specialist): something before and
 * after one "@", and a dot in the part after it. Surrounding white space is ignored.
 */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text.trim());
}
