/*
 * Each entry binds one fixed text key to a function of the language code, so the text is looked up
 * through `appString` at the moment of the call. Nothing is cached here, which means a caller
 * passes its current language every time it draws. `as const` makes the entries read-only to the
 * type checker; nothing is frozen at run time.
 */
import { appString } from '@core/utils/app-string.ts';

export const taskTexts = {
  noTasks: (l: string) => appString('task_no_tasks_yet', l),
  notSaved: (l: string) => appString('task_not_saved_you_have_no', l),
  newTask: (l: string) => appString('task_new_task', l),
  editTask: (l: string) => appString('task_edit_task', l),
  what: (l: string) => appString('task_what_needs_to_be_done', l),
  whatHint: (l: string) => appString('task_drywall_installation_piping', l),
  who: (l: string) => appString('task_who_does_it', l),
  nobodyYet: (l: string) => appString('task_nobody_yet', l),
  due: (l: string) => appString('task_due_date', l),
  today: (l: string) => appString('task_today', l),
  tomorrow: (l: string) => appString('task_tomorrow', l),
  pickDate: (l: string) => appString('task_pick_a_date', l),
  noDate: (l: string) => appString('task_no_date', l),
  assignTo: (l: string) => appString('task_assign_to', l),
  nobody: (l: string) => appString('task_nobody', l),
  enterWhat: (l: string) => appString('task_enter_what_needs_to_be', l),
  added: (l: string) => appString('task_task_added', l),
  more: (l: string) => appString('task_more', l),
  drag: (l: string) => appString('task_drag_to_reorder', l),
} as const;
