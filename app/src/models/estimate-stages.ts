import {
  centsFromEuros,
  eurosFromCents,
  maxCents,
  shareOf,
  subtractCents,
  sumCents,
  zeroCents,
  type Cents,
} from '@base/money.ts';
import { PaymentStage, PaymentStageStatus } from './payment-stage.ts';
import { stageTitle } from './stage-titles.ts';

const defaultPercentages = [35, 35, 30] as const;

/** The three pending stages of a quote that has none yet. */
function defaults(languageCode: string): PaymentStage[] {
  return defaultPercentages.map(
    (percentage, index) =>
      new PaymentStage({
        id: `stage-${index + 1}`,
        title: stageTitle(index, languageCode, percentage),
        percentage,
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
  total: Cents,
): PaymentStage[] {
  const list = stages.length === 0 ? defaults(languageCode) : stages;
  const open = list.filter((stage) => !isLocked(stage));
  if (open.length === 0) return [...list];
  const lockedSum = sumCents(list.filter(isLocked).map((stage) => centsFromEuros(stage.amount)));
  const remaining = maxCents(zeroCents, subtractCents(total, lockedSum));
  const percentSum = open.reduce((sum, stage) => sum + stage.percentage, 0);
  const amounts = new Map<string, Cents>();
  let allocated = zeroCents;
  open.forEach((stage, index) => {
    if (index === open.length - 1) {
      amounts.set(stage.id, subtractCents(remaining, allocated));
      return;
    }
    const amount =
      percentSum > 0
        ? shareOf(remaining, stage.percentage, percentSum)
        : shareOf(remaining, 1, open.length);
    allocated = sumCents([allocated, amount]);
    amounts.set(stage.id, amount);
  });
  return list.map((stage) => {
    const amount = amounts.get(stage.id);
    return isLocked(stage) || amount === undefined
      ? stage
      : stage.copyWith({ amount: eurosFromCents(amount) });
  });
}

/** The payment-stage rules that every saved estimate goes through. */
export const EstimateStages = Object.freeze({ defaults, rebalance, isLocked });
