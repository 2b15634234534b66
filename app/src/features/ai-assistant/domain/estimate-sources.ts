import { isJsonMap, toStringMapper } from '@base/json-map.ts';
import { centsFromEuros, eurosFromCents, shareOf } from '@base/money.ts';
import { StoredUnit } from '@models/stored-values.ts';
import { moneyOr, parseMoneyText, readModelAmount } from './money-text.ts';

/** A material to add, before it gets its ids and project. */
export interface MaterialDraft {
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: number | null;
}

/** A work stage of an estimate: a task title and, when the model priced it, its cost. */
export interface StageDraft {
  readonly title: string;
  readonly cost: number | null;
}

// Units as the firm's records write them; every screen and document shows them by unit code.
export const defaultUnit = StoredUnit.piece;
export const lumpUnit = StoredUnit.lumpSum;

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : toStringMapper(value);

/**
 * The materials of a "materials" list: one per map element. A cost is for the whole quantity,
 * so the price per unit is cost divided by quantity, to the cent, when both are above 0.
 */
export function materialsFromList(list: readonly unknown[], fallbackName: string): MaterialDraft[] {
  return list.filter(isJsonMap).map((element) => {
    const quantity = moneyOr(textOf(element.quantity), 1);
    const cost = moneyOr(textOf(element.cost), 0);
    return {
      name: textOf(element.name) ?? fallbackName,
      quantity,
      unit: textOf(element.unit) ?? defaultUnit,
      price:
        cost > 0 && quantity > 0
          ? eurosFromCents(shareOf(centsFromEuros(cost), 1, quantity))
          : cost,
    };
  });
}

/** The stages of a "stages" list: one per map element, titled and priced as the model gave them. */
export function stagesFromList(list: readonly unknown[], fallbackTitle: string): StageDraft[] {
  return list.filter(isJsonMap).map((element) => ({
    title: textOf(element.name) ?? fallbackTitle,
    cost: moneyOr(textOf(element.cost), 0),
  }));
}

const bullet = /^[•\-*]\s*/;
const bulletPrice = /(?:€|~€|EUR|\$)\s*([\d\s.,]+)|([\d\s.,]+)\s*(?:€|EUR|\$)/;
const skippedLabels = ['итого', 'предоплата', 'транш'];

function isPlainTableRow(line: string): boolean {
  return (
    line.startsWith('|') &&
    !line.includes('**') &&
    !line.includes('---') &&
    !line.toLowerCase().includes('этап')
  );
}

/**
 * A table row as a material: the first cell names it (with the second cell as a note when the
 * row has more than three), the last cell prices it. A row whose last cell holds no amount is a
 * header or a note, not a material.
 */
function materialFromRow(line: string): MaterialDraft | null {
  const cells = line
    .split('|')
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '');
  if (cells.length < 3) return null;
  const price = parseMoneyText(cells[cells.length - 1] ?? '');
  if (!price.ok) return null;
  const first = (cells[0] ?? '').replaceAll('*', '').trim();
  const second = cells[1] ?? '';
  const name = cells.length > 3 && second !== '' ? `${first} (${second})` : first;
  return { name, quantity: 1, unit: lumpUnit, price: price.value };
}

// Words that name work rather than a thing to buy, in the three languages; a line they label is
// labour, priced in the estimate's labour lines, never a material to order.
const labourWords =
  /(?:^|[^a-z])(?:labou?r|work|works|workmanship|installation|fitting|hours?|arbeid\w*|werk|werkzaamheden|loon|uren|montage|installatie|plaatsing)(?:$|[^a-z])/;
const labourStems = ['работ', 'монтаж', 'услуг', 'труд', 'schilderwerk', 'tegelwerk', 'stucwerk'];
// A time span says how long work takes, so a line whose value is one is no material either.
const timeSpan =
  /(?:^|[^a-zа-я])(?:\d+|one|two|three|four|five|een|twee|drie|vier|vijf)?\s*(?:days?|weeks?|hours?|dagen|dag|weken|week|uur|дн[а-яё]*|день|недел[а-яё]*|час[а-яё]*)(?:$|[^a-zа-я])/;

// Labels of figures about the job rather than things in it: sizes, totals, taxes, timing, notes.
const aboutTheJob =
  /(?:^|[^a-z])(?:area|surface|size|total|subtotal|vat|discount|duration|timeline|deadline|note|notes|budget|oppervlakte|totaal|subtotaal|btw|korting|duur|looptijd|planning|opmerking|begroting)(?:$|[^a-z])/;
const aboutTheJobStems = ['площад', 'ндс', 'скидк', 'срок', 'примечан', 'бюджет'];

function namesTheJob(label: string): boolean {
  const lower = label.toLowerCase();
  return aboutTheJob.test(lower) || aboutTheJobStems.some((stem) => lower.includes(stem));
}

export function namesLabour(label: string): boolean {
  const lower = label.toLowerCase();
  return labourWords.test(lower) || labourStems.some((stem) => lower.includes(stem));
}

interface BulletLine {
  readonly label: string;
  readonly rest: string;
  readonly price: number | null;
}

/** A bullet line "- label: rest" with the first amount of its rest; null for any other line. */
function bulletLine(line: string): BulletLine | null {
  if (!bullet.test(line) || !line.includes(':')) return null;
  const body = line.replace(bullet, '');
  const colon = body.indexOf(':');
  if (colon <= 0) return null;
  const label = body.slice(0, colon).replaceAll('*', '').trim();
  const lowerLabel = label.toLowerCase();
  if (label === '' || skippedLabels.some((word) => lowerLabel.includes(word))) return null;
  const rest = body.slice(colon + 1).trim();
  const match = bulletPrice.exec(rest);
  const amount = match ? readModelAmount((match[1] ?? match[2] ?? '').trim()) : null;
  return { label, rest, price: amount?.ok ? amount.value : null };
}

/**
 * A bullet line "- Плитка: м² (€ 45,50)" as a material named by its label. Only a line that
 * names a thing: labour, a figure about the job (its area, total, VAT, timing) and a value that
 * is a time span are no material.
 */
function materialFromBullet(line: string): MaterialDraft | null {
  const bulletText = bulletLine(line);
  if (!bulletText) return null;
  const { label, rest, price } = bulletText;
  if (namesLabour(label) || namesTheJob(label) || timeSpan.test(rest.toLowerCase())) return null;
  const bracket = rest.indexOf('(');
  const unit = (bracket < 0 ? rest : rest.slice(0, bracket)).trim();
  return { name: label, quantity: 1, unit: unit === '' ? defaultUnit : unit, price };
}

/**
 * The labour an answer lists as bullet lines ("- Labour: two days", "- Montage: € 400"): one
 * stage each, titled by its label and what the line says of it, priced when it names an amount.
 */
export function labourFromText(text: string): StageDraft[] {
  const stages: StageDraft[] = [];
  for (const raw of text.split('\n')) {
    const bulletText = bulletLine(raw.trim());
    if (!bulletText || !namesLabour(bulletText.label)) continue;
    const said = bulletText.rest.replace(bulletPrice, '').replace(/[()]/g, '').trim();
    stages.push({
      title: said === '' ? bulletText.label : `${bulletText.label} (${said})`,
      cost: bulletText.price,
    });
  }
  return stages;
}

/** The materials an answer lists in plain table rows and "label: price" bullet lines. */
export function materialsFromText(text: string): MaterialDraft[] {
  const found: MaterialDraft[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const material = isPlainTableRow(line) ? materialFromRow(line) : materialFromBullet(line);
    if (material) found.push(material);
  }
  return found;
}

const boldText = /\*\*([^*]+)\*\*/;
const notStageWords = ['итого', 'бюджет'];

/** Work stages named in bold in an answer's table rows; totals and budgets are not stages. */
export function stageTitlesFromText(text: string): string[] {
  const titles: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const isStageRow =
      line.startsWith('|') &&
      line.includes('**') &&
      !line.includes('---') &&
      !line.toLowerCase().includes('этап');
    if (!isStageRow) continue;
    const title = boldText.exec(line)?.[1]?.trim() ?? '';
    const lower = title.toLowerCase();
    if (title !== '' && !notStageWords.some((word) => lower.includes(word))) titles.push(title);
  }
  return titles;
}

/**
 * The materials of an estimate that names none: three lump sums priced from its amount (15, 15
 * and 10 %), unpriced when there is no amount to share out.
 */
export function defaultMaterials(
  amount: number,
  names: readonly [string, string, string],
): MaterialDraft[] {
  const share = (percent: number) => (amount > 0 ? Math.round((amount * percent) / 100) : null);
  return [15, 15, 10].map((percent, index) => ({
    name: names[index] ?? '',
    quantity: 1,
    unit: lumpUnit,
    price: share(percent),
  }));
}
