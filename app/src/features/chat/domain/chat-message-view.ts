/*
 * Turns stored message data into what the conversation shows: sender, role, text, image or file,
 * and day separators. Some stored values are fixed markers, such as the system sender or the
 * welcome line's id, and are swapped for text in the reader's language. Everything else a member
 * wrote passes through unchanged.
 */
import { translateDisplayValue } from '@models/display-value.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { chatTexts } from './chat-texts.ts';
import { ChatSenderName, ChatSenderRole } from '@models/stored-values.ts';

/**
 * The extension may be followed by a query, so "photo.JPG?token=1" counts as an image. Without a
 * global flag the shared pattern keeps no position between tests.
 */
const imagePattern = /\.(jpg|jpeg|png|webp|heic)(\?|$)/i;
const syncedNotice = 'Чат синхронизирован в реальном времени со всеми устройствами.';

export function isImageAttachment(reference: string): boolean {
  return imagePattern.test(reference);
}

/** The built-in welcome line and system messages open no actions. */
export function isSystemMessage(message: Pick<ChatMessage, 'id' | 'senderId'>): boolean {
  return message.senderId === 'system' || message.id === 'msg_init';
}

export function senderLabel(message: Pick<ChatMessage, 'senderId' | 'senderName'>, lang: string) {
  return message.senderId === 'system' || message.senderName === ChatSenderName.system
    ? chatTexts.system(lang)
    : message.senderName;
}

/** Only the bot's role is translated; member roles show as stored. */
export function senderRoleLabel(role: string, lang: string): string {
  return role === ChatSenderRole.bot ? chatTexts.bot(lang) : translateDisplayValue(lang, role);
}

export function messageText(message: Pick<ChatMessage, 'id' | 'content'>, lang: string): string {
  return message.id === 'msg_init' || message.content === syncedNotice
    ? chatTexts.synced(lang)
    : message.content;
}

/** A separator stands above the oldest message and above the first one of each new day. */
export function startsNewDay(messages: readonly Pick<ChatMessage, 'createdAt'>[], index: number) {
  const message = messages[index];
  const before = messages[index - 1];
  // An index outside the list gives no separator. At index 0 there is a message but none before
  // it, which makes the oldest one true.
  if (!message) return false;
  return !before || !AppDateFormatter.isSameDay(before.createdAt, message.createdAt);
}

export function daySeparatorLabel(day: Date, lang: string, today: Date): string {
  if (AppDateFormatter.isSameDay(day, today)) return appString('today', lang);
  if (AppDateFormatter.isSameDay(day, AppDateFormatter.addDays(today, -1))) {
    return chatTexts.yesterday(lang);
  }
  // Days further back, and future ones as well, get the full date.
  return AppDateFormatter.weekdayDate(day, lang);
}
