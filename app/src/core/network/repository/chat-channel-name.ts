import { now } from '@base/clock.ts';

let lastMillis = 0;

/**
 * "public:chat_messages:<ms>", a new name on every call: the client hands back an already
 * joined channel for a name it knows, and that one refuses new listeners.
 */
export function chatChannelName(): string {
  lastMillis = Math.max(now().getTime(), lastMillis + 1);
  return `public:chat_messages:${lastMillis}`;
}
