// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { Estimate } from '@models/estimate.ts';
import { EstimateItem, EstimateItemType } from '@models/estimate-item.ts';
import { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { writeCache } from '@core/storage/json-cache.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { cacheEstimate, cacheExpenses, moneyCacheKeys } from '@features/money/data/money-caches.ts';
import { signInAs } from '@test/screen-test-support.tsx';
import { appString } from '@core/utils/app-string.ts';
import { showProjectFinanceSheet } from './project-finance-sheet.tsx';

/**
 * Has no budget of its own; tests that need one add it through copyWith, so this shared object
 * stays the same.
 */
const project = new Project({ id: 'p1', orgId: 'org-1', name: 'Dakkapel' });

beforeEach(async () => {
  await installMemoryPreferences();
});

afterEach(() => {
  cleanup();
  // Overlays live in a store outside the rendered tree, so unmounting does not remove them; an
  // open sheet would otherwise carry over into the next test.
  act(() => overlayStore.clear());
});

/**
 * Months count from 0 in a JavaScript Date, so 2 is March and the log shows 05.03.2026. The
 * category is the stored Russian value, which the English sheet must show as "Logistics".
 */
const expense = (id: string, amount: number, lineItems: string[] = []) =>
  new ReceiptExpense({
    id,
    orgId: 'org-1',
    projectId: 'p1',
    storeName: `Winkel ${id}`,
    amount,
    date: new Date(2026, 2, 5),
    category: 'Логистика',
    lineItems,
  });

/**
 * One item of 1 × 1000 without discount, plus 21 % VAT: 1000 + 210 = 1210.
 */
const quoteOf1210 = new Estimate({
  id: 'est-p1',
  orgId: 'org-1',
  projectId: 'p1',
  number: 'EST-1',
  items: [
    new EstimateItem({
      id: 'l1',
      title: 'Werk',
      type: EstimateItemType.labor,
      unit: 'post',
      quantity: 1,
      unitPrice: 1000,
    }),
  ],
  stages: [],
  discountPercent: 0,
  vatRate: 0.21,
});

const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`);

describe('showProjectFinanceSheet', () => {
  it('shows the budget, the loss in red and the log, from the phone copies', async () => {
    await signInAs('admin');
    await cacheExpenses('p1', [expense('a', 700, ['Container', 'Afvoer']), expense('b', 500)]);
    render(<KitOverlayHost />);
    act(() => {
      // Not awaited, because the assertions look at the sheet while it is still open.
      void showProjectFinanceSheet(project.copyWith({ budget: 1000 }), 'en', () => undefined);
    });
    await screen.findByRole('article', { name: 'Winkel a' });
    expect(figure('budget')?.textContent).toBe('€ 1,000.00');
    expect(figure('expenses')?.textContent).toBe('€ 1,200');
    // 1000 budget minus 700 + 500 spent leaves -200, which is -20 % of the budget.
    expect(figure('profit')?.textContent).toBe('€ -200');
    expect(figure('profit')?.getAttribute('data-loss')).toBe('true');
    expect(figure('profit-label')?.textContent).toBe('Profit (-20%)');
    // The log line shows the category, the date and the first line item, "Container".
    expect(screen.getByRole('article', { name: 'Winkel a' }).textContent).toContain(
      'Logistics • 05.03.2026 • Container',
    );
    // Without line items the date is followed directly by the minus sign of the amount, with no
    // trailing bullet.
    expect(screen.getByRole('article', { name: 'Winkel b' }).textContent).toContain(
      'Logistics • 05.03.2026-',
    );
  });

  it('writes money the Dutch way in Dutch, grouped and with a decimal comma', async () => {
    await signInAs('admin');
    await cacheExpenses('p1', [expense('a', 1234.5)]);
    render(<KitOverlayHost />);
    act(() => {
      void showProjectFinanceSheet(project.copyWith({ budget: 1234.5 }), 'nl', () => undefined);
    });
    await screen.findByRole('article', { name: 'Winkel a' });
    // The budget keeps its cents while the expense total is rounded to whole euros, so the same
    // 1234.5 reads 1.234,50 here and 1.235 below.
    expect(figure('budget')?.textContent).toBe('€ 1.234,50');
    expect(figure('expenses')?.textContent).toBe('€ 1.235');
    expect(figure('profit-label')?.textContent).toBe('Winst (0%)');
    expect(screen.getByRole('article', { name: 'Winkel a' }).textContent).toContain('- € 1.234,50');
  });

  it("counts the settings' extra costs in the stored quote's total, as the client saw it", async () => {
    await signInAs('admin');
    await cacheEstimate(quoteOf1210);
    // These costs sit in the project's settings, not in the estimate, so the sheet has to combine
    // two cached records to reach the total.
    const settings = BouwGarantPdfSettings.fromJson({ materieelCost: 100, stelpostenCost: 50 });
    await writeCache(moneyCacheKeys.projectSettings('p1'), settings.toJson());
    render(<KitOverlayHost />);
    act(() => {
      void showProjectFinanceSheet(project, 'nl', () => undefined);
    });
    // (1000 + 100 + 50) plus 21 % VAT.
    await waitFor(() => expect(figure('budget')?.textContent).toBe('€ 1.391,50'), {
      timeout: 5000,
    });
  });

  it("shows the stored quote's total while the project has no budget, and stores nothing", async () => {
    await signInAs('admin');
    await cacheEstimate(quoteOf1210);
    // Caching an empty list differs from caching nothing: it means the expenses are known to be
    // none, so the sheet shows the empty log and not a load failure.
    await cacheExpenses('p1', []);
    render(<KitOverlayHost />);
    act(() => {
      void showProjectFinanceSheet(project, 'en', () => undefined);
    });
    await screen.findByText('Expense log is empty');
    // Gives late asynchronous work a moment to finish, so a budget written shortly after the first
    // paint would be caught below.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(figure('budget')?.textContent).toBe('€ 1,210.00');
    expect(figure('profit-label')?.textContent).toBe('Profit');
    // A project missing from the list and one without a budget both count as null here.
    expect(projectsProvider.read().state.find((known) => known.id === 'p1')?.budget ?? null).toBe(
      null,
    );
  });

  it('says expenses it could not read could not load, never € 0 or a profit of the budget', async () => {
    // No expenses are cached in this test, so the sheet has no copy to fall back on.
    await signInAs('admin');
    render(<KitOverlayHost />);
    act(() => {
      void showProjectFinanceSheet(project.copyWith({ budget: 1000 }), 'en', () => undefined);
    });
    await screen.findByText(appString('list_load_failed_offline', 'en'));
    expect(screen.queryByText('Expense log is empty')).toBeNull();
    // A dash stands for an unknown figure. Profit depends on the expenses and is unknown too,
    // while the budget comes from the project and still shows.
    expect(figure('expenses')?.textContent).toBe('—');
    expect(figure('profit')?.textContent).toBe('—');
    expect(figure('budget')?.textContent).toBe('€ 1,000.00');
  });

  it.each([
    ['en', 'Only the office can see finances'],
    ['nl', 'Alleen kantoor kan de financiën zien'],
    ['ru', 'Финансы видит только офис'],
  ])(
    'tells a worker (%s) that only the office sees finances, opening nothing',
    async (lang, text) => {
      await signInAs('worker');
      render(<KitOverlayHost />);
      // Awaited, unlike in the other tests: for a worker the call must finish by itself, as no
      // sheet waits to be closed.
      await act(() => showProjectFinanceSheet(project, lang, () => undefined));
      expect(screen.getByRole('status').textContent).toContain(text);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
