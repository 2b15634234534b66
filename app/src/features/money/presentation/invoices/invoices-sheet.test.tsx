// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appString } from '@core/utils/app-string.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { Estimate } from '@models/estimate.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { Project } from '@models/project.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { signInAs } from '@test/screen-test-support.tsx';
import { cacheEstimate } from '@features/money/data/money-caches.ts';
import { showInvoicesSheet } from './invoices-sheet.tsx';

const project = new Project({ id: 'p1', orgId: 'org-1', name: 'Dakkapel' });
/**
 * Looks the wording up in English, the language the sheet is opened with below, so the tests
 * follow changes to the texts.
 */
const text = (key: string) => appString(key, 'en');

// Both steps are awaited, so the preferences and the admin session are ready before a test keeps a
// quote or opens the sheet.
beforeEach(async () => {
  await installMemoryPreferences();
  await signInAs('admin');
});

// The overlay store lives outside the rendered tree, so unmounting does not empty it. Without the
// clear, a sheet from one test could show up in the next.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

const quote = (stages: PaymentStage[]) =>
  new Estimate({
    id: 'est-p1',
    orgId: 'org-1',
    projectId: 'p1',
    number: 'Q-77',
    items: [],
    stages,
    discountPercent: 0,
    vatRate: 0.21,
  });

/**
 * The host is rendered first, as it displays the sheet. The sheet's promise is not awaited because
 * it settles on closing, and the test would hang.
 */
async function open(): Promise<void> {
  render(<KitOverlayHost />);
  act(() => {
    void showInvoicesSheet(project, 'en', () => undefined);
  });
  await screen.findByRole('dialog', { name: text('inv_title') });
}

// Without a backend every read fails: what the sheet shows comes from the phone's copy alone.
describe('the invoices sheet when the quote cannot be read', () => {
  it('says it could not load, and offers no quote to create', async () => {
    await open();
    // Waiting for this text first gives the absence checks meaning: during loading the buttons
    // would be missing anyway.
    await screen.findByText(text('list_load_failed_offline'));
    expect(screen.queryByRole('button', { name: text('inv_create_estimate') })).toBeNull();
    expect(screen.queryByText(text('inv_no_estimate'))).toBeNull();
  });

  it('shows a kept quote without stages as such, pointing to the editor', async () => {
    // Stored before opening, because the sheet reads the quote as it mounts.
    await cacheEstimate(quote([]));
    await open();
    await screen.findByText(text('inv_no_stages'));
    expect(screen.getByText(text('list_kept_offline'))).toBeDefined();
    expect(screen.queryByRole('button', { name: text('inv_create_estimate') })).toBeNull();
    expect(screen.getByRole('button', { name: text('inv_open_editor') })).toBeDefined();
  });

  it('shows the stages of a kept quote under the kept strip', async () => {
    // The stage has no invoice number, so its card must offer creating an invoice.
    await cacheEstimate(
      quote([
        new PaymentStage({ id: 's1', title: '1. Aanbetaling', percentage: 100, amount: 500 }),
      ]),
    );
    await open();
    await screen.findByRole('article');
    expect(screen.getByText(text('list_kept_offline'))).toBeDefined();
    expect(screen.getByRole('button', { name: text('inv_create') })).toBeDefined();
  });
});
