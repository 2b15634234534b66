import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import type { ClockErrorCode } from './clock-error-code.ts';
import { textFor, textForEnglishFallback } from '@core/utils/language-choice.ts';

type Triple = readonly [en: string, nl: string, ru: string];

/** English for "en", Dutch for "nl", Russian for every other code. */
export function pickEnglishFirst(languageCode: string, [en, nl, ru]: Triple): string {
  return textFor(languageCode, en, nl, ru);
}

/** Dutch for "nl", Russian for "ru", English for every other code. */
export function pickDutchFirst(languageCode: string, [en, nl, ru]: Triple): string {
  return textForEnglishFallback(languageCode, en, nl, ru);
}

export const timeTexts = {
  startedOnPhone: [
    'No signal — started on this phone, will sync later',
    'Geen verbinding — gestart op dit toestel, wordt later verstuurd',
    'Нет сети — время пошло на телефоне, отправим позже',
  ],
  enteredOffline: ['entered offline', 'offline ingevoerd', 'внесено без сети'],
  addHours: ['Add hours', 'Uren toevoegen', 'Добавить часы'],
  previousWeek: ['Previous week', 'Vorige week', 'Прошлая неделя'],
  nextWeek: ['Next week', 'Volgende week', 'Следующая неделя'],
  weekReport: ['Week report', 'Weekrapport', 'Отчёт за неделю'],
  reportPdf: [
    'PDF — to print or send',
    'PDF — printen of versturen',
    'PDF — распечатать или отправить',
  ],
  reportCsv: [
    'CSV — for payroll / Excel',
    'CSV — voor salaris / Excel',
    'CSV — для зарплаты / Excel',
  ],
  reportFailed: [
    'Could not create the report',
    'Rapport maken mislukt',
    'Не удалось создать отчёт',
  ],
  who: ['Who', 'Wie', 'Кто'],
  choosePerson: ['Choose a person', 'Kies een persoon', 'Выберите человека'],
  project: ['Project', 'Project', 'Объект'],
  chooseProject: ['Choose a project', 'Kies een project', 'Выберите объект'],
  day: ['Day', 'Dag', 'День'],
  from: ['From', 'Van', 'С'],
  to: ['To', 'Tot', 'До'],
  note: ['Note (optional)', 'Notitie (optioneel)', 'Заметка (необязательно)'],
  save: ['Save', 'Opslaan', 'Сохранить'],
  pickBoth: [
    'Choose the person and the project.',
    'Kies de persoon en het project.',
    'Выберите человека и объект.',
  ],
  endAfterStart: [
    'The end must be after the start.',
    'Het einde moet na het begin liggen.',
    'Конец должен быть позже начала.',
  ],
  saveFailed: [
    'Could not save the hours.',
    'Uren konden niet worden opgeslagen.',
    'Не удалось сохранить часы.',
  ],
} as const satisfies Record<string, Triple>;

/** "<hours> h in total" with the hours written with two decimals. */
export function weekTotalText(languageCode: string, hours: string): string {
  return pickDutchFirst(languageCode, [
    `${hours} h in total`,
    `${hours} uur totaal`,
    `Всего ${hours} ч`,
  ]);
}

const messageKeys: Partial<Record<ClockErrorCode, AppStringKey>> = {
  already_clocked_in: 'time_already_clocked',
  project_not_found: 'time_project_missing',
  not_open: 'time_not_open',
  not_assigned: 'time_not_assigned',
  not_org_member: 'time_not_org_member',
};

/** What a failed clock-in or clock-out tells the user. */
export function clockErrorMessage(languageCode: string, code: string): string {
  const key = messageKeys[code as ClockErrorCode] ?? 'time_clock_failed';
  return appString(key, languageCode);
}
