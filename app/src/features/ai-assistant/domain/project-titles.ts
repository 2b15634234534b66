import { normalizeSpokenName } from './spoken-names.ts';

/** Stored defaults of project titles; kept as the firm's records have them. */
export const defaultSiteTitle = 'Строительный объект';
export const defaultNewSiteTitle = 'Новый строительный объект';

const leadingCommand =
  /^(создай|сделай|добавь|открой|запусти|create|make|add|new)\s+(проект|объект|project)?\s*/iu;
const leadingKind = /^(проект|объект|строительство)\s+/iu;
// An amount needs a digit, and "k" only counts as a unit when no letter follows it, so a title
// word is never read as money ("Big Kitchen" keeps its "K").
const moneyPhrase =
  /(?:\s*(?<![a-zа-яё])(?:на\s+сумму|бюджет|стоимость|на))?\s*(?:€\s*\d[\d\s.,]*|\d[\d\s.,]*\s*(?:евро|eur|€|\$|руб|usd|k)(?![a-zа-яё]))/giu;
const outerPunctuation = /^[:\-–—\s]+|[:\-–—\s]+$/g;

/** A spoken request made into a project title: command, kind word and amounts taken off. */
export function cleanProjectTitle(text: string): string {
  const cleaned = text
    .trim()
    .replace(leadingCommand, '')
    .replace(leadingKind, '')
    .replace(moneyPhrase, '')
    .replace(/\s{2,}/g, ' ')
    .trim()
    .replace(outerPunctuation, '')
    .trim();
  if (cleaned === '') return defaultSiteTitle;
  return cleaned.charAt(0).toUpperCase() + cleaned.slice(1);
}

const startsWithCommand =
  /^(создай|сделай|добавь|открой|запусти|create|make|add|new)(?![a-zа-яё0-9_])/iu;

/** The name of a project to create: tidied, and cleaned when it still reads as a command. */
export function newProjectTitle(text: string): string {
  const name = normalizeSpokenName(text);
  if (name === '') return defaultNewSiteTitle;
  if (!startsWithCommand.test(name)) return name;
  return normalizeSpokenName(cleanProjectTitle(name));
}
