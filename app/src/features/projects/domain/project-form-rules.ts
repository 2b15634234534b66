import { readMoneyText, type MoneyReading } from '@base/money-reading.ts';
import { centsFromEuros, eurosFromCents, moneyInputText } from '@base/money.ts';
import { OtherSpelling } from '@models/older-stored-words.ts';
import { ProjectStatus } from '@models/stored-values.ts';
import { projectStatuses, statusGroupForStatus } from './project-statuses.ts';

const aliases: ReadonlyArray<[readonly string[], ProjectStatus]> = [
  [
    [OtherSpelling.atWork, ProjectStatus.inProgress, 'In Progress', 'In Uitvoering'],
    ProjectStatus.inProgress,
  ],
  [[OtherSpelling.newShort, ProjectStatus.newRequest, 'New Request'], ProjectStatus.newRequest],
  [
    [ProjectStatus.pendingDecision, OtherSpelling.underApproval, 'Pending Decision'],
    ProjectStatus.pendingDecision,
  ],
  [[ProjectStatus.awaitingMaterials, 'Awaiting Materials'], ProjectStatus.awaitingMaterials],
  [[ProjectStatus.paused, 'Paused'], ProjectStatus.paused],
  [[ProjectStatus.completed, OtherSpelling.completedWithE, 'Completed'], ProjectStatus.completed],
];

/**
 * The form's status for a stored one. A known spelling maps onto the form's list; any other
 * stored value is kept as it is, so an unrelated edit never rewrites it.
 */
export function normalizeStatus(stored: string): string {
  const trimmed = stored.trim();
  for (const [values, status] of aliases) if (values.includes(trimmed)) return status;
  return stored;
}

export const isFormStatus = (status: string): boolean =>
  (projectStatuses as readonly string[]).includes(status);

/** The group written with a form status; the waiting group for the three waiting ones. */
export const formStatusGroup = (status: string): string => statusGroupForStatus(status);

/** Typing stays within digits, spaces and the two marks, so "1.250,00" can be typed whole. */
export const budgetInputPattern = /^[\d.,\s]*$/;

export type BudgetReading = { readonly budget: number | null } | { readonly reading: MoneyReading };

/** The budget typed, read in the app's language: empty is no budget; a refusal keeps its reason. */
export function readBudget(text: string, languageCode: string): BudgetReading {
  const reading = readMoneyText(text, languageCode);
  if (reading.ok) return { budget: eurosFromCents(reading.amount) };
  return reading.reason === 'empty' ? { budget: null } : { reading };
}

/** A stored budget as the field shows it, to the cent, with the language's decimal mark. */
export function budgetText(budget: number | null, languageCode: string): string {
  return budget === null ? '' : moneyInputText(centsFromEuros(budget), languageCode);
}

/** Day, month and year joined by "." without leading zeros: 5.3.2026. */
export function deadlineText(deadline: Date): string {
  return `${deadline.getDate()}.${deadline.getMonth() + 1}.${deadline.getFullYear()}`;
}

/** The prefill's texts: "title" before "name", then "address", "budget", "description". */
export function prefillTexts(prefill: unknown): {
  name: string;
  address: string;
  budget: string;
  notes: string;
} {
  const map =
    prefill !== null && typeof prefill === 'object' ? (prefill as Record<string, unknown>) : {};
  const text = (key: string): string | null =>
    map[key] === undefined || map[key] === null ? null : String(map[key]);
  return {
    name: text('title') ?? text('name') ?? '',
    address: text('address') ?? '',
    budget: text('budget') ?? '',
    notes: text('description') ?? '',
  };
}
