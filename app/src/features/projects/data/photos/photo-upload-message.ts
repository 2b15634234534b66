/*
 * Turns the counts of an upload round into one message and a success flag. The cases are tried in
 * order, and the first that fits decides: queued, nothing tried, all uploaded, some failed, all
 * failed.
 */
import { appString } from '@core/utils/app-string.ts';
import type { PhotoUploadOutcome } from './upload-picked-photos.ts';

/**
 * Any language other than `en` and `nl` gets the Russian text.
 */
const pick = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

export interface PhotoUploadMessage {
  text: string;
  success: boolean;
}

/** What the person is told after a pick; null when nothing happened. */
export function photoUploadMessage(
  { uploaded, queued, failed }: PhotoUploadOutcome,
  lang: string,
): PhotoUploadMessage | null {
  // Comes first, so queued photos hide the other counts: 1 uploaded, 2 queued and 1 failed reads
  // as 2 saved, with `success` true.
  if (queued > 0) {
    return {
      text: pick(
        lang,
        `${queued} photo(s) saved on the phone — they upload when you are back online`,
        `${queued} foto('s) op de telefoon bewaard — uploaden zodra er verbinding is`,
        `${queued} фото сохранено на телефоне — загрузим, когда появится сеть`,
      ),
      success: true,
    };
  }
  if (uploaded === 0 && failed === 0) return null;
  if (failed === 0) return { text: appString('photo_uploaded', lang), success: true };
  if (uploaded > 0) {
    return {
      text: pick(
        lang,
        `${uploaded} uploaded, ${failed} failed`,
        `${uploaded} geüpload, ${failed} mislukt`,
        `Загружено: ${uploaded}, ошибок: ${failed}`,
      ),
      success: false,
    };
  }
  return { text: appString('photo_upload_failed', lang), success: false };
}
