import { readMoneyText } from '@base/money-reading.ts';
import { centsFromEuros, eurosFromCents, moneyInputText } from '@base/money.ts';
import { cleanBtw, cleanKvk, isValidBtw, isValidKvk } from '@core/utils/company-numbers.ts';
import { cleanIban, isValidIban } from '@core/utils/iban.ts';
import type { IosPickerItem } from '@kit/pickers/picker-values.ts';
import { PricingModelType, type BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';

/** The settings the sheet edits as text, one field each; saved trimmed. */
export const textSettingFields = [
  'companyName',
  'companyAddress',
  'companyPostalCity',
  'companyPhone',
  'companyEmail',
  'kvkNumber',
  'btwNumber',
  'iban',
  'objectAddress',
  'projectPurpose',
  'preparatoryMeasures',
  'cleanupAndWaste',
  'exclusions',
  'referenceDocuments',
  'contractorMaterialsSpec',
  'clientSuppliedMaterials',
  'estimatedStartDate',
  'signingPlace',
] as const;

/** The amounts the sheet edits as text. */
export const amountSettingFields = [
  'hourlyRateRegie',
  'materieelCost',
  'onderaannemingCost',
  'stelpostenCost',
] as const;

export type TextSettingField = (typeof textSettingFields)[number];
export type AmountSettingField = (typeof amountSettingFields)[number];
export type SettingsField = TextSettingField | AmountSettingField;
export type SettingsTexts = Readonly<Record<SettingsField, string>>;

export type AmountProblem = 'missing' | 'unreadable';
/** A company number that is not one: each field says which check it failed. */
export type NumberProblem = 'kvk' | 'btw' | 'iban';
export type FieldProblem = AmountProblem | NumberProblem;

export type SettingsReading =
  | { readonly ok: true; readonly value: BouwGarantPdfSettings }
  | { readonly ok: false; readonly problems: Partial<Record<SettingsField, FieldProblem>> };

/**
 * The KvK, BTW and IBAN fields as stored (digits; upper case without spaces or dots), or the
 * fields whose typed value is no such number. An empty field stays empty and is no problem here:
 * the readiness check asks for what a quote to send needs.
 */
function readCompanyNumbers(texts: SettingsTexts): {
  numbers: Pick<SettingsTexts, 'kvkNumber' | 'btwNumber' | 'iban'>;
  problems: Partial<Record<SettingsField, NumberProblem>>;
} {
  const problems: Partial<Record<SettingsField, NumberProblem>> = {};
  const kvk = cleanKvk(texts.kvkNumber);
  const btw = cleanBtw(texts.btwNumber);
  const iban = cleanIban(texts.iban);
  if (kvk !== '' && !isValidKvk(kvk)) problems.kvkNumber = 'kvk';
  if (btw !== '' && !isValidBtw(btw)) problems.btwNumber = 'btw';
  if (iban !== '' && !isValidIban(iban)) problems.iban = 'iban';
  return { numbers: { kvkNumber: kvk, btwNumber: btw, iban }, problems };
}

/** The fields as the sheet opens them: texts as stored, amounts with their cents kept. */
export function settingsTexts(
  settings: BouwGarantPdfSettings,
  languageCode: string,
): SettingsTexts {
  const amountText = (euros: number) => moneyInputText(centsFromEuros(euros), languageCode);
  const texts = {} as Record<SettingsField, string>;
  for (const field of textSettingFields) texts[field] = settings[field];
  texts.hourlyRateRegie = amountText(settings.hourlyRateRegie);
  for (const field of ['materieelCost', 'onderaannemingCost', 'stelpostenCost'] as const) {
    texts[field] = settings[field] > 0 ? amountText(settings[field]) : '0';
  }
  return texts;
}

/**
 * The settings with the typed fields read back. An emptied cost means none (0); an emptied
 * hourly rate and any amount that does not read (or reads two ways) are refused, never
 * replaced by a default or a guess.
 */
export function settingsFromTexts(
  settings: BouwGarantPdfSettings,
  texts: SettingsTexts,
  languageCode: string,
): SettingsReading {
  const company = readCompanyNumbers(texts);
  const problems: Partial<Record<SettingsField, FieldProblem>> = { ...company.problems };
  const amounts = {} as Record<AmountSettingField, number>;
  // A hidden hourly rate (fixed price chosen) cannot be corrected, so it keeps its stored value.
  const rateShown = settings.pricingModel === PricingModelType.regie;
  for (const field of amountSettingFields) {
    const reading = readMoneyText(texts[field], languageCode);
    if (reading.ok) amounts[field] = eurosFromCents(reading.amount);
    else if (field === 'hourlyRateRegie' && !rateShown) amounts[field] = settings.hourlyRateRegie;
    else if (reading.reason === 'empty' && field !== 'hourlyRateRegie') amounts[field] = 0;
    else problems[field] = reading.reason === 'empty' ? 'missing' : 'unreadable';
  }
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  const trimmed = {} as Record<TextSettingField, string>;
  for (const field of textSettingFields) trimmed[field] = texts[field].trim();
  return { ok: true, value: settings.copyWith({ ...trimmed, ...company.numbers, ...amounts }) };
}

/** Options of whole numbers; a current value not among them is offered first. */
export function intPickerItems(
  values: readonly number[],
  current: number,
  suffix = '',
): IosPickerItem<number>[] {
  const all = values.includes(current) ? values : [current, ...values];
  return all.map((value) => ({
    value,
    label: suffix === '' ? String(value) : `${value} ${suffix}`,
  }));
}

export const workingDayOptions = [1, 2, 3, 5, 7, 10, 12, 15, 20, 25, 30, 40, 45, 50, 60, 90];
export const validityDayOptions = [7, 14, 21, 30, 45, 60];
export const warrantyMonthOptions = [3, 6, 12, 18, 24, 36, 60];
