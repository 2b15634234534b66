/*
 * Builds the instruction text for reading a receipt as one constant string, put together when the
 * module loads. The example JSON object, the list of categories and the rule on building materials
 * all take their category names from ExpenseCategory, so the prompt spells them as that table
 * does. The lines are joined with line feeds and a last one is added at the end.
 */
import { ExpenseCategory } from '@models/stored-values.ts';

/**
 * This list goes into the category line of the prompt, so a category left out here is not offered
 * to the model.
 */
const promptCategories = [
  ExpenseCategory.materials,
  ExpenseCategory.tools,
  ExpenseCategory.logistics,
  ExpenseCategory.crewPay,
  ExpenseCategory.other,
].join(', ');

/**
 * JSON.stringify keeps the key order written here and puts the object on a single line, which the
 * prompt counts as one of its nineteen.
 */
const template = JSON.stringify({
  store_name: '',
  total_amount: 0,
  vat_amount: 0,
  date: '',
  category: ExpenseCategory.materials,
  line_items: [],
});

/** The fixed instruction of a receipt scan; the stand-in and the model both key on its start. */
export const receiptPrompt = `${[
  'Read the receipt, kassabon, or supplier invoice in this photo.',
  'The document may be Dutch (NL), Russian, or English. It may be slightly rotated, creased, or sitting on a table. Ignore the background, hands, and shadows. Read only the paper. Do not invent text you cannot see.',
  '',
  'Return ONLY a JSON object:',
  template,
  '',
  'total_amount is the GRAND TOTAL the customer paid, including BTW/VAT/НДС.',
  'Prefer these labels, whichever is printed: Te betalen, Totaal incl. BTW, Totaalbedrag, Totaal, Итого к оплате, К оплате, Итого, Total, Amount due, Summe, Endbetrag.',
  'Never use a line-item price, Subtotaal, Subtotal, Totaal excl. BTW, the BTW/VAT/НДС tax line, cash tendered, PIN, or change (Wisselgeld, Сдача, Change).',
  'If both a total excluding tax and a total including tax are printed, use the including-tax amount.',
  'Write total_amount as a JSON number with a dot decimal and no thousands separator: 1234.56 means 1234 euro and 56 cents. Convert 1.234,56 and 1,234.56 to 1234.56. Convert 12,50 to 12.50. Use 0 if the total is unreadable.',
  '',
  'store_name is the shop or supplier in the header, not a product brand. Empty string if unreadable.',
  'date is the receipt date as YYYY-MM-DD. Dutch dates are DD-MM-YYYY or DD-MM-YY. Russian dates are DD.MM.YYYY. Empty string if missing.',
  'vat_amount is the tax amount only (BTW, НДС, VAT), not the total. 0 if it is not printed.',
  `category is one of: ${promptCategories}. Hardware and building materials are ${ExpenseCategory.materials}.`,
  'line_items is at most 12 short strings for purchased lines. Omit the total, tax, and payment lines.',
  '',
  'No markdown. No explanation.',
].join('\n')}\n`;
