import type { DetectedCode } from '@core/services/qr-scanning.ts';

/** The first code of a detection whose text, trimmed, is not empty; null when there is none. */
export function firstReadableCode(codes: readonly DetectedCode[]): string | null {
  for (const code of codes) {
    const text = code.rawValue?.trim() ?? '';
    if (text !== '') return text;
  }
  return null;
}
