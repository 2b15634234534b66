/** English for "en", Dutch for "nl", Russian for any other code. */
const pick = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

/** The photos tab's own words that are not in the shared text table. */
export const photoTexts = {
  showToClient: (lang: string) =>
    pick(lang, 'Show to client', 'Tonen aan klant', 'Показывать клиенту'),
  saveFailed: (lang: string) =>
    pick(
      lang,
      'Could not save. Try again.',
      'Opslaan mislukt. Probeer opnieuw.',
      'Не удалось сохранить. Попробуйте снова.',
    ),
  clientSees: (lang: string) =>
    pick(lang, 'The client sees this photo', 'De klant ziet deze foto', 'Клиент видит это фото'),
  hiddenFromClient: (lang: string) =>
    pick(lang, 'Hidden from the client', 'Verborgen voor de klant', 'Скрыто от клиента'),
  close: (lang: string) => pick(lang, 'Close', 'Sluiten', 'Закрыть'),
  delete: (lang: string) => pick(lang, 'Delete', 'Verwijderen', 'Удалить'),
};
