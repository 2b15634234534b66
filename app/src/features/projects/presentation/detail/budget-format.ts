/** Whole euros with "." between thousands, as the Dutch "#,##0" pattern writes them: "€ 12.500". */
export function formatBudget(budget: number): string {
  const whole = Math.round(budget).toString();
  return `€ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The budget card shows only to the office and only for a budget above 0. */
export const showsBudget = (budget: number | null, canManage: boolean): budget is number =>
  canManage && budget !== null && budget > 0;
