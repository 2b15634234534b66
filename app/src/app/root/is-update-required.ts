import { appVersion } from '@core/network/backend-client.ts';

/** A version text as numbers: the part before "+", split at dots, digits only (none is 0). */
function versionParts(text: string): number[] {
  const core = text.split('+')[0]?.trim() ?? '';
  if (core === '') return [0];
  return core.split('.').map((piece) => Number(piece.replace(/[^0-9]/g, '') || '0'));
}

/** Whether this build is older than the minimum the backend asks for. */
export function isUpdateRequired(minimum: string, current: string = appVersion): boolean {
  const have = versionParts(current);
  const need = versionParts(minimum);
  for (let index = 0; index < Math.max(have.length, need.length); index += 1) {
    const a = have[index] ?? 0;
    const b = need[index] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
