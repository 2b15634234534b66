import { isJsonMap, toStringMapper } from '@base/json-map.ts';
import { readAmount } from '@core/utils/amount-reader.ts';
import { moneyOr, parseMoneyText } from './money-text.ts';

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

// Stored defaults, kept as the firm's records have them.
export const defaultMaterialName = 'Материал';
export const defaultUnit = 'шт';
export const lumpUnit = 'компл';
export const defaultStageName = 'Этап работ';

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : toStringMapper(value);

/**
 * The materials of a "materials" list: one per map element. A cost is for the whole quantity,
 * so the price per unit is cost divided by quantity when both are above 0.
 */
export function materialsFromList(list: readonly unknown[]): MaterialDraft[] {
  return list.filter(isJsonMap).map((element) => {
    const quantity = moneyOr(textOf(element.quantity), 1);
    const cost = moneyOr(textOf(element.cost), 0);
    return {
      name: textOf(element.name) ?? defaultMaterialName,
      quantity,
      unit: textOf(element.unit) ?? defaultUnit,
      price: cost > 0 && quantity > 0 ? cost / quantity : cost,
    };
  });
}

/** The stages of a "stages" list: one per map element, titled and priced as the model gave them. */
export function stagesFromList(list: readonly unknown[]): StageDraft[] {
  return list.filter(isJsonMap).map((element) => ({
    title: textOf(element.name) ?? defaultStageName,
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

/** A bullet line "- Плитка: м² (€ 45,50)" as a material named by its label. */
function materialFromBullet(line: string): MaterialDraft | null {
  if (!bullet.test(line) || !line.includes(':')) return null;
  const body = line.replace(bullet, '');
  const colon = body.indexOf(':');
  if (colon <= 0) return null;
  const label = body.slice(0, colon).replaceAll('*', '').trim();
  const lowerLabel = label.toLowerCase();
  if (skippedLabels.some((word) => lowerLabel.includes(word))) return null;
  const rest = body.slice(colon + 1).trim();
  const match = bulletPrice.exec(rest);
  const amount = match ? readAmount((match[1] ?? match[2] ?? '').trim()) : null;
  const bracket = rest.indexOf('(');
  const unit = (bracket < 0 ? rest : rest.slice(0, bracket)).trim();
  return {
    name: label,
    quantity: 1,
    unit: unit === '' ? defaultUnit : unit,
    price: amount?.ok ? amount.value : null,
  };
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
 * The materials of an estimate that names none: three lump sums priced from its amount, unpriced
 * when there is no amount to share out.
 */
export function defaultMaterials(amount: number): MaterialDraft[] {
  const share = (percent: number) => (amount > 0 ? Math.round((amount * percent) / 100) : null);
  return [
    { name: 'Сухие строительные смеси и грунтовка', quantity: 1, unit: lumpUnit, price: share(15) },
    {
      name: 'Инженерные расходники (электрика, сантехника)',
      quantity: 1,
      unit: lumpUnit,
      price: share(15),
    },
    { name: 'Отделочные материалы и крепеж', quantity: 1, unit: lumpUnit, price: share(10) },
  ];
}
