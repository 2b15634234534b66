/*
 * Puts client link states and failures into words, for two different readers. The sheet's own
 * texts are looked up by key in the shared string table, while the message for the client is
 * written out here in the language of the link. Callers therefore have to keep the two language
 * codes apart.
 */
import type { BackendFailure } from '@base/outcome.ts';
import { appString } from '@core/utils/app-string.ts';
/** The sheet's language: Dutch for "nl", Russian for "ru", English for any other code. */
export const clientLinkTexts = {
  title: (l: string) => appString('client_link_link_for_the_client', l),
  explanation: (l: string) => appString('client_link_the_client_sees_progress_photos', l),
  // The translated string carries {date} and {name} as placeholders. Each replace fills only the
  // first occurrence, so a translation should hold each of them once.
  accepted: (l: string, name: string, date: string) =>
    appString('client_link_estimate_accepted_by_on', l)
      .replace('{date}', String(date))
      .replace('{name}', String(name)),
  create: (l: string) => appString('client_link_create_and_send_link', l),
  // With 3 and "nl" the placeholder gives "3× geopend". The number is inserted as it is, without
  // choosing a plural form.
  opened: (l: string, n: number) => appString('client_link_opened', l).replace('{n}', String(n)),
  send: (l: string) => appString('client_link_send', l),
  copy: (l: string) => appString('client_link_copy', l),
  copied: (l: string) => appString('client_link_copied', l),
  withdrawLink: (l: string) => appString('client_link_withdraw_link', l),
  withdrawTitle: (l: string) => appString('client_link_withdraw_the_link', l),
  withdrawBody: (l: string) => appString('client_link_the_client_can_no_longer', l),
  withdraw: (l: string) => appString('client_link_withdraw', l),
  cancel: (l: string) => appString('client_link_cancel', l),
  withdrawn: (l: string) => appString('client_link_link_withdrawn', l),
  outdated: (l: string) => appString('client_link_client_links_need_the_latest', l),
  noConnection: (l: string) => appString('client_link_no_connection_try_again', l),
  language: (l: string) => appString('client_link_link_language', l),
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
  // Any code other than "en" and "ru" ends here, so "de" gives a Dutch message although the sheet
  // texts would fall back to English.
  return `Volg uw project "${projectName}" hier: voortgang, foto’s, planning en de offerte.\n${address}`;
}

/** The words for a failed query: an outdated backend, or anything else as no connection. */
export function clientLinkErrorText(failure: BackendFailure, lang: string): string {
  // Only the message is examined, not the kind of failure: a "retry" failure whose message holds
  // none of the marks also reads as no connection.
  const { message } = failure;
  // Each mark is a plain, case-sensitive substring, so it is found anywhere in a longer text such
  // as "BackendError(message: x, code: 42P01)".
  const outdated = ['42P01', 'PGRST205', 'project_share_links'].some((mark) =>
    message.includes(mark),
  );
  return outdated ? clientLinkTexts.outdated(lang) : clientLinkTexts.noConnection(lang);
}
