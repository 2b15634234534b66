import { appString } from '@core/utils/app-string.ts';
import {
  textFor as pick,
  textForEnglishFallback as pickEnglishFallback,
} from '@core/utils/language-choice.ts';

/** Shared with this feature's screens under its own name. */
export { pick, pickEnglishFallback };

/** The chat screens' own texts that the shared table does not hold. */
export const chatTexts = {
  generalTitle: (lang: string) => appString('chat_general_team_chat', lang),
  untitled: (lang: string) => appString('chat_chat', lang),
  generalPreview: (lang: string) => appString('chat_general_workspace_discussion', lang),
  startDiscussion: (lang: string) => appString('chat_start_a_discussion', lang),
  yesterdayLower: (lang: string) => pickEnglishFallback(lang, 'yesterday', 'gisteren', 'вчера'),
  yesterday: (lang: string) => appString('chat_yesterday', lang),
  system: (lang: string) => appString('chat_system', lang),
  bot: (lang: string) => appString('chat_bot', lang),
  synced: (lang: string) => appString('chat_chat_synchronized_in_real_time', lang),
  openPdf: (lang: string) => appString('chat_open_pdf', lang),
  notSent: (lang: string) => appString('chat_message_was_not_sent_check', lang),
  attachmentNotSent: (lang: string) => appString('chat_attachment_was_not_sent_check', lang),
  takePhoto: (lang: string) => appString('chat_take_photo', lang),
  chooseGallery: (lang: string) => appString('chat_choose_from_gallery', lang),
  pdfFile: (lang: string) => appString('chat_pdf_file', lang),
  attach: (lang: string) => appString('chat_attach', lang),
  send: (lang: string) => appString('chat_send', lang),
  back: (lang: string) => appString('chat_back', lang),
  more: (lang: string) => appString('chat_more_actions', lang),
  reportMessage: (lang: string) =>
    pickEnglishFallback(lang, 'Report message', 'Bericht melden', 'Пожаловаться на сообщение'),
  reportTitle: (lang: string) =>
    pickEnglishFallback(lang, 'Reason for report', 'Reden voor melding', 'Причина жалобы'),
  reportReasons: (lang: string): readonly string[] =>
    lang === 'nl'
      ? ['Ongepaste inhoud', 'Spam of misleiding', 'Intimidatie of misbruik', 'Overig']
      : lang === 'ru'
        ? ['Неприемлемый контент', 'Спам или обман', 'Оскорбления или нарушения', 'Другое']
        : ['Inappropriate content', 'Spam or misleading', 'Harassment or abuse', 'Other'],
  reportSent: (lang: string) =>
    pickEnglishFallback(
      lang,
      'Report submitted for review',
      'Melding verzonden naar beheerder',
      'Жалоба отправлена модератору',
    ),
};
