/*
 * Opens the notifications sheet with ten entries, once per theme, and checks that it stays within
 * three quarters of the screen's height and rests on the bottom edge. The organisation and its
 * overdue tasks are created once and shared by both runs, which only read them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

describe('the notifications sheet', () => {
  let browser: Browser;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    const { orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
    ] as const);
    owner = members[0];
    const projectId = await createTestProject(orgId, 'Keuken Jansen');
    // Ten overdue tasks of nobody in particular: ten entries for the office.
    await sql(
      `insert into public.project_tasks (org_id, project_id, title, due_date)
       select $1, $2, 'Taak ' || n, now() - (n || ' days')::interval from generate_series(1, 10) n`,
      [orgId, projectId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'with ten entries takes at most three quarters of the screen (%s)',
    async (theme) => {
      const page = await openSignedInPage(browser, owner, '/');
      await page.evaluate(
        (mode) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', mode),
        theme,
      );
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Notifications' }).click();
      const sheet = page.getByRole('dialog', { name: 'Notifications' });
      // This text fits one task only, whereas "Taak 1" would match "Taak 10" as well.
      await sheet.getByText('Taak 10').waitFor();
      expect(await sheet.getByRole('listitem').count()).toBeGreaterThanOrEqual(10);
      // The sheet has risen into place.
      await page.waitForTimeout(400);
      const box = await sheet.boundingBox();
      expect(box?.height).toBeGreaterThan(0);
      // The limit is 633 of 844 pixels. A missing box falls back to the full 844 and so fails
      // instead of slipping through.
      expect(box?.height ?? 844).toBeLessThanOrEqual(0.75 * 844);
      // With zero decimals toBeCloseTo allows a difference of less than half a pixel, which leaves
      // room for fractional layout.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(844, 0);
      await saveScreenshot(page, `notifications-sheet-ten-${theme}`);
      // Closing the context also drops this run's session and stored theme.
      await page.context().close();
    },
  );
});
