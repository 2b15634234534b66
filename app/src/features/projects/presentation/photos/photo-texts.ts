import { appString } from '@core/utils/app-string.ts';
/** English for "en", Dutch for "nl", Russian for any other code. */
/** The photos tab's own words that are not in the shared text table. */
export const photoTexts = {
  showToClient: (lang: string) => appString('photos_show_to_client', lang),
  saveFailed: (lang: string) => appString('photos_could_not_save_try_again', lang),
  clientSees: (lang: string) => appString('photos_the_client_sees_this_photo', lang),
  hiddenFromClient: (lang: string) => appString('photos_hidden_from_the_client', lang),
  close: (lang: string) => appString('photos_close', lang),
  delete: (lang: string) => appString('photos_delete', lang),
};
