/*
 * Makes changes in the app while offline and checks how they are marked, and that they reach the
 * server once. The first test adds a task and a material, reconnects, and then compares the marks
 * on screen with the rows in the database. The second creates a project offline in each theme and
 * measures that its waiting mark overlaps neither the chevron nor the status text. Both load their
 * screen online before cutting the connection.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-marks-${name}`);

describe('changes made offline in the project hub', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]));
    owner = members[0] as TestUser;
  });

  afterAll(async () => {
    await browser.close();
  });

  it('marks a task and a material as waiting, sends each once on reconnect and clears the marks', async () => {
    const projectId = await createTestProject(orgId, 'Zolder Smit');
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=tasks`,
    );
    const screen = topPage(page);
    // The button shows that the section has loaded; going offline earlier could leave nothing to
    // work with.
    await screen.getByRole('button', { name: 'New Task' }).waitFor();
    await page.context().setOffline(true);

    await screen.getByRole('button', { name: 'New Task' }).click();
    const taskSheet = page.getByRole('dialog', { name: 'New task' });
    await taskSheet.getByPlaceholder('Drywall installation, piping...').fill('Isoleren');
    await taskSheet.getByRole('button', { name: 'Add' }).click();
    // Matches the row only while it carries the pending attribute, so a row without the mark is
    // not found at all.
    const taskRow = screen.locator('[data-pending]', { hasText: 'Isoleren' });
    await taskRow.getByText('Waiting to sync').waitFor();

    // Moves on with the app's own buttons instead of loading a new address, so the running app
    // keeps its state while offline.
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: 'Materials' }).click();
    await screen.getByRole('button', { name: 'New Material' }).click();
    const materialSheet = page.getByRole('dialog', { name: 'New Building Material' });
    await materialSheet.getByPlaceholder('Knauf drywall, Primer...').fill('Glaswol');
    await materialSheet.getByRole('button', { name: 'Add' }).click();
    const materialRow = screen.locator('[data-pending]', { hasText: 'Glaswol' });
    await materialRow.getByText('Waiting to sync').waitFor();
    // The two changes were made in different sections, so the notice has to count across the
    // project and not just this list.
    await screen.getByText('2 change(s) waiting for a connection').waitFor();
    await shot(page, 'waiting');

    await page.context().setOffline(false);
    // Nothing is pressed after reconnecting; the queue has to empty by itself.
    await expect.poll(() => screen.locator('[data-pending]').count()).toBe(0);
    await expect.poll(() => screen.getByText(/waiting for a connection/).count()).toBe(0);
    // count(*) is a bigint, which Postgres drivers commonly return as a string, so the cast keeps
    // the comparison with 1 numeric. A table name cannot be a query parameter and is therefore put
    // into the text.
    const count = async (table: string) =>
      (
        await sql<{ n: number }>(
          `select count(*)::int as n from public.${table} where project_id = $1`,
          [projectId],
        )
      )[0]?.n;
    // The project is new, so each table starts at zero for it: 0 would mean a lost change and 2
    // one sent twice.
    expect([await count('project_tasks'), await count('project_materials')]).toEqual([1, 1]);
    await shot(page, 'sent');
  });

  it("puts a new project's waiting mark on the card's edge, clear of its chevron", async () => {
    await createTestProject(orgId, 'Keuken Bos');
    for (const theme of ['light', 'dark'] as const) {
      const page = await openSignedInPage(browser, owner, '/projects');
      await page.evaluate(
        (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
        theme,
      );
      await page.reload();
      // Seeing the existing project shows that the list has loaded before the new one is added.
      await page.getByRole('button', { name: 'Keuken Bos' }).waitFor();
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // The theme is part of the title because both passes share the organisation; otherwise the
      // dark pass could find the card made in the light one.
      await page.getByRole('textbox', { name: /Project Title/ }).fill(`Zolder ${theme}`);
      // Cut only now, with the form already filled in, so that the creation itself is what has to
      // wait.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Create' }).click();
      const card = page.locator('[data-pending]', { hasText: `Zolder ${theme}` });
      const mark = card.getByText('Waiting to sync');
      await mark.waitFor();
      const markBox = await mark.boundingBox();
      for (const part of [
        card.locator('svg.lucide-chevron-right'),
        card.getByText('New Request'),
      ]) {
        const box = await part.boundingBox();
        if (!markBox || !box) throw new Error('The mark or the card part is not shown');
        // Two boxes are apart when one lies wholly to the right, left, below or above the other,
        // so a single true condition is enough. Touching edges count as apart: a mark at x 20 with
        // width 100 ends at 120, where a chevron may begin.
        const apart =
          box.x >= markBox.x + markBox.width ||
          markBox.x >= box.x + box.width ||
          box.y >= markBox.y + markBox.height ||
          markBox.y >= box.y + box.height;
        expect(apart).toBe(true);
      }
      await shot(page, `project-card-${theme}`);
      await page.context().setOffline(false);
      await page.close();
    }
  });
});
