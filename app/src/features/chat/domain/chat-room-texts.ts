import { differenceInCalendarDays, format } from 'date-fns';
import { enUS, nl, ru } from 'date-fns/locale';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { now } from '@base/clock.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import { chatTexts } from './chat-texts.ts';

const generalNames = new Set(['General', 'Общий чат организации']);
const generalPreviewText = 'Рабочий чат организации';

/** The organisation-wide room, also when the backend stored it as another type. */
export function isGeneralRoom(room: Pick<ChatRoom, 'type' | 'name'>): boolean {
  return room.type === 'general' || generalNames.has(room.name);
}

export function chatRoomTitle(room: Pick<ChatRoom, 'type' | 'name'>, lang: string): string {
  if (isGeneralRoom(room)) return chatTexts.generalTitle(lang);
  const name = room.name.trim();
  return name !== '' ? name : chatTexts.untitled(lang);
}

export function chatRoomPreview(room: Pick<ChatRoom, 'lastMessage'>, lang: string): string {
  const text = (room.lastMessage ?? '').trim();
  if (text === generalPreviewText) return chatTexts.generalPreview(lang);
  return text !== '' ? text : chatTexts.startDiscussion(lang);
}

const weekdayLocales = { en: enUS, nl, ru } as const;

/**
 * Today's time, "yesterday", a weekday within the week, else the date. Days are calendar days,
 * so a clock change in between does not turn yesterday into a time.
 */
export function chatRoomTimeLabel(time: Date, lang: string, today: Date = now()): string {
  const days = differenceInCalendarDays(today, time);
  if (days < 1) return AppDateFormatter.time(time);
  if (days === 1) return chatTexts.yesterdayLower(lang);
  if (days <= 6) {
    const locale = weekdayLocales[lang as keyof typeof weekdayLocales] ?? ru;
    return format(time, 'EEE', { locale });
  }
  if (time.getFullYear() === today.getFullYear()) return AppDateFormatter.dayShortMonth(time, lang);
  return format(time, 'dd.MM.yy');
}
