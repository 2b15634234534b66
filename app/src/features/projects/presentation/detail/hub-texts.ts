/** English for "en", Dutch for "nl", Russian for any other code. */
const pick = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

/** The hub's own words that are not in the shared text table. */
export const hubTexts = {
  overviewTitle: (lang: string) => (lang === 'en' || lang === 'nl' ? 'Project' : 'Объект'),
  oneOpenTask: (lang: string) => pick(lang, '1 open task', '1 open taak', '1 открытая задача'),
  nothingPlanned: (lang: string, past: number) =>
    pick(
      lang,
      `Nothing planned · ${past} past`,
      `Niets gepland · ${past} eerder`,
      `Ничего не запланировано · прошло: ${past}`,
    ),
  finances: (lang: string) => pick(lang, 'Finances', 'Financiën', 'Финансы'),
  clientLink: (lang: string) =>
    pick(lang, 'Link for the client', 'Link voor de klant', 'Ссылка для заказчика'),
  invoices: (lang: string) => pick(lang, 'Invoices', 'Facturen', 'Счета'),
  archive: (lang: string) => pick(lang, 'Archive', 'Archiveren', 'В архив'),
  restoreBody: (lang: string) =>
    pick(
      lang,
      'The project will be back in the active list.',
      'Het project staat weer in de actieve lijst.',
      'Проект вернётся в активный список.',
    ),
  restored: (lang: string) =>
    pick(lang, 'Project restored', 'Project hersteld', 'Проект восстановлен'),
  archived: (lang: string) =>
    pick(lang, 'Project archived', 'Project gearchiveerd', 'Проект отправлен в архив'),
  deleted: (lang: string) => pick(lang, 'Project deleted', 'Project verwijderd', 'Проект удалён'),
  deleteFailed: (lang: string) =>
    pick(
      lang,
      'The document could not be deleted',
      'Het document kon niet worden verwijderd',
      'Не удалось удалить документ',
    ),
  assignFailed: (lang: string) =>
    pick(
      lang,
      'The assignment could not be saved',
      'De toewijzing kon niet worden opgeslagen',
      'Не удалось сохранить назначение',
    ),
  comingSoon: (lang: string) =>
    pick(
      lang,
      'This part is not ready yet',
      'Dit onderdeel is nog niet klaar',
      'Этот раздел ещё не готов',
    ),
} as const;
