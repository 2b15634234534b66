import type { FailedChange } from './sync-status-notifier.ts';

type Texts = readonly [en: string, nl: string, ru: string];

const kindTexts: Readonly<Record<string, Texts>> = {
  saveProject: ['Project', 'Project', 'Проект'],
  deleteProject: ['Delete project', 'Project verwijderen', 'Удаление проекта'],
  saveEvent: ['Calendar event', 'Afspraak', 'Событие'],
  deleteEvent: ['Delete event', 'Afspraak verwijderen', 'Удаление события'],
  saveClient: ['Client', 'Klant', 'Клиент'],
  deleteClient: ['Delete client', 'Klant verwijderen', 'Удаление клиента'],
  saveExpense: ['Expense', 'Uitgave', 'Расход'],
  deleteExpense: ['Delete expense', 'Uitgave verwijderen', 'Удаление расхода'],
  saveMaterial: ['Material', 'Materiaal', 'Материал'],
  deleteMaterial: ['Delete material', 'Materiaal verwijderen', 'Удаление материала'],
  saveTask: ['Task', 'Taak', 'Задача'],
  deleteTask: ['Delete task', 'Taak verwijderen', 'Удаление задачи'],
  saveEstimate: ['Quote', 'Offerte', 'Смета'],
  offlineShift: ['Working hours', 'Gewerkte uren', 'Рабочее время'],
  closeShiftOffline: ['Working hours', 'Gewerkte uren', 'Рабочее время'],
  sendChatMessage: ['Chat message', 'Chatbericht', 'Сообщение в чате'],
  uploadPhoto: ['Photo', 'Foto', 'Фото'],
  savePdfSettings: ['PDF settings', 'PDF-instellingen', 'Настройки PDF'],
};

/** "en" gives English, "nl" Dutch and every other code Russian. */
const pick = (code: string, [en, nl, ru]: Texts) => (code === 'en' ? en : code === 'nl' ? nl : ru);

/** The kind of change, with the record's own name when it has one. */
export function failedMutationTitle(mutation: FailedChange, languageCode: string): string {
  const texts = kindTexts[mutation.typeName];
  const kind = texts ? pick(languageCode, texts) : mutation.typeName;
  const label = mutation.label.trim();
  return label === '' ? kind : `${kind} «${label}»`;
}

const reasonRules: ReadonlyArray<readonly [(error: string, permanent: boolean) => boolean, Texts]> =
  [
    [
      (e) =>
        ['42501', 'row-level security', 'permission', 'forbidden', 'not_assigned'].some((s) =>
          e.includes(s),
        ),
      [
        'You are not allowed to change this. Ask your admin.',
        'Je mag dit niet wijzigen. Vraag het je admin.',
        'У вас нет прав на это изменение. Обратитесь к админу.',
      ],
    ],
    [
      (e) => e.includes('offline_start_out_of_range') || e.includes('offline_end_out_of_range'),
      [
        'The recorded time is too old or too long to upload. Ask the office to enter it.',
        'De tijd is te oud of te lang om te uploaden. Laat kantoor hem invoeren.',
        'Время слишком старое или слишком длинное. Попросите офис внести его вручную.',
      ],
    ],
    [
      (e) => e.includes('already_clocked_in'),
      [
        'You were already clocked in on another project.',
        'Je was al ingeklokt op een ander project.',
        'Вы уже отмечены на другом объекте.',
      ],
    ],
    [
      (e) => /\b23\d{3}\b/.test(e) || e.includes('duplicate') || e.includes('violates'),
      [
        'It conflicts with data that changed meanwhile.',
        'Het botst met gegevens die intussen zijn gewijzigd.',
        'Конфликт с данными, которые уже изменились.',
      ],
    ],
    [
      (_e, permanent) => permanent,
      [
        'The server refused this change.',
        'De server heeft deze wijziging geweigerd.',
        'Сервер отклонил это изменение.',
      ],
    ],
    // A failed change is never sent again by itself: only Retry sends it.
    [
      () => true,
      [
        'No connection for a long time. Tap Retry to send it again.',
        'Lang geen verbinding. Tik op Opnieuw om het opnieuw te versturen.',
        'Долго не было сети. Нажмите «Повторить», чтобы отправить ещё раз.',
      ],
    ],
  ];

/** Why a change ended in the failed list, in plain words; the first matching rule wins. */
export function failedMutationReason(mutation: FailedChange, languageCode: string): string {
  const error = (mutation.lastError ?? '').toLowerCase();
  const rule = reasonRules.find(([holds]) => holds(error, mutation.permanent));
  return rule ? pick(languageCode, rule[1]) : '';
}
