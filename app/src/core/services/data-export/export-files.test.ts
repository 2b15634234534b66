/*
 * Pins how an organisation's name and a day become the export's file names and its share subject.
 */
import { describe, expect, it } from 'vitest';
import { cleanOrgName, exportFileName, exportSubject } from './export-files.ts';

describe('cleanOrgName', () => {
  it.each([
    ['Klus & Co. 2', 'Klus_Co_2'],
    ['Bouw BV.', 'Bouw_BV'],
    ['Строймастер', 'org'],
    ['   ', 'org'],
    ['', 'org'],
    ['__Jansen-Bouw__', 'Jansen-Bouw'],
    ['Café Renovatie', 'Caf_Renovatie'],
    ['../../etc', 'etc'],
  ])('%j → %j', (name, cleaned) => {
    expect(cleanOrgName(name)).toBe(cleaned);
  });
});

describe('file name and subject', () => {
  // Months count from 0, so 11 is December. At 23:30 local time, a UTC date would already be the
  // 17th in zones west of UTC.
  const day = new Date(2026, 11, 16, 23, 30);

  it('names the file by the cleaned name and the local date', () => {
    expect(exportFileName('Klus & Co. 2', day, 'clients.csv')).toBe(
      'merlok_Klus_Co_2_2026-12-16_clients.csv',
    );
  });

  it('keeps the name as it is in the subject', () => {
    expect(exportSubject('Строймастер', day)).toBe('Merlok export Строймастер 2026-12-16');
  });
});
