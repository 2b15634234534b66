/*
 * Checks the rows that buildTables makes from model objects, mostly as the final CSV text, so that
 * column order, cell formats and quoting are covered together. Each case fills only the lists it
 * needs over an empty register. The time zone is fixed because dates are printed in local time.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '@models/client.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { useTimeZone } from '@test/time-zone.ts';
import { toCsv } from './csv-format.ts';
import { buildTables, type ExportRegister } from './export-tables.ts';

// 09:30 in Amsterdam, where these cases run.
const created = new Date('2026-01-02T08:30:00Z');
/**
 * The marks show which cells went through display; a cell without them was written as stored.
 */
const display = (stored: string) => `«${stored}»`;

const empty: ExportRegister = {
  clients: [],
  projects: [],
  tasks: [],
  materials: [],
  expenses: [],
  timeEntries: [],
};

/**
 * Gives each file's CSV text by file name; lists left out of the register stay empty.
 */
function csvOf(register: Partial<ExportRegister>, language = 'en'): Record<string, string> {
  return Object.fromEntries(
    buildTables({ ...empty, ...register }, display, language).map((table) => [
      table.fileName,
      toCsv(table.rows),
    ]),
  );
}

/** The lines of a file after its header, without the mark. */
function bodyLines(text: string | undefined): string[] {
  // Each row ends in CR LF, so the split leaves an empty last piece, which goes along with the
  // header.
  return (text ?? '').split('\r\n').slice(1, -1);
}

describe('buildTables', () => {
  useTimeZone('Europe/Amsterdam');

  it('gives six tables in order, each with its header row alone when empty', () => {
    const tables = buildTables(empty, display, 'en');
    expect(tables.map((table) => table.fileName)).toEqual([
      'clients.csv',
      'projects.csv',
      'tasks.csv',
      'materials.csv',
      'expenses.csv',
      'hours.csv',
    ]);
    // hours.csv is the sixth table; without entries it still has its header line.
    expect(toCsv(tables[5]?.rows ?? [])).toBe(
      '\uFEFFWorker;Project;Start;End;Minutes;Hours;Note\r\n',
    );
  });

  // "de" has no headers of its own and must give the English ones.
  it.each([
    ['en', 'Name;Category;Status;Phone;WhatsApp;E-mail;Address;Billing address'],
    ['de', 'Name;Category;Status;Phone;WhatsApp;E-mail;Address;Billing address'],
    ['nl', 'Naam;Categorie;Status;Telefoon;WhatsApp;E-mail;Adres;Factuuradres'],
    ['ru', 'Имя;Категория;Статус;Телефон;WhatsApp;E-mail;Адрес;Адрес для счетов'],
  ])('writes the headers for %s', (language, start) => {
    const [clients, , , materials] = buildTables(empty, display, language);
    expect(clients?.rows[0]?.join(';')).toMatch(new RegExp(`^${start}`));
    // One header for each of the 15 cells in a client row.
    expect(clients?.rows[0]).toHaveLength(15);
    expect(materials?.rows[0]?.[3]).toBe(
      { en: 'Unit', de: 'Unit', nl: 'Eenheid', ru: 'Ед.' }[language],
    );
  });

  it('writes clients with displayed values, flags as 1 or 0 and guarded names', () => {
    const client = new Client({
      id: 'c1',
      orgId: 'o1',
      name: '=HYPERLINK("x")',
      category: 'Частное лицо',
      phone: '+31 6 12345678',
      notes: 'gate code; 1234',
      isArchived: true,
      createdAt: created,
    });
    // The name starts with "=", so it first gets an apostrophe; its inner quotes are then doubled
    // and the whole cell is quoted. The phone's "+" gets the apostrophe too but needs no quotes,
    // while the notes are quoted only for their ";". The client has no status set, so the one
    // shown is the model's default.
    expect(bodyLines(csvOf({ clients: [client] })['clients.csv'])).toEqual([
      `"'=HYPERLINK(""x"")";«Частное лицо»;«Потенциальный»;'+31 6 12345678;;;;;;;;;"gate code; 1234";1;2026-01-02 09:30`,
    ]);
  });

  it('names projects from one map over all of them, archived ones too, and the hours by their own name otherwise', () => {
    const projects = [
      new Project({ id: 'p1', orgId: 'o1', name: 'Old name', createdAt: created }),
      new Project({
        id: 'p2',
        orgId: 'o1',
        name: 'Schuur',
        isArchived: true,
        budget: -5,
        createdAt: created,
      }),
      new Project({ id: 'p1', orgId: 'o1', name: 'Keuken', createdAt: created }),
    ];
    // "p1" occurs twice to show which name wins, "p2" is archived, and "gone" matches no project.
    const csv = csvOf({
      projects,
      tasks: [
        new TaskItem({ id: 't1', orgId: 'o1', projectId: 'p2', title: 'Sloop', isCompleted: true }),
        new TaskItem({
          id: 't2',
          orgId: 'o1',
          projectId: 'gone',
          title: 'Los',
          isCompleted: false,
        }),
        new TaskItem({ id: 't3', orgId: 'o1', projectId: null, title: 'Geen', isCompleted: false }),
      ],
      materials: [
        new MaterialItem({
          id: 'm1',
          orgId: 'o1',
          projectId: 'p1',
          name: 'Tegels',
          quantity: 12,
          unit: 'м²',
          status: 'Нужно купить',
          price: null,
        }),
      ],
      expenses: [
        new ReceiptExpense({
          id: 'x1',
          orgId: 'o1',
          projectId: 'gone',
          storeName: 'Gamma',
          amount: 1500,
          vatAmount: null,
          date: created,
          category: 'Материалы',
          lineItems: ['Lijm', 'Kit'],
        }),
      ],
      timeEntries: [
        timeEntry(new Date(2026, 2, 16, 8), 90, { projectId: 'p2', minutes: 90 }),
        timeEntry(new Date(2026, 2, 17, 8), 0, {
          projectId: 'gone',
          projectName: 'Own name',
          endedAt: null,
          note: '-x',
        }),
      ],
    });
    // The budget is a number, so its minus sign gets no apostrophe.
    expect(bodyLines(csv['projects.csv'])[1]).toBe(
      'Schuur;;;«Новый запрос»;-5.00;;;1;2026-01-02 09:30',
    );
    // An archived project still names its task. An unknown or null project leaves the name empty
    // but keeps the row.
    expect(bodyLines(csv['tasks.csv'])).toEqual(['Schuur;Sloop;;;;1', ';Los;;;;0', ';Geen;;;;0']);
    // "Keuken" replaces "Old name" because the later project overwrites the same key in the map. A
    // null price is an empty cell, not 0.00.
    expect(bodyLines(csv['materials.csv'])).toEqual(['Keuken;Tegels;12.00;м²;«Нужно купить»;']);
    // 08:30 UTC prints as 09:30, Amsterdam's winter time. The items are joined by a comma, which
    // needs no quoting since ";" separates the cells.
    expect(bodyLines(csv['expenses.csv'])).toEqual([
      ';2026-01-02 09:30;Gamma;«Материалы»;1500.00;;Lijm, Kit',
    ]);
    // The unknown project falls back to the entry's own name, unlike in the other tables. The
    // entry without an end leaves minutes and hours empty rather than 0 and 0.00, and its note
    // "-x" is guarded as text.
    expect(bodyLines(csv['hours.csv'])).toEqual([
      'Piet;Schuur;2026-03-16 08:00;2026-03-16 09:30;90;1.50;',
      "Piet;Own name;2026-03-17 08:00;;;;'-x",
    ]);
  });
});
