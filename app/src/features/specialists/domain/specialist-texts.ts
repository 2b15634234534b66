import { appString } from '@core/utils/app-string.ts';
import type { SpecialistFailure } from './specialist-failure.ts';
import { pick } from './specialist-display.ts';

/** The specialists screens' own texts that the shared table does not hold. */
export const specialistTexts = {
  searchHint: (lang: string) =>
    pick(
      lang,
      'Search specialists by name, trade...',
      'Zoek vakmensen op naam, beroep...',
      'Поиск по ФИО, специальности, компании...',
    ),
  activeHeader: (lang: string, count: number) =>
    `${pick(lang, 'Active specialists', 'Actieve vakmensen', 'Активные специалисты')}: ${count}`,
  archivedHeader: (lang: string, count: number) =>
    `${pick(lang, 'Archived specialists', 'Gearchiveerde vakmensen', 'Архив специалистов')} (${count})`,
  toArchive: (lang: string, count: number) =>
    `${pick(lang, 'Archive', 'Archief', 'Архив')} (${count})`,
  toActive: (lang: string) => pick(lang, 'To Active', 'Naar actief', 'К активным'),
  emptyTitle: (lang: string) =>
    pick(lang, 'No specialists yet', 'Nog geen vakmensen', 'База специалистов пуста'),
  emptyBody: (lang: string) =>
    pick(
      lang,
      'Add your tradesmen — plumbers, electricians, painters. Store contacts, rates and organize them into crews.',
      'Voeg vakmensen toe — loodgieters, elektriciens, schilders. Sla contacten en tarieven op en zet ze in ploegen.',
      'Добавляйте мастеров — сантехников, электриков, маляров. Храните контакты, ставки и распределяйте по бригадам.',
    ),
  addSpecialist: (lang: string) =>
    pick(lang, 'Add Specialist', 'Vakman toevoegen', 'Добавить мастера'),
  profile: (lang: string) => pick(lang, 'Profile', 'Profiel', 'Профиль'),
  general: (lang: string) =>
    pick(lang, 'General Information', 'Algemene informatie', 'Основная информация'),
  fullName: (lang: string) =>
    `${pick(lang, 'Specialist Full Name', 'Volledige naam', 'ФИО специалиста')} *`,
  company: (lang: string) =>
    pick(lang, 'Company / Business (ZZP)', 'Bedrijfsnaam / ZZP', 'Название компании / ИП (ZZP)'),
  customTrade: (lang: string) =>
    pick(
      lang,
      'Add custom trade...',
      'Eigen vakgebied toevoegen...',
      'Добавить свою специальность...',
    ),
  statusAndRate: (lang: string) =>
    pick(lang, 'Status & Hourly Rate', 'Status & Uurtarief', 'Статус и ставка'),
  rateLabel: (lang: string) =>
    `${pick(lang, 'Hourly Rate', 'Uurtarief', 'Ставка')} (€/${pick(lang, 'hr', 'uur', 'час')})`,
  rateInvalid: (lang: string) =>
    pick(
      lang,
      'Enter an amount, e.g. 42,50',
      'Vul een bedrag in, bijv. 42,50',
      'Введите сумму, например 42,50',
    ),
  contacts: (lang: string) =>
    pick(lang, 'Contacts & Address', 'Contact & Adres', 'Контакты и адрес'),
  zzp: (lang: string) =>
    pick(lang, 'Company Details (ZZP / NL)', 'Bedrijfsgegevens (ZZP / NL)', 'Реквизиты ZZP'),
  create: (lang: string) => pick(lang, 'Create Specialist', 'Vakman aanmaken', 'Создать мастера'),
  saveFailed: (lang: string, failure: SpecialistFailure | null) =>
    appString(failure === 'offline' ? 'specialist_save_offline' : 'specialist_save_failed', lang),
  companyDetails: (lang: string) =>
    pick(
      lang,
      'Company Details (ZZP / Netherlands)',
      'Bedrijfsgegevens (ZZP / Nederland)',
      'Реквизиты ZZP (Нидерланды)',
    ),
  archived: (lang: string) =>
    pick(lang, 'Specialist archived', 'Vakman gearchiveerd', 'Мастер отправлен в архив'),
  restored: (lang: string) =>
    pick(lang, 'Specialist restored', 'Vakman hersteld', 'Мастер восстановлен'),
};
