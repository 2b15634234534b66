/*
 * Turns a failed change into the two texts a person reads: a title naming what was changed and a
 * reason why it failed. Both functions pick a string key from a table and let appString supply the
 * wording for the language code. The title looks its key up by kind, while the reason walks an
 * ordered list of tests on the error text and the permanent flag.
 */
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import type { FailedChange } from './sync-status-notifier.ts';

const kindKeys: Readonly<Record<string, AppStringKey>> = {
  saveProject: 'failed_change_save_project',
  deleteProject: 'failed_change_delete_project',
  saveEvent: 'failed_change_save_event',
  deleteEvent: 'failed_change_delete_event',
  saveClient: 'failed_change_save_client',
  deleteClient: 'failed_change_delete_client',
  saveExpense: 'failed_change_save_expense',
  deleteExpense: 'failed_change_delete_expense',
  saveMaterial: 'failed_change_save_material',
  deleteMaterial: 'failed_change_delete_material',
  saveTask: 'failed_change_save_task',
  deleteTask: 'failed_change_delete_task',
  saveEstimate: 'failed_change_save_estimate',
  offlineShift: 'failed_change_offline_shift',
  closeShiftOffline: 'failed_change_close_shift_offline',
  sendChatMessage: 'failed_change_send_chat_message',
  uploadPhoto: 'failed_change_upload_photo',
  savePdfSettings: 'failed_change_save_pdf_settings',
};

/** The kind of change, with the record's own name when it has one. */
export function failedMutationTitle(mutation: FailedChange, languageCode: string): string {
  const key = kindKeys[mutation.typeName];
  // A kind without an entry in the table shows its raw type name, so a new kind needs a key here
  // to read well.
  const kind = key ? appString(key, languageCode) : mutation.typeName;
  const label = mutation.label.trim();
  return label === '' ? kind : `${kind} «${label}»`;
}

/**
 * Specific causes must stay above the general ones: a row-level security error also contains
 * "violates" and would otherwise read as a conflict. The search texts are lower case because the
 * error is lowered before matching. The number test wants five digits starting with 23 as a whole
 * word, so "23505" matches and "230" does not.
 */
const reasonRules: ReadonlyArray<
  readonly [(error: string, permanent: boolean) => boolean, AppStringKey]
> = [
  [
    (e) =>
      ['42501', 'row-level security', 'permission', 'forbidden', 'not_assigned'].some((s) =>
        e.includes(s),
      ),
    'failed_change_reason_not_allowed',
  ],
  [
    (e) => e.includes('offline_start_out_of_range') || e.includes('offline_end_out_of_range'),
    'failed_change_reason_time_out_of_range',
  ],
  [(e) => e.includes('already_clocked_in'), 'failed_change_reason_already_clocked_in'],
  [
    (e) => /\b23\d{3}\b/.test(e) || e.includes('duplicate') || e.includes('violates'),
    'failed_change_reason_conflict',
  ],
  [(_e, permanent) => permanent, 'failed_change_reason_refused'],
  // A failed change is never sent again by itself: only Retry sends it.
  [() => true, 'failed_change_reason_no_connection'],
];

/** Why a change ended in the failed list, in plain words; the first matching rule wins. */
export function failedMutationReason(mutation: FailedChange, languageCode: string): string {
  // A missing error becomes an empty text that no text rule matches, leaving the permanent flag to
  // choose between refused and no connection.
  const error = (mutation.lastError ?? '').toLowerCase();
  const rule = reasonRules.find(([holds]) => holds(error, mutation.permanent));
  return rule ? appString(rule[1], languageCode) : '';
}
