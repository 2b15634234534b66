import { projectStatuses, statusGroupForStatus } from './project-statuses.ts';

const aliases: ReadonlyArray<[readonly string[], string]> = [
  [['В работе', 'Выполняется', 'In Progress', 'In Uitvoering'], 'Выполняется'],
  [['Новый', 'Новый запрос', 'New Request'], 'Новый запрос'],
  [['Ожидается решение', 'На согласовании', 'Pending Decision'], 'Ожидается решение'],
  [['Ожидаются материалы', 'Awaiting Materials'], 'Ожидаются материалы'],
  [['Приостановлен', 'Paused'], 'Приостановлен'],
  [['Завершён', 'Завершен', 'Completed'], 'Завершён'],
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

/** Typing stays within digits with at most one "." or ",". */
export const budgetInputPattern = /^\d*[.,]?\d*$/;

/** The budget typed: "," read as ".", blanks dropped; empty or unreadable gives none. */
export function parseBudget(text: string): number | null {
  const cleaned = text.replaceAll(',', '.').replaceAll(' ', '');
  if (cleaned === '') return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** A message key when the budget text is not a valid amount; null when it is fine. */
export function budgetProblem(text: string): 'invalid' | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) && value >= 0 && /^\d*[.,]?\d*$/.test(trimmed) ? null : 'invalid';
}

/** A stored budget as the field shows it: every decimal kept, with a comma for Dutch. */
export function budgetText(budget: number | null, languageCode: string): string {
  if (budget === null) return '';
  const text = String(budget);
  return languageCode === 'nl' ? text.replace('.', ',') : text;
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
