/** FNV-1a over the pair's text, cut to 31 bits: the same in every run, never negative. */
function pairId(first: string, second: string | number): number {
  let hash = 0x811c9dc5;
  for (const char of `${first}\u0000${second}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** The notification id of one reminder of an event. */
export function eventReminderId(eventId: string, leadMinutes: number): number {
  return pairId(eventId, leadMinutes);
}

/** The notification id of a reminder known by its key ("invoice-<number>"), so a later run cancels it. */
export function keyedReminderId(key: string): number {
  return pairId('simple', key);
}

/** Every lead the settings offer, and 0: cancelling these clears any reminder an event had. */
export const cancelledLeads = [0, 15, 30, 60, 120, 1440, 2880] as const;
