import { inLanguage } from '@app/router/route-texts.ts';

export const shellTexts = {
  pending: (code: string, n: number) =>
    code === 'nl'
      ? `${n} wijziging(en) wachten op verbinding`
      : code === 'en'
        ? `${n} change(s) waiting for a connection`
        : `Ждут сети: ${n} изм.`,
  menu: (code: string) => inLanguage(code, 'Menu', 'Menu', 'Меню'),
  navigation: (code: string) => inLanguage(code, 'Navigation', 'Navigatie', 'Навигация'),
  unnamedUser: (code: string) =>
    inLanguage(code, 'Merlok User', 'Merlok Gebruiker', 'Пользователь Merlok'),
  noCompany: (code: string) => inLanguage(code, 'Company', 'Bedrijf', 'Организация'),
  modules: (code: string) =>
    inLanguage(code, 'Tools & Modules', 'Modules & Functies', 'Разделы и Инструменты'),
  logOut: (code: string) => inLanguage(code, 'Log out', 'Uitloggen', 'Выйти'),
  logOutTitle: (code: string) => inLanguage(code, 'Log out?', 'Uitloggen?', 'Выйти из аккаунта?'),
  unsentTitle: (code: string) =>
    inLanguage(
      code,
      'Changes not sent yet',
      'Wijzigingen nog niet verzonden',
      'Изменения ещё не отправлены',
    ),
  unsentBody: (code: string, n: number) =>
    inLanguage(
      code,
      `${n} change(s) are waiting for a connection. They stay on this phone and are sent when you sign in again.`,
      `${n} wijziging(en) wachten op verbinding. Ze blijven op deze telefoon en worden verzonden als je weer inlogt.`,
      `Изменений ждут сети: ${n}. Они останутся на этом телефоне и отправятся, когда вы снова войдёте.`,
    ),
  stay: (code: string) => inLanguage(code, 'Stay', 'Blijven', 'Остаться'),
  tileSubtitles: {
    clients: (code: string) =>
      inLanguage(code, 'Client directory', 'Klantenbestand', 'База заказчиков'),
    specialists: (code: string) =>
      inLanguage(code, 'Trades & rates', 'Tarieven & ZZP', 'Мастера и ставки'),
    teams: (code: string) => inLanguage(code, 'Crews & QR', 'Ploegen & QR', 'Бригады и QR'),
    time: (code: string) => inLanguage(code, 'Hours & week', 'Uren & week', 'Часы и неделя'),
    ai: (code: string) =>
      inLanguage(code, 'Estimates & site AI', 'Offertes & bouw-AI', 'Сметы и AI на объекте'),
  },
};
