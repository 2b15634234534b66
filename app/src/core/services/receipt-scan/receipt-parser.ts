/*
 * Turns a reply about a receipt photo into a ParsedReceipt. The first closed JSON object is cut
 * out; if it decodes, its fields are read through lists of key names in order of preference, and
 * scans of the whole reply fill in a missing total, store or date. Otherwise the same scans read
 * the reply as plain text. Accepted amounts lie above 0 and at most at receiptAmountCap, and what
 * cannot be found becomes 0 or an empty text instead of an error. No state is kept between calls.
 */
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { ExpenseCategory } from '@models/stored-values.ts';

/** What a receipt reply was read as. */
export interface ParsedReceipt {
  readonly storeName: string;
  /** Paid including VAT; 0 when not found. */
  readonly totalAmount: number;
  /** 0 when not found or not below the total. */
  readonly vatAmount: number;
  /** "YYYY-MM-DD", or empty. */
  readonly date: string;
  /** One of the five stored expense categories. */
  readonly category: string;
  /**
   * At most 12 entries, written as "name — price" where a price was given; empty when the reply
   * was read as plain text.
   */
  readonly lineItems: readonly string[];
  /**
   * True exactly when totalAmount is above 0; a store or date alone does not count.
   */
  readonly found: boolean;
}

/**
 * Tried in this order, so a specific key such as te_betalen beats a plain total when both hold a
 * usable amount.
 */
const totalKeys = [
  'total_amount',
  'grand_total',
  'amount_due',
  'te_betalen',
  'amount_incl_vat',
  'total_incl_vat',
  'totaal',
  'total',
];
const vatKeys = ['vat_amount', 'vat', 'btw', 'btw_amount', 'nds', 'tax_amount'];
const storeKeys = ['store_name', 'merchant', 'merchant_name', 'store', 'winkel', 'магазин'];
const dateKeys = ['date', 'receipt_date', 'datum'];

/** The largest receipt total in euros that counts; above it a reading is taken for a misread. */
export const receiptAmountCap = 1_000_000;
const maxTextLength = 80;
const maxItems = 12;

/**
 * The lookbehinds keep "subtotaal" and "sub total" out. "totaalbedrag" has to stand before
 * "totaal", because the first alternative that fits wins and the label found decides the priority.
 */
const labelPattern =
  /(?<!sub)(?<!sub\s)(te\s*betalen|к\s*оплате|amount\s*due|grand\s*total|endbetrag|zu\s*zahlen|итого|totaalbedrag|totaal|total|сумма|summe|bedrag)/gi;
// One or two decimals: a reply that drops the trailing zero ("45.9") still means € 45,90.
const amountAfterLabel =
  /^[^0-9\n]{0,32}([0-9]{1,7}(?:[.\s\u00a0][0-9]{3})*(?:[.,][0-9]{1,2}(?![0-9]))|[0-9]+[.,][0-9]{1,2}(?![0-9])|[0-9]{1,6})/;
const storePattern =
  /(?:Bouwmarkt\s*Noord|Hornbach|Bouwmaat|Praxis|Leroy Merlin|Леруа\s*Мерлен|Bauhaus|Karwei|Hubo|Warmteservice|Toolstation|Wickes|B&Q|Castorama|Петрович|Максидом|Technische Unie|Isero|Gamma|OBI|ОБИ|Brico)/i;
/**
 * The lookahead does the work of a word boundary, which \b cannot do for Cyrillic letters: "Итого
 * 45,90" is dropped, while "Totaalprijs tegels" stays.
 */
const droppedItem =
  /^(totaal|total|итого|te betalen|к оплате|btw|vat|ндс|subtotal|subtotaal|wisselgeld|сдача)(?![\p{L}\p{Nd}_])/iu;
const yearFirstDate = /\b(20\d{2})[-/.](\d{1,2})[-/.](\d{1,2})\b/;
const dayFirstDate = /\b(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})\b/;
/**
 * Accepts "12." and ".50" but no sign and no second dot, which is what turns "12-3" away.
 */
const decimalText = /^(\d+\.?\d*|\.\d+)$/;
/**
 * Without an i flag, this and excludedGap match lower case only, so their callers lowercase the
 * text first.
 */
const vatWords = /btw|vat|ндс|налог|mwst/;
const excludedGap = /excl|wisselgeld|сдача|change|retour/;

interface Hit {
  priority: number;
  amount: number;
}

/**
 * Objects become JSON text, because String would reduce them to "[object Object]".
 */
function textOfValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * An amount in euros from what a receipt or a person wrote: both decimal separators, thousands
 * separators, a currency sign; only values above 0 and at most 1,000,000 count.
 */
export function parseAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let text = textOfValue(value)
    .trim()
    .replace(/[^0-9,.-]/g, '');
  if (text === '' || text === '-' || text === '.' || text === ',') return null;
  // The sign is taken off because decimalText allows none, and applied again below so that
  // "-12,50" fails the range check instead of passing as 12.5.
  const negative = text.startsWith('-');
  if (negative) text = text.slice(1);
  if (text === '') return null;
  const hasComma = text.includes(',');
  const hasDot = text.includes('.');
  // With both separators present, the later one marks the decimals: "1.234,56" and "1,234.56" both
  // give 1234.56.
  if (hasComma && hasDot) {
    text =
      text.lastIndexOf('.') > text.lastIndexOf(',')
        ? text.replaceAll(',', '')
        : text.replaceAll('.', '').replace(',', '.');
  } else if (hasDot || hasComma) {
    const separator = hasDot ? '.' : ',';
    const parts = text.split(separator);
    const first = parts[0] ?? '';
    const last = parts.at(-1) ?? '';
    // A separator that occurs more than once is taken as grouping. A single one groups only when
    // three digits follow and the part before it is neither empty nor starts with 0: "12.345" is
    // 12345, "0,500" is 0.5.
    if (parts.length > 2) text = parts.join('');
    else if (last.length === 3 && first !== '' && !first.startsWith('0')) text = parts.join('');
    else text = `${first}.${last}`;
  }
  if (!decimalText.test(text)) return null;
  const amount = (negative ? -1 : 1) * Number(text);
  return amount > 0 && amount <= receiptAmountCap ? amount : null;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 is the last day of the month before. Months count from 1 here and from 0 in Date.UTC, so
  // (2024, 2, 0) is 29 February 2024.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" of a real calendar day in 2000 to 2099; empty for anything else. */
function formatDate(year: number, month: number, day: number): string {
  if (year < 2000 || year > 2099 || month < 1 || month > 12) return '';
  if (day < 1 || day > daysInMonth(year, month)) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** The first date in a text, year first tried before day first; empty when there is none. */
export function normalizeDate(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  const yearFirst = yearFirstDate.exec(trimmed);
  // A year-first match that is no real day, such as 2024-13-01, does not end the search; the
  // day-first pattern still gets its turn.
  if (yearFirst) {
    const date = formatDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
    if (date !== '') return date;
  }
  const dayFirst = dayFirstDate.exec(trimmed);
  if (!dayFirst) return '';
  const year = Number(dayFirst[3]);
  // Two-digit years count from 2000, so 24 is 2024. A three-digit year stays as it is and fails
  // the range check.
  return formatDate(year < 100 ? year + 2000 : year, Number(dayFirst[2]), Number(dayFirst[1]));
}

export function mapCategory(value: string | null | undefined): string {
  const text = (value ?? '').toLowerCase();
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  // The first group with a matching word wins, so the order of these checks settles texts that
  // name two categories.
  if (has('инструмент', 'tool', 'gereedschap')) return ExpenseCategory.tools;
  if (has('логист', 'transport', 'достав', 'vervoer', 'brandstof'))
    return ExpenseCategory.logistics;
  if (has('бригад', 'labor', 'arbeid', 'loon')) return ExpenseCategory.crewPay;
  // Unknown or empty text counts as materials; the "other" category has to be named.
  if (!has('проч', 'other', 'overig')) return ExpenseCategory.materials;
  return ExpenseCategory.other;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

function amountFromKeys(map: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = present(map, key);
    if (value === null) continue;
    // A JSON number is used as it stands. Sent through parseAmount as text, 12.345 would become
    // 12345 by the three-digit rule.
    const amount = typeof value === 'number' ? value : parseAmount(value);
    // A value outside the range does not end the search: with total_amount 0 and total 12.5, the
    // answer is 12.5.
    if (amount !== null && amount > 0 && amount <= receiptAmountCap) return amount;
  }
  return 0;
}

function textFromKeys(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = present(map, key);
    const text = value === null ? '' : textOfValue(value).trim();
    // Placeholder words count as no answer, so the next key is tried.
    if (text === '' || ['null', 'unknown', 'n/a', 'none'].includes(text.toLowerCase())) continue;
    return text.replace(/\s+/g, ' ').slice(0, maxTextLength);
  }
  return '';
}

function itemOf(element: unknown): string {
  if (typeof element === 'string') return element.trim();
  if (!isJsonMap(element)) return '';
  // The first key that is not null supplies the name, even if it is blank; a blank name then drops
  // the element.
  const nameValue = ['name', 'title', 'description']
    .map((key) => present(element, key))
    .find((value) => value !== null);
  const name = nameValue === undefined ? '' : textOfValue(nameValue).trim();
  if (name === '') return '';
  const price = ['price', 'amount', 'total']
    .map((key) => present(element, key))
    .find((value) => value !== null);
  return price === undefined ? name : `${name} — ${textOfValue(price)}`;
}

function readItems(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const items: string[] = [];
  for (const element of value) {
    const item = itemOf(element);
    // Skipped entries use up no place, since the limit counts only the items kept.
    if (item === '' || droppedItem.test(item)) continue;
    items.push(item);
    if (items.length === maxItems) break;
  }
  return items;
}

/**
 * Ranks labels that name the amount to pay, or whose gap says "incl", above plain totals. The
 * label has to arrive in lower case with single spaces, as scanTotal prepares it.
 */
function labelPriority(label: string, gap: string): number {
  const strong = ['betalen', 'оплате', 'amount due', 'grand total', 'endbetrag', 'zu zahlen'];
  if ([...strong, 'totaalbedrag'].some((word) => label.includes(word))) return 3;
  return gap.toLowerCase().includes('incl') ? 3 : 2;
}

function isExcludedHit(text: string, labelStart: number, label: string, gap: string): boolean {
  const lowerGap = gap.toLowerCase();
  if (excludedGap.test(lowerGap)) return true;
  // "Totaal BTW 2,10" is a tax amount, whereas "Totaal incl. BTW 12,10" is the price to pay.
  if (vatWords.test(lowerGap) && !lowerGap.includes('incl')) return true;
  if (!['bedrag', 'summe', 'сумма'].includes(label)) return false;
  // These three words can label any sum, so a VAT word in the 16 characters before them rules them
  // out, as in "BTW bedrag 2,10".
  return vatWords.test(text.slice(Math.max(0, labelStart - 16), labelStart).toLowerCase());
}

/** The labelled total of a receipt's text: the last label of the highest priority wins. */
export function scanTotal(source: string): number {
  const text = source.replaceAll('\u00a0', ' ');
  let hit: Hit | null = null;
  for (const match of text.matchAll(labelPattern)) {
    const label = (match[1] ?? '').toLowerCase().replace(/\s+/g, ' ');
    // The amount has to follow on the same line with at most 32 non-digit characters between.
    // Those characters are the gap, which the exclusion and the priority are judged by.
    const after = amountAfterLabel.exec(text.slice(match.index + match[0].length));
    if (!after) continue;
    const amountText = after[1] ?? '';
    const gap = after[0].slice(0, after[0].length - amountText.length);
    if (isExcludedHit(text, match.index, label, gap)) continue;
    const amount = parseAmount(amountText);
    if (amount === null) continue;
    // A whole number from 2000 to 2099 is taken for a year: "Totaal 2024" is skipped, while
    // "Totaal 2024,00" counts.
    if (!/[.,]/.test(amountText) && amount >= 2000 && amount <= 2099) continue;
    const priority = labelPriority(label, gap);
    // On equal priority the later hit replaces the earlier one, so the lower of two plain totals
    // on a receipt wins, but a 2 cannot displace a 3.
    if (!hit || priority >= hit.priority) hit = { priority, amount };
  }
  return hit?.amount ?? 0;
}

/** The first "{ … }" of a text with its strings and nesting respected; null when none closes. */
export function extractJsonObject(text: string): string | null {
  const start = text.indexOf('{');
  if (start < 0) return null;
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      // Steps over the escaped character, so an escaped quote does not end the string.
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{') depth += 1;
    else if (char === '}') {
      // Braces inside strings never reach this branch, so {"a":"}"} comes back whole and not cut
      // at its first closing brace.
      if (depth === 1) return text.slice(start, index + 1);
      depth -= 1;
    }
  }
  return null;
}

function decodeObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function storeInText(text: string): string {
  return storePattern.exec(text)?.[0].trim() ?? '';
}

function parseText(text: string): ParsedReceipt {
  const totalAmount = scanTotal(text);
  return {
    storeName: storeInText(text),
    totalAmount,
    vatAmount: 0,
    date: normalizeDate(text),
    category: ExpenseCategory.materials,
    lineItems: [],
    found: totalAmount > 0,
  };
}

function parseObject(text: string, map: JsonMap): ParsedReceipt {
  let totalAmount = amountFromKeys(map, totalKeys);
  // Scans the whole reply, so a total mentioned before or after the object, or inside one of its
  // items, can still be found.
  if (totalAmount <= 0) totalAmount = scanTotal(text);
  let vatAmount = amountFromKeys(map, vatKeys);
  // VAT is part of the total, so a value equal to or above it is taken for a misreading.
  if (totalAmount > 0 && totalAmount <= vatAmount) vatAmount = 0;
  const storeName = textFromKeys(map, storeKeys) || storeInText(text);
  const category = present(map, 'category');
  // The items key is read only when line_items is missing or null; an empty line_items list stands
  // as the answer.
  const lineItems = present(map, 'line_items') ?? present(map, 'items');
  return {
    storeName,
    totalAmount,
    vatAmount,
    date: normalizeDate(textFromKeys(map, dateKeys)) || normalizeDate(text),
    category: mapCategory(category === null ? '' : textOfValue(category)),
    lineItems: readItems(lineItems),
    found: totalAmount > 0,
  };
}

/**
 * A model's reply to a receipt photo read as a receipt: the JSON object it was asked for where
 * one can be read, else its free text (labelled totals, known store chains, dates). Never fails.
 */
export function parseReceipt(text: string): ParsedReceipt {
  const objectText = extractJsonObject(text);
  const map = objectText === null ? null : decodeObject(objectText);
  // No closed object and one that JSON.parse rejects both end up here.
  if (map === null) return parseText(text);
  try {
    return parseObject(text, map);
  } catch {
    return parseText(text);
  }
}
