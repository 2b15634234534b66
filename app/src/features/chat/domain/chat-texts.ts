import {
  textFor as pick,
  textForEnglishFallback as pickEnglishFallback,
} from '@core/utils/language-choice.ts';

/** Shared with this feature's screens under its own name. */
export { pick, pickEnglishFallback };

/** The chat screens' own texts that the shared table does not hold. */
export const chatTexts = {
  generalTitle: (lang: string) =>
    pick(lang, 'General Team Chat', 'Algemene Bouw Chat', 'Общий чат организации'),
  untitled: (lang: string) => pick(lang, 'Chat', 'Chat', 'Чат'),
  generalPreview: (lang: string) =>
    pick(lang, 'General workspace discussion', 'Algemeen teamkanaal', 'Рабочий чат организации'),
  startDiscussion: (lang: string) =>
    pick(lang, 'Start a discussion', 'Start een gesprek', 'Начните обсуждение'),
  yesterdayLower: (lang: string) => pickEnglishFallback(lang, 'yesterday', 'gisteren', 'вчера'),
  yesterday: (lang: string) => pick(lang, 'Yesterday', 'Gisteren', 'Вчера'),
  system: (lang: string) => pick(lang, 'System', 'Systeem', 'Система'),
  bot: (lang: string) => pick(lang, 'Bot', 'Bot', 'Бот'),
  synced: (lang: string) =>
    pick(
      lang,
      'Chat synchronized in real-time across all team devices.',
      'Chat real-time gesynchroniseerd met alle apparaten.',
      'Чат синхронизирован в реальном времени со всеми устройствами.',
    ),
  openPdf: (lang: string) => pick(lang, 'Open PDF', 'PDF openen', 'Открыть PDF'),
  notSent: (lang: string) =>
    pick(
      lang,
      'Message was not sent. Check the connection and try again.',
      'Bericht niet verzonden. Controleer de verbinding en probeer opnieuw.',
      'Сообщение не отправилось. Проверьте связь и попробуйте снова.',
    ),
  attachmentNotSent: (lang: string) =>
    pick(
      lang,
      'Attachment was not sent. Check the connection and try again.',
      'Bijlage niet verzonden. Controleer de verbinding en probeer opnieuw.',
      'Вложение не отправилось. Проверьте связь и попробуйте снова.',
    ),
  takePhoto: (lang: string) => pick(lang, 'Take photo', 'Foto maken', 'Сфотографировать'),
  chooseGallery: (lang: string) =>
    pick(lang, 'Choose from gallery', 'Kiezen uit galerij', 'Выбрать из галереи'),
  pdfFile: (lang: string) => pick(lang, 'PDF file', 'PDF-bestand', 'Файл PDF'),
  attach: (lang: string) => pick(lang, 'Attach', 'Bijvoegen', 'Вложить'),
  send: (lang: string) => pick(lang, 'Send', 'Verzenden', 'Отправить'),
  back: (lang: string) => pick(lang, 'Back', 'Terug', 'Назад'),
  more: (lang: string) => pick(lang, 'More actions', 'Meer acties', 'Ещё действия'),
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
