import { PaymentStage, PaymentStageStatus } from './payment-stage.ts';

/** Rounds euros to cents, halves away from zero. */
export function round2(value: number): number {
  const cents = Math.round(Math.abs(value) * 100) / 100;
  return value < 0 && cents !== 0 ? -cents : cents;
}

type StageTitles = readonly [string, string, string];

const defaultTitles: Readonly<Record<'en' | 'nl' | 'ru', StageTitles>> = {
  en: [
    'Materials advance (35%)',
    'Rough stage intermediate tranche (35%)',
    'Final settlement upon completion (30%)',
  ],
  nl: [
    'Aanbetaling materialen (35%)',
    'Tussentijdse tranche ruwbouw (35%)',
    'Eindafrekening na oplevering (30%)',
  ],
  ru: [
    'Предоплата за материалы (35%)',
    'Промежуточный транш за черновой этап (35%)',
    'Финальный расчет после сдачи объекта (30%)',
  ],
};

const defaultPercentages = [35, 35, 30] as const;

/** The three pending stages of a quote that has none yet. */
function defaults(languageCode: string): PaymentStage[] {
  const titles =
    languageCode === 'en' || languageCode === 'nl' ? defaultTitles[languageCode] : defaultTitles.ru;
  return titles.map(
    (title, index) =>
      new PaymentStage({
        id: `stage-${index + 1}`,
        title: `${index + 1}. ${title}`,
        percentage: defaultPercentages[index] ?? 0,
        amount: 0,
      }),
  );
}

/** An invoiced or paid stage keeps its amount whatever happens to the total. */
function isLocked(stage: PaymentStage): boolean {
  return (stage.invoiceNumber ?? '') !== '' || stage.status === PaymentStageStatus.paid;
}

/**
 * Spreads what the locked stages leave of `total` over the open stages by their percentages
 * (equally when those add up to nothing); the last open stage takes the rounding cents, so the
 * open amounts add up exactly. Amounts go back to stages by id.
 */
function rebalance(
  stages: readonly PaymentStage[],
  languageCode: string,
  total: number,
): PaymentStage[] {
  const list = stages.length === 0 ? defaults(languageCode) : stages;
  const open = list.filter((stage) => !isLocked(stage));
  if (open.length === 0) return [...list];
  const lockedSum = list.filter(isLocked).reduce((sum, stage) => sum + stage.amount, 0);
  const remaining = Math.max(0, round2(total - lockedSum));
  const percentSum = open.reduce((sum, stage) => sum + stage.percentage, 0);
  const amounts = new Map<string, number>();
  let allocated = 0;
  open.forEach((stage, index) => {
    if (index === open.length - 1) {
      amounts.set(stage.id, round2(remaining - allocated));
      return;
    }
    const share = percentSum > 0 ? stage.percentage / percentSum : 1 / open.length;
    const amount = round2(remaining * share);
    allocated = round2(allocated + amount);
    amounts.set(stage.id, amount);
  });
  return list.map((stage) =>
    isLocked(stage) ? stage : stage.copyWith({ amount: amounts.get(stage.id) ?? stage.amount }),
  );
}

/** The payment-stage rules that every saved estimate goes through. */
export const EstimateStages = Object.freeze({ defaults, rebalance, isLocked });
