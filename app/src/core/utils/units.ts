/**
 * Turns free-text units into a fixed set of codes and prints a code in English, Dutch or Russian.
 * `unitLabel` sends its text through `normalizeUnit`, which tries the codes themselves, then the
 * spelling rules, and otherwise hands back the trimmed input. `UNIT_LABELS` is both the label
 * table and the list of known codes, so a code added to this union must get its labels there
 * before the code type-checks.
 */
export type UnitCode =
  | 'pcs'
  | 'm'
  | 'm2'
  | 'm3'
  | 'kg'
  | 't'
  | 'l'
  | 'bag'
  | 'can'
  | 'roll'
  | 'pack'
  | 'set'
  | 'hour'
  | 'day'
  | 'pt'
  | 'lot';

interface UnitTexts {
  readonly en: string;
  readonly nl: string;
  readonly ru: string;
}

/**
 * A label does not always lead back to its code: "lot" prints "компл." in Russian, which
 * `normalizeUnit` reads as "set". Keep the code, not the label.
 */
export const UNIT_LABELS: Readonly<Record<UnitCode, UnitTexts>> = {
  pcs: { en: 'pcs', nl: 'st', ru: 'шт.' },
  m: { en: 'm', nl: 'm', ru: 'м' },
  m2: { en: 'm²', nl: 'm²', ru: 'м²' },
  m3: { en: 'm³', nl: 'm³', ru: 'м³' },
  kg: { en: 'kg', nl: 'kg', ru: 'кг' },
  t: { en: 't', nl: 'ton', ru: 'т' },
  l: { en: 'l', nl: 'l', ru: 'л' },
  bag: { en: 'bags', nl: 'zakken', ru: 'меш.' },
  can: { en: 'cans', nl: 'emmers', ru: 'вёдра' },
  roll: { en: 'rolls', nl: 'rollen', ru: 'рул.' },
  pack: { en: 'packs', nl: 'pak', ru: 'уп.' },
  set: { en: 'set', nl: 'set', ru: 'компл.' },
  hour: { en: 'h', nl: 'uur', ru: 'ч' },
  day: { en: 'days', nl: 'dagen', ru: 'дн.' },
  pt: { en: 'pts', nl: 'pt', ru: 'точ.' },
  lot: { en: 'lot', nl: 'post', ru: 'компл.' },
};

interface UnitRule {
  readonly code: UnitCode;
  readonly equals?: readonly string[];
  readonly startsWith?: readonly string[];
}

/** Free-text spellings seen in materials and estimate lines; tried in this order. */
const UNIT_RULES: readonly UnitRule[] = [
  { code: 'm2', equals: ['м2', 'м²', 'кв.м', 'кв.м.', 'квм', 'm²', 'sqm', 'sq.m', 'm^2'] },
  { code: 'm3', equals: ['м3', 'м³', 'куб.м', 'кубм', 'm³', 'cbm', 'm^3'] },
  {
    code: 'm',
    equals: ['м', 'м.', 'п.м', 'п.м.', 'пм', 'мп', 'm.', 'meter', 'meters', 'metre', 'lm', 'mtr'],
  },
  {
    code: 'pcs',
    equals: ['шт', 'шт.', 'штук', 'pc', 'piece', 'pieces', 'st', 'st.', 'stuks', 'stuk'],
  },
  { code: 'kg', equals: ['кг', 'кг.', 'kilo', 'kgs'] },
  { code: 't', equals: ['т', 'т.', 'тонн', 'ton', 'tons', 'tonne'] },
  { code: 'l', equals: ['л', 'л.', 'литр', 'liter', 'litre', 'ltr'] },
  { code: 'bag', startsWith: ['меш', 'bag', 'zak'] },
  { code: 'can', startsWith: ['кан', 'вед', 'ведр', 'can', 'emmer', 'bucket'] },
  { code: 'roll', startsWith: ['рул', 'roll', 'rol'] },
  { code: 'pack', startsWith: ['уп', 'pack', 'pak'] },
  { code: 'set', equals: ['set', 'sets'], startsWith: ['компл'] },
  {
    code: 'hour',
    equals: ['ч', 'ч.', 'час', 'часов', 'h', 'hr', 'hrs', 'hour', 'hours', 'uur'],
  },
  { code: 'day', equals: ['дн', 'дн.', 'день', 'дней', 'day', 'days', 'dag', 'dagen'] },
  { code: 'pt', equals: ['pt', 'pts', 'point', 'points'], startsWith: ['точ'] },
  { code: 'lot', equals: ['post', 'lot', 'service', 'lumpsum', 'lump-sum'] },
];

function isUnitCode(text: string): text is UnitCode {
  // An own-key test, because `in` would also accept inherited names such as "constructor".
  return Object.hasOwn(UNIT_LABELS, text);
}

/** The canonical code of a typed unit, or the trimmed input when it is not recognised. */
export function normalizeUnit(text: string): string {
  // Inner blanks go too, so "M 2" becomes "m2"; spellings in the rules must therefore be lower
  // case and without blanks.
  const s = text.toLowerCase().trim().replace(/\s+/g, '');
  if (s === '') return 'pcs';
  // Needed before the rules, since codes such as "m2" and "kg" are not listed in them.
  if (isUnitCode(s)) return s;
  const rule = UNIT_RULES.find(
    ({ equals = [], startsWith = [] }) =>
      equals.includes(s) || startsWith.some((prefix) => s.startsWith(prefix)),
  );
  return rule ? rule.code : text.trim();
}

/** The unit as shown in a language; English where the language has no text of its own. */
export function unitLabel(text: string, lang: string): string {
  const code = normalizeUnit(text);
  if (!isUnitCode(code)) return text.trim();
  const texts = UNIT_LABELS[code];
  // Only the exact codes match, so "nl-NL" reads English.
  return lang === 'nl' || lang === 'ru' ? texts[lang] : texts.en;
}
