/*
 * Ties each label of the event form to a fixed text key. An entry is a function of the language
 * code, so the text is looked up on every call and a caller with a new code gets the new language.
 */
import { appString } from '@core/utils/app-string.ts';
/** English for "en", Dutch for "nl", Russian for any other code. */
export const eventFormTexts = {
  details: (code: string) => appString('event_form_event_details', code),
  endDate: (code: string) => appString('event_form_end_date', code),
  links: (code: string) => appString('event_form_link_to_client_project', code),
  client: (code: string) => appString('event_form_client', code),
  noClient: (code: string) => appString('event_form_without_client', code),
  project: (code: string) => appString('event_form_project', code),
  noProject: (code: string) => appString('event_form_without_project', code),
  update: (code: string) => appString('event_form_update_event', code),
  notFound: (code: string) => appString('event_form_event_not_found', code),
};
