/** First character upper-cased, the rest lower-cased. */
export function capitalizeWord(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const camelSeam = /(?<=[a-z])(?=[A-Z])/g;
const gluedKerkstraat =
  /\b(renovation|verbouwing|woning|huis|keuken|badkamer|project)[\s-]*k?erkstraat\b/gi;
const gluedStreetWord =
  /\b(renovation|verbouwing|woning|huis|keuken|badkamer|project)(straat|weg|laan|gracht|plein|dijk|hof|kade)\b/gi;

/**
 * Tidies a dictated name: one space between words, and words that speech recognition glued
 * together ("badkamerKerkstraat", "keukenweg") taken apart again.
 */
export function normalizeSpokenName(text: string): string {
  const spaced = text.trim().replace(/\s+/g, ' ');
  if (spaced === '') return spaced;
  return spaced
    .replace(camelSeam, ' ')
    .replace(gluedKerkstraat, (_match, word: string) => `${capitalizeWord(word)} Kerkstraat`)
    .replace(
      gluedStreetWord,
      (_match, word: string, street: string) => `${capitalizeWord(word)} ${capitalizeWord(street)}`,
    );
}

/** The comparison form of a name: tidied, lower-cased, only letters and digits left. */
export function squeezeName(text: string): string {
  return normalizeSpokenName(text)
    .toLowerCase()
    .replace(/[^a-z0-9а-яё]+/g, '');
}
