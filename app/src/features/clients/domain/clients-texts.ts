/** English for "en", Dutch for "nl", Russian for every other language code. */
export function pick(lang: string, en: string, nl: string, ru: string): string {
  return lang === 'en' ? en : lang === 'nl' ? nl : ru;
}

/** The screen's own texts that the shared table does not hold. */
export const clientTexts = {
  filterTitle: (lang: string) => pick(lang, 'Client Filters', 'Klantfilters', 'Фильтры клиентов'),
  notFound: (lang: string) =>
    pick(lang, 'Client not found', 'Klant niet gevonden', 'Клиент не найден'),
  invalidIban: (lang: string) => pick(lang, 'Invalid IBAN', 'Ongeldig IBAN', 'Неверный IBAN'),
  general: (lang: string) =>
    pick(lang, 'General Information', 'Algemene informatie', 'Основная информация'),
  contact: (lang: string) => pick(lang, 'Contact Details', 'Contactgegevens', 'Контактные данные'),
  company: (lang: string) =>
    pick(
      lang,
      'Company & Tax Details (KVK, BTW, IBAN)',
      'Bedrijfsgegevens (KvK, Btw, IBAN)',
      'Реквизиты Нидерланды (KVK, BTW, IBAN)',
    ),
  update: (lang: string) =>
    pick(lang, 'Update Client', 'Klant bijwerken', 'Обновить данные клиента'),
  billingDetails: (lang: string) =>
    pick(
      lang,
      'Company & Billing Details (NL / EU)',
      'Bedrijfs- & Factuurgegevens (NL / EU)',
      'Реквизиты и фактура (Нидерланды / ЕС)',
    ),
  noLinkedProjects: (lang: string) =>
    pick(
      lang,
      'No linked projects yet',
      'Nog geen gekoppelde projecten',
      'У клиента пока нет связанных проектов',
    ),
  restoreMessage: (lang: string) =>
    pick(
      lang,
      'Restore this client to the active list?',
      'Deze klant terugzetten in de actieve lijst?',
      'Вернуть клиента в активный список?',
    ),
  archiveMessage: (lang: string) =>
    pick(
      lang,
      'The client will be hidden from the active list.',
      'De klant verdwijnt uit de actieve lijst.',
      'Клиент будет скрыт из активного списка.',
    ),
  restored: (lang: string) =>
    pick(lang, 'Client restored', 'Klant hersteld', 'Клиент восстановлен'),
  archived: (lang: string) =>
    pick(lang, 'Client archived', 'Klant gearchiveerd', 'Клиент отправлен в архив'),
  deleted: (lang: string) => pick(lang, 'Client deleted', 'Klant verwijderd', 'Клиент удалён'),
};

/** The payment-term options of the settings language: Dutch, Russian, else English. */
export function paymentTermOptions(lang: string): readonly string[] {
  if (lang === 'nl') {
    return [
      'Direct',
      '7 dagen',
      '14 dagen',
      '21 dagen',
      '30 dagen',
      '45 dagen',
      '60 dagen',
      'Bij oplevering',
    ];
  }
  if (lang === 'ru') {
    return [
      'Сразу',
      '7 дней',
      '14 дней',
      '21 день',
      '30 дней',
      '45 дней',
      '60 дней',
      'По факту работ',
    ];
  }
  return [
    'Due immediately',
    '7 days',
    '14 days',
    '21 days',
    '30 days',
    '45 days',
    '60 days',
    'Upon completion',
  ];
}

export function defaultPaymentTerm(lang: string): string {
  return paymentTermOptions(lang)[2] ?? '';
}
