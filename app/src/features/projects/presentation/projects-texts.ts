/** English for "en", Dutch for "nl", Russian for any other code. */
function byLanguage(languageCode: string, en: string, nl: string, ru: string): string {
  return languageCode === 'en' ? en : languageCode === 'nl' ? nl : ru;
}

export const projectsTexts = {
  /** "nl" Dutch, "ru" Russian, anything else English. */
  noMatch: (code: string) =>
    code === 'nl'
      ? 'Geen projecten in deze selectie'
      : code === 'ru'
        ? 'В этом списке нет объектов'
        : 'No projects match this filter',
  clientLabel: (code: string) => byLanguage(code, 'Client: ', 'Klant: ', 'Клиент: '),
  cardFooter: (code: string) =>
    byLanguage(
      code,
      'Tasks, estimates & materials',
      'Taken, offertes & materialen',
      'Задачи, сметы и материалы',
    ),
  notFound: (code: string) =>
    byLanguage(code, 'Project not found', 'Project niet gevonden', 'Проект не найден'),
  invalidBudget: (code: string) =>
    byLanguage(
      code,
      'Enter a valid positive number',
      'Voer een geldig positief getal in',
      'Введите корректную положительную сумму',
    ),
  client: (code: string) => byLanguage(code, 'Client', 'Klant', 'Клиент'),
  noClient: (code: string) =>
    byLanguage(code, 'No linked client', 'Geen klant gekoppeld', 'Без привязки к клиенту'),
  update: (code: string) =>
    byLanguage(code, 'Update Project', 'Project bijwerken', 'Обновить проект'),
  loading: (code: string) =>
    byLanguage(code, 'Loading projects', 'Projecten laden', 'Загрузка проектов'),
};
