import { format } from 'date-fns';

/**
 * The organisation's name as a file name part: each run of characters other than A–Z, a–z, 0–9,
 * "_" and "-" becomes one "_", outer "_" go, and "org" stands in when nothing is left.
 */
export function cleanOrgName(orgName: string): string {
  const cleaned = orgName.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  return cleaned === '' ? 'org' : cleaned;
}

/** "merlok_<org>_<yyyy-MM-dd>_<table file>", today's local date. */
export function exportFileName(orgName: string, day: Date, tableFileName: string): string {
  return `merlok_${cleanOrgName(orgName)}_${format(day, 'yyyy-MM-dd')}_${tableFileName}`;
}

/** "Merlok export <organisation name as it is> <yyyy-MM-dd>". */
export function exportSubject(orgName: string, day: Date): string {
  return `Merlok export ${orgName} ${format(day, 'yyyy-MM-dd')}`;
}
