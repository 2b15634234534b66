/*
 * Gives the chat screens their wording by function, so callers pass a language and never handle
 * string keys. Each function looks its text up at the moment of the call, which means a language
 * change shows on the next call and nothing is cached here.
 */
import { appString, type AppStringKey } from '@core/utils/app-string.ts';

/**
 * This order is the order in which the reasons are returned.
 */
const reportReasonKeys: readonly AppStringKey[] = [
  'chat_report_reason_inappropriate',
  'chat_report_reason_spam',
  'chat_report_reason_harassment',
  'chat_report_reason_other',
];

/** The chat screens' own texts that the shared table does not hold. */
export const chatTexts = {
  generalTitle: (lang: string) => appString('chat_general_team_chat', lang),
  untitled: (lang: string) => appString('chat_chat', lang),
  generalPreview: (lang: string) => appString('chat_general_workspace_discussion', lang),
  startDiscussion: (lang: string) => appString('chat_start_a_discussion', lang),
  // The room list uses this lower-case form as a time label; the day separators in a conversation
  // use the next one.
  yesterdayLower: (lang: string) => appString('chat_yesterday_lower', lang),
  yesterday: (lang: string) => appString('chat_yesterday', lang),
  system: (lang: string) => appString('chat_system', lang),
  bot: (lang: string) => appString('chat_bot', lang),
  // Replaces both the welcome line and the stored sync notice, whichever language that was saved
  // in.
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
  reportMessage: (lang: string) => appString('chat_report_message', lang),
  reportTitle: (lang: string) => appString('chat_report_title', lang),
  // Returns translated labels rather than keys, so the same reason is a different string in each
  // language.
  reportReasons: (lang: string): readonly string[] =>
    reportReasonKeys.map((key) => appString(key, lang)),
  reportSent: (lang: string) => appString('chat_report_sent', lang),
};
