/** English for "en", Dutch for "nl", Russian for any other code. */
const pick = (code: string, en: string, nl: string, ru: string) =>
  code === 'en' ? en : code === 'nl' ? nl : ru;

export const eventFormTexts = {
  details: (code: string) => pick(code, 'Event Details', 'Afspraakdetails', 'Информация о событии'),
  endDate: (code: string) => pick(code, 'End date', 'Einddatum', 'Дата окончания'),
  links: (code: string) =>
    pick(
      code,
      'Link to Client & Project',
      'Koppelen aan Klant & Project',
      'Привязка к клиенту и проекту',
    ),
  client: (code: string) => pick(code, 'Client', 'Klant', 'Клиент'),
  noClient: (code: string) => pick(code, 'Without client', 'Zonder klant', 'Без клиента'),
  project: (code: string) => pick(code, 'Project', 'Project', 'Проект'),
  noProject: (code: string) => pick(code, 'Without project', 'Zonder project', 'Без проекта'),
  update: (code: string) => pick(code, 'Update Event', 'Afspraak bijwerken', 'Обновить событие'),
  notFound: (code: string) =>
    pick(code, 'Event not found', 'Afspraak niet gevonden', 'Событие не найдено'),
};
