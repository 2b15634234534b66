/** The invoice's texts; placeholders in braces are filled by the layout. */
const en = {
  documentTitle: 'Invoice',
  title: 'INVOICE',
  billTo: 'Bill to',
  invoiceNumber: 'Invoice number',
  invoiceDate: 'Invoice date',
  dueDate: 'Due date',
  project: 'Project',
  description: 'Description',
  amount: 'Amount excl. VAT',
  subtotal: 'Subtotal',
  vat: 'VAT',
  totalDue: 'Total due',
  payment:
    'Please pay {total} before {due} to {iban} ({company}), quoting invoice number {number}.',
};

/**
 * The keys come from `en`, so a text added there stops `nl` and `ru` from compiling until both
 * have it. The placeholders inside `payment` are plain text to the compiler: a misspelt {due} in
 * one language would still pass.
 */
export type InvoiceTexts = { readonly [K in keyof typeof en]: string };

/**
 * The words around them may change, but {total}, {due}, {iban}, {company} and {number} have to
 * keep the same names as in `en`.
 */
const nl: InvoiceTexts = {
  documentTitle: 'Factuur',
  title: 'FACTUUR',
  billTo: 'Factuur aan',
  invoiceNumber: 'Factuurnummer',
  invoiceDate: 'Factuurdatum',
  dueDate: 'Vervaldatum',
  project: 'Project',
  description: 'Omschrijving',
  amount: 'Bedrag excl. BTW',
  subtotal: 'Subtotaal',
  vat: 'BTW',
  totalDue: 'Te betalen',
  payment:
    'Wij verzoeken u {total} vóór {due} over te maken op {iban} t.n.v. {company} o.v.v. factuurnummer {number}.',
};

const ru: InvoiceTexts = {
  documentTitle: 'Счёт',
  title: 'СЧЁТ',
  billTo: 'Плательщик',
  invoiceNumber: 'Номер счёта',
  invoiceDate: 'Дата',
  dueDate: 'Оплатить до',
  project: 'Объект',
  description: 'Описание',
  amount: 'Сумма без НДС',
  subtotal: 'Сумма',
  vat: 'НДС',
  totalDue: 'К оплате',
  payment:
    'Просим оплатить {total} до {due} на счёт {iban} ({company}), указав номер счёта {number}.',
};

/** Dutch for "nl", Russian for "ru", English for every other code. */
export function invoiceTexts(languageCode: string): InvoiceTexts {
  // The match is exact, so "NL" or "nl-NL" gets English too. Estimates differ here: their titles
  // fall back to Russian.
  return languageCode === 'nl' ? nl : languageCode === 'ru' ? ru : en;
}
