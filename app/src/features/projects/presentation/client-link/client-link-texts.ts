/** The sheet's language: Dutch for "nl", Russian for "ru", English for any other code. */
const pick = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'nl' ? nl : lang === 'ru' ? ru : en;

export const clientLinkTexts = {
  title: (l: string) =>
    pick(l, 'Link for the client', 'Link voor de klant', 'Ссылка для заказчика'),
  explanation: (l: string) =>
    pick(
      l,
      'The client sees progress, photos, the planning and the estimate, and can accept it. No prices from your finances, no chat, no other projects.',
      'De klant ziet voortgang, foto’s, planning en de offerte en kan akkoord geven. Geen interne cijfers, geen chat, geen andere projecten.',
      'Заказчик видит прогресс, фото, график и смету и может её подтвердить. Никаких внутренних цифр, чата и других объектов.',
    ),
  accepted: (l: string, name: string, date: string) =>
    pick(
      l,
      `Estimate accepted by ${name} on ${date}`,
      `Offerte geaccordeerd door ${name} op ${date}`,
      `Смета подтверждена: ${name}, ${date}`,
    ),
  create: (l: string) =>
    pick(l, 'Create and send link', 'Link maken en versturen', 'Создать и отправить ссылку'),
  opened: (l: string, n: number) => pick(l, `Opened ${n}×`, `${n}× geopend`, `Открыта ${n} раз`),
  send: (l: string) => pick(l, 'Send', 'Versturen', 'Отправить'),
  copy: (l: string) => pick(l, 'Copy', 'Kopiëren', 'Копировать'),
  copied: (l: string) => pick(l, 'Copied', 'Gekopieerd', 'Скопировано'),
  withdrawLink: (l: string) => pick(l, 'Withdraw link', 'Link intrekken', 'Отозвать ссылку'),
  withdrawTitle: (l: string) =>
    pick(l, 'Withdraw the link?', 'Link intrekken?', 'Отозвать ссылку?'),
  withdrawBody: (l: string) =>
    pick(
      l,
      'The client can no longer open this page. You can make a new link later.',
      'De klant kan deze pagina dan niet meer openen. Je kunt later een nieuwe link maken.',
      'Клиент больше не сможет открыть эту страницу. Новую ссылку можно сделать позже.',
    ),
  withdraw: (l: string) => pick(l, 'Withdraw', 'Intrekken', 'Отозвать'),
  cancel: (l: string) => pick(l, 'Cancel', 'Annuleren', 'Отмена'),
  withdrawn: (l: string) => pick(l, 'Link withdrawn', 'Link ingetrokken', 'Ссылка отозвана'),
  outdated: (l: string) =>
    pick(
      l,
      'Client links need the latest server update. Ask the administrator to apply it.',
      'Klantlinks vereisen de nieuwste serverupdate. Vraag de beheerder die te installeren.',
      'Ссылкам для заказчика нужно последнее обновление сервера. Попросите администратора его установить.',
    ),
  noConnection: (l: string) =>
    pick(
      l,
      'No connection. Try again.',
      'Geen verbinding. Probeer opnieuw.',
      'Нет связи. Повторите.',
    ),
  language: (l: string) => pick(l, 'Link language', 'Taal van de link', 'Язык ссылки'),
};

/** The shared message, in the language of the link (not of the sheet). */
export function clientLinkMessage(
  linkLanguage: string,
  projectName: string,
  address: string,
): string {
  if (linkLanguage === 'en') {
    return `Follow your project "${projectName}" here: progress, photos, planning and the estimate.\n${address}`;
  }
  if (linkLanguage === 'ru') {
    return `Здесь можно следить за вашим объектом «${projectName}»: прогресс, фото, график и смета.\n${address}`;
  }
  return `Volg uw project "${projectName}" hier: voortgang, foto’s, planning en de offerte.\n${address}`;
}

/** The words for a failed query: an outdated backend, or anything else as no connection. */
export function clientLinkErrorText(error: unknown, lang: string): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const outdated =
    code === '42P01' ||
    code === 'PGRST205' ||
    (typeof message === 'string' && message.includes('project_share_links'));
  return outdated ? clientLinkTexts.outdated(lang) : clientLinkTexts.noConnection(lang);
}
