/**
 * The build's one version text ("<version>+<build>"): the About card shows it, and error
 * reports, presence stamps and device sessions send it to the backend.
 */
export const appVersion = '1.0.3+10';

/** The version and build parts of `appVersion`, as the About card names them. */
export function appVersionParts(text: string = appVersion): { version: string; build: string } {
  const [version = text, build = ''] = text.split('+');
  return { version, build };
}
