/** The statuses the project form offers, in its order (stored as Russian texts). */
export const projectStatuses = [
  'Новый запрос',
  'Ожидается решение',
  'Ожидаются материалы',
  'Выполняется',
  'Приостановлен',
  'Завершён',
] as const;

export const ProjectStatusGroup = {
  active: 'Подтверждённый активный проект',
  newRequest: 'Новый запрос',
  waiting: 'Ожидание или задержка',
  completed: 'Завершён / Архив',
} as const;

export type ProjectStatusGroup = (typeof ProjectStatusGroup)[keyof typeof ProjectStatusGroup];

const groupOfStatus: ReadonlyMap<string, ProjectStatusGroup> = new Map([
  ['active', ProjectStatusGroup.active],
  ['Выполняется', ProjectStatusGroup.active],
  ['В работе', ProjectStatusGroup.active],
  ['new', ProjectStatusGroup.newRequest],
  ['Новый запрос', ProjectStatusGroup.newRequest],
  ['completed', ProjectStatusGroup.completed],
  ['archived', ProjectStatusGroup.completed],
  ['Завершён', ProjectStatusGroup.completed],
  ['Архив', ProjectStatusGroup.completed],
]);

/** The group of a status, compared exactly (case and blanks count); anything else is waiting. */
export function statusGroupForStatus(status: string | null | undefined): ProjectStatusGroup {
  return (
    (status !== null && status !== undefined && groupOfStatus.get(status)) ||
    ProjectStatusGroup.waiting
  );
}

export const pausedStatus = 'Приостановлен';

/** Both spellings of "completed" that stored projects carry. */
export function isCompletedStatus(status: string): boolean {
  return status === 'Завершён' || status === 'Завершен';
}
