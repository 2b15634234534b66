/** The export's column headers: Dutch for "nl", Russian for "ru", English for every other code. */
export type HeaderLanguage = 'en' | 'nl' | 'ru';

/**
 * The match is exact: "NL" or "nl-NL" falls through to English.
 */
export function headerLanguage(languageCode: string): HeaderLanguage {
  if (languageCode === 'nl') return 'nl';
  if (languageCode === 'ru') return 'ru';
  return 'en';
}

/**
 * The order of the three texts is the one languageIndex points into; change both together, or
 * headers come out in the wrong language.
 */
type Header = readonly [en: string, nl: string, ru: string];

const same = (text: string): Header => [text, text, text];

/**
 * These headers are shared by several tables, so a new wording here changes each table that lists
 * them.
 */
const project: Header = ['Project', 'Project', 'Проект'];
const status: Header = ['Status', 'Status', 'Статус'];
const address: Header = ['Address', 'Adres', 'Адрес'];
const notes: Header = ['Notes', 'Notities', 'Заметки'];
const archived: Header = ['Archived', 'Gearchiveerd', 'В архиве'];
const created: Header = ['Created', 'Aangemaakt', 'Создан'];
const category: Header = ['Category', 'Categorie', 'Категория'];

/**
 * The position of a header is its only link to a column: each list must keep the order and length
 * of the cells that export-tables.ts builds for the same table. The compiler does not compare the
 * two, so a header added here alone shifts the titles after it. "satisfies" checks the entries yet
 * keeps the exact keys, from which ExportTableName is derived.
 */
export const exportHeaders = {
  clients: [
    ['Name', 'Naam', 'Имя'],
    category,
    status,
    ['Phone', 'Telefoon', 'Телефон'],
    same('WhatsApp'),
    same('E-mail'),
    address,
    ['Billing address', 'Factuuradres', 'Адрес для счетов'],
    same('KvK'),
    same('BTW'),
    same('IBAN'),
    ['Payment terms', 'Betaaltermijn', 'Условия оплаты'],
    notes,
    archived,
    created,
  ],
  projects: [
    project,
    ['Client', 'Klant', 'Клиент'],
    address,
    status,
    ['Budget (EUR)', 'Budget (EUR)', 'Бюджет (EUR)'],
    ['Deadline', 'Deadline', 'Срок'],
    notes,
    archived,
    created,
  ],
  tasks: [
    project,
    ['Task', 'Taak', 'Задача'],
    ['Description', 'Omschrijving', 'Описание'],
    ['Assignee', 'Uitvoerder', 'Исполнитель'],
    ['Due', 'Deadline', 'Срок'],
    ['Done', 'Klaar', 'Готово'],
  ],
  materials: [
    project,
    ['Material', 'Materiaal', 'Материал'],
    ['Quantity', 'Aantal', 'Количество'],
    ['Unit', 'Eenheid', 'Ед.'],
    status,
    ['Price (EUR)', 'Prijs (EUR)', 'Цена (EUR)'],
  ],
  expenses: [
    project,
    ['Date', 'Datum', 'Дата'],
    ['Supplier', 'Leverancier', 'Поставщик'],
    category,
    ['Amount (EUR)', 'Bedrag (EUR)', 'Сумма (EUR)'],
    ['VAT (EUR)', 'BTW (EUR)', 'НДС (EUR)'],
    ['Items', 'Regels', 'Позиции'],
  ],
  hours: [
    ['Worker', 'Medewerker', 'Работник'],
    project,
    ['Start', 'Start', 'Начало'],
    ['End', 'Einde', 'Конец'],
    ['Minutes', 'Minuten', 'Минуты'],
    ['Hours', 'Uren', 'Часы'],
    ['Note', 'Notitie', 'Заметка'],
  ],
} as const satisfies Record<string, readonly Header[]>;

export type ExportTableName = keyof typeof exportHeaders;

const languageIndex: Record<HeaderLanguage, 0 | 1 | 2> = { en: 0, nl: 1, ru: 2 };

/** The header row of a table in the language of the code. */
export function headerRow(table: ExportTableName, languageCode: string): string[] {
  // For "nl" the index is 1, so the tasks row starts "Project", "Taak", "Omschrijving".
  const index = languageIndex[headerLanguage(languageCode)];
  return exportHeaders[table].map((header) => header[index]);
}
