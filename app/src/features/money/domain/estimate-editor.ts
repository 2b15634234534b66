import { readMoneyText, type MoneyReading } from '@base/money-reading.ts';
import { appString } from '@core/utils/app-string.ts';
import { eurosFromCents, zeroCents, type Cents } from '@base/money.ts';
import { EstimateItem, EstimateItemType } from '@models/estimate-item.ts';
import { quoteTotals } from '@models/quote-totals.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { TaskItem } from '@models/task-item.ts';
import { unitChoicesFor } from '@features/projects/domain/project-materials.ts';

export interface EditorTotals {
  labor: Cents;
  materials: Cents;
  subtotal: Cents;
  /** What the client's quote totals: the lines, the settings' extra costs, discount and VAT. */
  total: Cents;
}

/** The editor's running sums, by the quote's one rule (the document's). */
export function editorTotals(
  items: readonly EstimateItem[],
  discountPercent: number,
  vatRate: number,
  extraCosts: Cents = zeroCents,
): EditorTotals {
  const totals = quoteTotals({ items, discountPercent, vatRate, extraCosts });
  return {
    labor: totals.laborTotal,
    materials: totals.materialsTotal,
    subtotal: totals.subtotal,
    total: totals.total,
  };
}

/** The shortest form that reads back as the same number, with at least one decimal. */
export function lineQuantityText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** "21", "9", "5.5": a rate fraction as the percent a label shows. */
export function vatPercentText(vatRate: number): string {
  return String(Math.round(vatRate * 10000) / 100);
}

/** The language whose unit list and defaults apply: Dutch and English, else Russian. */
type UnitLanguage = 'nl' | 'en' | 'ru';
const unitLanguage = (code: string): UnitLanguage =>
  code === 'nl' ? 'nl' : code === 'en' ? 'en' : 'ru';

/** The 14 units the line sheet offers, in the app language. */
export function editorUnits(languageCode: string): readonly string[] {
  return unitChoicesFor(languageCode);
}

/** Labour lines start in square metres (Latin m in every language); materials in pieces. */
export function defaultUnit(type: EstimateItemType, languageCode: string): string {
  return type === EstimateItemType.labor ? 'm²' : editorUnits(languageCode)[0]!;
}

const TASK_UNIT: Readonly<Record<UnitLanguage, string>> = { nl: 'post', en: 'service', ru: 'усл.' };

export interface LineDraft {
  /** The edited line's id, or null for a new line. */
  editedId: string | null;
  name: string;
  type: EstimateItemType;
  unit: string;
  quantity: number;
  priceText: string;
}

export type LineProblem =
  | { readonly kind: 'name_missing' | 'price_missing' }
  | { readonly kind: 'price_unreadable'; readonly reading: MoneyReading };

export type LineOutcome =
  | { readonly ok: true; readonly value: EstimateItem }
  | { readonly ok: false; readonly problem: LineProblem };

/**
 * The line the sheet saves. A price the reader cannot take is refused rather than kept as 0, so
 * a typo never prices a line at nothing.
 */
export function lineFromDraft(
  draft: LineDraft,
  languageCode: string,
  newId: () => string,
): LineOutcome {
  const title = draft.name.trim();
  if (title === '') return { ok: false, problem: { kind: 'name_missing' } };
  const price = readMoneyText(draft.priceText, languageCode);
  if (!price.ok) {
    const problem: LineProblem =
      price.reason === 'empty'
        ? { kind: 'price_missing' }
        : { kind: 'price_unreadable', reading: price };
    return { ok: false, problem };
  }
  const unit = draft.unit.trim();
  return {
    ok: true,
    value: new EstimateItem({
      id: draft.editedId ?? newId(),
      title,
      type: draft.type,
      unit: unit === '' ? defaultUnit(draft.type, languageCode) : unit,
      quantity: draft.quantity,
      unitPrice: eurosFromCents(price.amount),
    }),
  };
}

/** The price the line-total row multiplies by while the user types: 0 until it reads. */
export function draftPrice(priceText: string, languageCode: string): number {
  const price = readMoneyText(priceText, languageCode);
  return price.ok ? eurosFromCents(price.amount) : 0;
}

/** Whether the lines differ from those the editor opened with, in content or order. */
export function linesChanged(
  opened: readonly EstimateItem[],
  current: readonly EstimateItem[],
): boolean {
  if (opened.length !== current.length) return true;
  return opened.some(
    (line, at) => JSON.stringify(line.toJson()) !== JSON.stringify(current[at]?.toJson()),
  );
}

/** A new line goes to the end; an edited one replaces the first line with its id, in place. */
export function withLine(
  items: readonly EstimateItem[],
  line: EstimateItem,
  editedId: string | null,
) {
  if (editedId === null) return [...items, line];
  const index = items.findIndex((item) => item.id === editedId);
  if (index < 0) return [...items];
  return items.map((item, at) => (at === index ? line : item));
}

export function withoutLine(items: readonly EstimateItem[], id: string): EstimateItem[] {
  return items.filter((item) => item.id !== id);
}

const sameTitle = (left: string, right: string) =>
  left.trim().toLowerCase() === right.trim().toLowerCase();

export interface SyncResult {
  items: EstimateItem[];
  added: number;
}

/**
 * The project's materials and tasks taken over as lines, each once by title within its type.
 * Older quotes carry placeholder lines "est-m1" and "est-l1"; they go only when real lines come.
 */
export function syncFromProject(
  items: readonly EstimateItem[],
  materials: readonly MaterialItem[],
  tasks: readonly TaskItem[],
  languageCode: string,
): SyncResult {
  let lines = [...items];
  if (materials.length > 0) lines = lines.filter((item) => item.id !== 'est-m1');
  if (tasks.length > 0) lines = lines.filter((item) => item.id !== 'est-l1');
  let added = 0;
  const present = (type: EstimateItemType, title: string) =>
    lines.some((line) => line.type === type && sameTitle(line.title, title));
  for (const material of materials) {
    if (present(EstimateItemType.material, material.name)) continue;
    lines.push(
      new EstimateItem({
        id: `mat-${material.id}`,
        title: material.name,
        type: EstimateItemType.material,
        unit: material.unit,
        quantity: material.quantity,
        unitPrice: material.price ?? 0,
      }),
    );
    added += 1;
  }
  for (const task of tasks) {
    if (present(EstimateItemType.labor, task.title)) continue;
    lines.push(
      new EstimateItem({
        id: `task-${task.id}`,
        title: task.title,
        type: EstimateItemType.labor,
        unit: TASK_UNIT[unitLanguage(languageCode)],
        quantity: 1,
        unitPrice: 0,
      }),
    );
    added += 1;
  }
  return added === 0 ? { items: [...items], added } : { items: lines, added };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Accepted by the client (Klant A) on 05.03.2026. …" in the app language, local date. */
export function acceptedBannerText(
  acceptedAt: Date,
  acceptedByName: string | null,
  languageCode: string,
): string {
  const name = (acceptedByName ?? '').trim();
  const date = `${twoDigits(acceptedAt.getDate())}.${twoDigits(acceptedAt.getMonth() + 1)}.${acceptedAt.getFullYear()}`;
  return appString('editor_accepted', languageCode)
    .replace('{name}', name === '' ? '' : ` (${name})`)
    .replace('{date}', date);
}

/**
 * "EST-" and six digits from a stable hash of the project name; the save replaces it with the
 * stored number or the organisation's next one whenever there is one.
 */
export function provisionalEstimateNumber(projectName: string): string {
  let hash = 0;
  for (let index = 0; index < projectName.length; index += 1) {
    hash = (Math.imul(31, hash) + projectName.charCodeAt(index)) | 0;
  }
  return `EST-${String(Math.abs(hash)).padStart(6, '0').slice(0, 6)}`;
}
