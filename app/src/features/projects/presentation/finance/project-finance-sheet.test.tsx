// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { Project } from '@models/project.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { signInAs } from '@test/screen-test-support.tsx';
import { showProjectFinanceSheet } from './project-finance-sheet.tsx';

const project = new Project({ id: 'p1', orgId: 'org-1', name: 'Dakkapel' });

// Fresh in-memory preferences for each case, so nothing stored by one language run reaches the
// next.
beforeEach(async () => {
  await installMemoryPreferences();
});

// The overlay store lives outside the rendered tree, so unmounting alone would leave its toast for
// the next case.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

describe('showProjectFinanceSheet', () => {
  // One run per language, each with the exact sentence expected.
  it.each([
    ['en', 'Only the office can see finances'],
    ['nl', 'Alleen kantoor kan de financiën zien'],
    ['ru', 'Финансы видит только офис'],
  ])(
    'tells a worker (%s) that only the office sees finances, opening nothing',
    async (lang, text) => {
      await signInAs('worker');
      render(<KitOverlayHost />);
      // Waiting inside `act` lets the host draw the toast before the checks below, which look for
      // the message and for the absence of a dialog.
      await act(() => showProjectFinanceSheet(project, lang, () => undefined));
      expect(screen.getByRole('status').textContent).toContain(text);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
