/** The notification id of one reminder of an event: the same in every run, 31 bits, never negative. */
export function eventReminderId(eventId: string, leadMinutes: number): number {
  // FNV-1a over the pair's text.
  let hash = 0x811c9dc5;
  for (const char of `${eventId}\u0000${leadMinutes}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** Every lead the settings offer, and 0: cancelling these clears any reminder an event had. */
export const cancelledLeads = [0, 15, 30, 60, 120, 1440, 2880] as const;
