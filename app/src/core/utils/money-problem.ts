import { amountText, cents } from '@base/money.ts';
import type { MoneyReading } from '@base/money-reading.ts';
import { appString } from './app-string.ts';

const example = (languageCode: string) => amountText(cents(123450), languageCode);

/**
 * Why typed money was refused, in the user's language and with an example in its convention;
 * null for an amount that reads. A text that reads two ways names both readings, so the user
 * picks one instead of the app guessing.
 */
export function moneyProblemText(reading: MoneyReading, languageCode: string): string | null {
  if (reading.ok) return null;
  const fill = (key: string, values: Readonly<Record<string, string>>) =>
    Object.entries(values).reduce(
      (text, [name, value]) => text.replaceAll(`{${name}}`, value),
      appString(key, languageCode),
    );
  switch (reading.reason) {
    case 'ambiguous':
      return fill('amount_two_ways', {
        whole: amountText(reading.asWhole, languageCode),
        decimal: amountText(reading.asDecimal, languageCode),
      });
    case 'negative':
      return appString('amount_negative', languageCode);
    case 'too-precise':
      return fill('amount_too_precise', { example: example(languageCode) });
    case 'empty':
      return fill('amount_empty', { example: example(languageCode) });
    case 'unreadable':
      return fill('amount_unreadable', { example: example(languageCode) });
  }
}
