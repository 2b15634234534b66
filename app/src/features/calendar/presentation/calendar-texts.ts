/** English for "en", Dutch for "nl", Russian for any other code. */
const pick = (code: string, en: string, nl: string, ru: string) =>
  code === 'en' ? en : code === 'nl' ? nl : ru;

export const calendarTexts = {
  tasksAndMeetings: (code: string) =>
    pick(code, 'Tasks & Meetings', 'Taken & Afspraken', 'Задачи и встречи'),
  weekdays: (code: string): readonly string[] =>
    code === 'en'
      ? ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']
      : code === 'nl'
        ? ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo']
        : ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  emptyTitle: (code: string) =>
    pick(
      code,
      'No events scheduled for this day',
      'Geen afspraken gepland voor deze dag',
      'На этот день график свободен',
    ),
  emptyLine: (code: string) =>
    pick(
      code,
      'Schedule a survey, client meeting, or site reminder',
      'Plan een inmeting, afspraak of herinnering',
      'Запланируйте замер, встречу или напоминание по объекту',
    ),
  scheduled: (code: string, count: number) =>
    pick(code, `${count} scheduled`, `${count} gepland`, `${count} запланировано`),
  addEvent: (code: string) => pick(code, 'Add event', 'Afspraak toevoegen', 'Добавить событие'),
  freeTime: (code: string) => pick(code, 'Free time', 'Vrije tijd', 'Свободное время'),
  previousWeek: (code: string) => pick(code, 'Previous week', 'Vorige week', 'Предыдущая неделя'),
  nextWeek: (code: string) => pick(code, 'Next week', 'Volgende week', 'Следующая неделя'),
  previousDay: (code: string) => pick(code, 'Previous day', 'Vorige dag', 'Предыдущий день'),
  nextDay: (code: string) => pick(code, 'Next day', 'Volgende dag', 'Следующий день'),
  previousMonth: (code: string) => pick(code, 'Previous month', 'Vorige maand', 'Предыдущий месяц'),
  nextMonth: (code: string) => pick(code, 'Next month', 'Volgende maand', 'Следующий месяц'),
};

export type TypeColour = 'sky' | 'orange' | 'violet';

/** The colour of an event type: surveys orange, work sky blue, everything else violet. */
export function typeColour(eventType: string): TypeColour {
  if (eventType === 'Просмотр объекта') return 'orange';
  if (eventType === 'Рабочий график') return 'sky';
  return 'violet';
}
