import { roundedToPlaces } from '@base/money.ts';

/**
 * The generated titles of payment stages: one phrase per kind and language, so the office's card
 * and every document name a stage alike. A stored title names its kind in the language it was
 * saved in; the document prints the kind again in its own language with the stage's share.
 */
type Language = 'en' | 'nl' | 'ru';
type Phrases = Readonly<Record<Language, readonly [string, string, string]>>;

const phrases: Phrases = {
  en: [
    'Advance payment for materials',
    'Interim milestone tranche',
    'Final payment upon completion & handover',
  ],
  nl: [
    'Aanbetaling voor materialen',
    'Tussentijdse betaling ruwbouwfase',
    'Eindafrekening na oplevering',
  ],
  ru: [
    'Предоплата за материалы',
    'Промежуточный транш за черновой этап',
    'Финальный расчет после сдачи объекта',
  ],
};

// Phrases earlier versions stored: still read as their kind, never written again.
const earlierPhrases: readonly Phrases[] = [
  {
    en: [
      'Materials advance',
      'Rough stage intermediate tranche',
      'Final settlement upon completion',
    ],
    nl: ['Aanbetaling materialen', 'Tussentijdse tranche ruwbouw', 'Eindafrekening na oplevering'],
    ru: phrases.ru,
  },
  {
    en: [
      'Advance deposit for materials',
      'Interim progress milestone',
      'Final settlement upon completion',
    ],
    nl: ['Aanbetaling materialen', 'Tussentijdse betaling ruwbouw', 'Eindafrekening na oplevering'],
    ru: phrases.ru,
  },
];

// Russian titles written by hand or by older versions name their kind by these word stems.
const russianStems: readonly (readonly string[])[] = [
  ['предоплат', 'материал'],
  ['промежуточн', 'чернов'],
  ['финальн', 'сдач'],
];

const languageOf = (code: string): Language => (code === 'en' || code === 'nl' ? code : 'ru');

/** A share as the title writes it: 35, 33.5 (or 33,5 with a Dutch decimal mark). */
function shareText(percentage: number, decimalMark: string): string {
  return String(roundedToPlaces(percentage, 2)).replace('.', decimalMark);
}

/** "1. Materials advance (35%)": the kind's phrase in the language, numbered, with its share. */
export function stageTitle(
  kind: number,
  languageCode: string,
  percentage: number,
  decimalMark = '.',
): string {
  const phrase = phrases[languageOf(languageCode)][kind] ?? '';
  return `${kind + 1}. ${phrase} (${shareText(percentage, decimalMark)}%)`;
}

const generated = /^\s*\d+\.\s*(.*?)\s*\(\s*\d+(?:[.,]\d+)?\s*%\)\s*$/;

/**
 * The kind (0 deposit, 1 interim, 2 final) a stored title names: a generated title in any
 * language, or a Russian one by its word stems; null for a title typed by hand.
 */
export function stageKindOf(title: string): number | null {
  const phrase = generated.exec(title)?.[1];
  if (phrase !== undefined) {
    for (const set of [phrases, ...earlierPhrases]) {
      for (const texts of Object.values(set)) {
        const kind = texts.indexOf(phrase);
        if (kind >= 0) return kind;
      }
    }
  }
  const lower = title.toLowerCase();
  const kind = russianStems.findIndex((stems) => stems.some((stem) => lower.includes(stem)));
  return kind < 0 ? null : kind;
}

/**
 * The title a document prints for a stage: one that names a known kind in the document's
 * language with the stage's own share (decimal mark of the document), whatever language it was
 * saved in; a title typed by hand as it was saved.
 */
export function printedStageTitle(title: string, percentage: number, languageCode: string): string {
  const kind = stageKindOf(title);
  if (kind === null) return title;
  const mark = languageOf(languageCode) === 'en' ? '.' : ',';
  return stageTitle(kind, languageCode, percentage, mark);
}
