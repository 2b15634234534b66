/** English for "en", Dutch for "nl", Russian for any other code. */
const tr = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

export const taskTexts = {
  noTasks: (l: string) => tr(l, 'No tasks yet', 'Nog geen taken', 'Задач пока нет'),
  notSaved: (l: string) =>
    tr(
      l,
      'Not saved: you have no rights to change this task',
      'Niet opgeslagen: je mag deze taak niet wijzigen',
      'Не сохранено: нет прав менять эту задачу',
    ),
  newTask: (l: string) => tr(l, 'New task', 'Nieuwe taak', 'Новая задача'),
  editTask: (l: string) => tr(l, 'Edit task', 'Taak bewerken', 'Изменить задачу'),
  what: (l: string) =>
    tr(l, 'What needs to be done *', 'Wat moet er gebeuren *', 'Что нужно сделать *'),
  whatHint: (l: string) =>
    tr(
      l,
      'Drywall installation, piping...',
      'Gipsplaten montage, leidingwerk...',
      'Монтаж гипсокартона, разводка труб...',
    ),
  who: (l: string) => tr(l, 'Who does it', 'Wie doet het', 'Кто делает'),
  nobodyYet: (l: string) => tr(l, 'Nobody yet', 'Nog niemand', 'Пока никто'),
  due: (l: string) => tr(l, 'Due date', 'Deadline', 'Срок'),
  today: (l: string) => tr(l, 'Today', 'Vandaag', 'Сегодня'),
  tomorrow: (l: string) => tr(l, 'Tomorrow', 'Morgen', 'Завтра'),
  pickDate: (l: string) => tr(l, 'Pick a date', 'Kies datum', 'Выбрать дату'),
  noDate: (l: string) => tr(l, 'No date', 'Geen datum', 'Без срока'),
  assignTo: (l: string) => tr(l, 'Assign to', 'Toewijzen aan', 'Назначить'),
  nobody: (l: string) => tr(l, 'Nobody', 'Niemand', 'Никто'),
  enterWhat: (l: string) =>
    tr(
      l,
      'Enter what needs to be done',
      'Vul in wat er moet gebeuren',
      'Опишите, что нужно сделать',
    ),
  added: (l: string) => tr(l, 'Task added', 'Taak toegevoegd', 'Задача добавлена'),
  more: (l: string) => tr(l, 'More', 'Meer', 'Ещё'),
  drag: (l: string) => tr(l, 'Drag to reorder', 'Slepen om te ordenen', 'Перетащите для порядка'),
} as const;
