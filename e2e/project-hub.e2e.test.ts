/*
 * Drives the project detail screen in a real browser and checks what the page shows against rows
 * read straight from the database. One organisation with an owner, a partner and a worker, plus
 * one project, is set up once and shared, so the tests depend on running in order: the task, crew
 * and document tests each start from an empty section. Each test opens its own signed-in page at a
 * deep link, finds controls by role and visible text, and polls where a write or a redraw lands
 * later. Where a test changes a role, a feature flag or the project's documents, it puts them back
 * at its end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Pages that are not on top carry `inert`, so this picks the one the user can act on. A locator is
 * looked up again at each use, so a kept result follows navigation and reloads.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
/**
 * The `main` element carries the name of the open section. Tests join this with a second locator
 * through `.and()`, which demands that one element is both on the top page and at that section.
 */
const hub = (page: Page) => topPage(page).locator('main[data-section]');
const shot = (page: Page, name: string) => saveScreenshot(page, `project-hub-${name}`);

/**
 * Each name serves three times: as the `section` value in the address, as the `data-section` value
 * to wait for, and in the picture's file name. A changed spelling must hold for the first two
 * alike.
 */
const sections = [
  'overview',
  'tasks',
  'agenda',
  'materials',
  'team',
  'photos',
  'documents',
  'chat',
  'time',
  'activity',
  'ai',
] as const;

/**
 * This only writes the stored choice. Callers load a page afterwards, and the page must already be
 * at the app's origin, because localStorage belongs to an origin.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the theme
  // travels as an argument.
  await page.evaluate(
    (chosen) => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', chosen),
    theme,
  );
}

/**
 * Looking inside the alert dialog keeps the button apart from one with the same label behind it,
 * as with "Delete forever", which names both the menu entry and its confirmation.
 */
async function confirmDialog(page: Page, label: string): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: label }).click();
}

/** A right-to-left drag across most of the row, as a finger would swipe it. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not visible. Callers therefore wait for the row before they
  // swipe.
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on the screen');
  const y = box.y + box.height / 2;
  // The press starts 10 pixels inside the right edge, so that it lands on the row and not beside
  // it.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten small moves give the page a series of pointer events instead of one jump. For a row 300
  // wide at x = 0 the press is at 290, each step goes 24 to the left, and the last one ends at 50,
  // still on the row.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * step) / 10, y);
  }
  await page.mouse.up();
}

describe('the project hub in the browser', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;
  let partner: TestUser;
  let worker: TestUser;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to existing variables.
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Owner' },
      { role: 'partner', fullName: 'Piet Partner' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // The accounts are taken by position, so this order must match the list of roles above. The
    // cast only informs the compiler; it does not check the length.
    [owner, partner, worker] = members as [TestUser, TestUser, TestUser];
    projectId = await createTestProject(orgId, 'Keuken Jansen');
    // Later tests read these values back: the budget as "€ 12.500" on the overview, the address in
    // the prefill of a new event. The end date is relative, so it lies ahead on whatever day the
    // tests run.
    await sql(
      `update public.projects set budget = 12500, address = 'Dorpsstraat 1, Utrecht',
         end_date = now() + interval '10 days' where id = $1`,
      [projectId],
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens at every section from a deep link, with a picture of each in both themes', async () => {
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    // Eleven sections in two themes give 22 pictures. The theme is stored first, and the page load
    // for each section then picks it up.
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      for (const section of sections) {
        await page.goto(appUrl(`/projects/detail/${projectId}?section=${section}`));
        // Waiting for the section's own `main` keeps the picture from showing the section before
        // it.
        await hub(page)
          .and(page.locator(`[data-section="${section}"]`))
          .waitFor();
        await shot(page, `${section}-${theme}`);
      }
    }
    await setTheme(page, 'light');
    await page.goto(appUrl(`/projects/detail/${projectId}?section=materials`));
    await hub(page).and(page.locator('[data-section="materials"]')).waitFor();
    // The address loaded before this one was the AI section. Arriving at the overview shows that
    // Back leads to the hub's start and not to whatever was loaded earlier.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await hub(page).and(page.locator('[data-section="overview"]')).waitFor();
    await expect.poll(() => topPage(page).getByText('€ 12.500').count()).toBe(1);
  });

  it('shows a task another phone added once the changes settle', async () => {
    const page = await openSignedInPage(browser, owner, `/projects/detail/${projectId}`);
    const openTasks = topPage(page).getByRole('button', { name: /Open tasks/ });
    // The count and its label are separate texts with no space between them, hence "0Open tasks".
    // Seeing zero first proves that the later 1 comes from the insert below.
    await expect.poll(() => openTasks.textContent()).toBe('0Open tasks');
    // The partner writes through their own client and the owner's page is not reloaded, so the new
    // count has to reach the open page by itself.
    const { error } = await partner.client
      .from('project_tasks')
      .insert({ org_id: orgId, project_id: projectId, title: 'Tegels zetten' });
    expect(error).toBeNull();
    await expect.poll(() => openTasks.textContent()).toBe('1Open tasks');
  });

  it('an admin assigns two members and the rows exist', async () => {
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=team`,
    );
    await topPage(page).getByText('No crew assigned to this site').waitFor();
    await topPage(page).getByRole('button', { name: 'Assign to project' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('checkbox', { name: /Piet Partner/ }).click();
    // The first tick must show as set before the second member is clicked, so the two changes
    // follow one another.
    await expect
      .poll(() =>
        sheet.getByRole('checkbox', { name: /Piet Partner/ }).getAttribute('aria-checked'),
      )
      .toBe('true');
    await sheet.getByRole('checkbox', { name: /Willem Worker/ }).click();
    // The rows are expected while the sheet is still open and no save button was pressed, so a
    // tick alone has to write. Both lists are sorted by id because the order of assignment does
    // not matter here.
    await expect
      .poll(async () =>
        (
          await sql<{ user_id: string }>(
            'select user_id from public.project_assignments where project_id = $1 order by user_id',
            [projectId],
          )
        ).map((row) => row.user_id),
      )
      .toEqual([partner.userId, worker.userId].sort());
    await shot(page, 'assignment-sheet');
    await page.keyboard.press('Escape');
    await topPage(page).getByText('Piet Partner').waitFor();
    await topPage(page).getByText('Willem Worker').waitFor();
    await shot(page, 'team-assigned');
  });

  it('uploads a document, opens it through a signed address and deletes it', async () => {
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=documents`,
    );
    await topPage(page).getByText('No documents yet').waitFor();
    // The file goes straight into the input element, so no file chooser has to be opened or
    // caught.
    await topPage(page)
      .getByTestId('document-picker')
      .setInputFiles({
        name: 'offerte.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 x'),
      });
    await page.getByRole('status').filter({ hasText: 'Document uploaded' }).waitFor();
    const row = topPage(page).getByRole('button', { name: 'offerte.pdf' });
    await row.waitFor();
    // One read is enough, since the toast and the new row have both appeared by now.
    const stored = await sql<{ mime_type: string }>(
      'select mime_type from public.project_documents where project_id = $1',
      [projectId],
    );
    expect(stored).toEqual([{ mime_type: 'application/pdf' }]);

    // The wait for the new tab is set up before the click, because array elements are evaluated in
    // order. The other way round, a tab that opens quickly could be missed.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), row.click()]);
    expect(opened.url()).toContain('/storage/v1/object/sign/project-files/');
    await opened.close();

    await swipeLeft(page, row);
    await confirmDialog(page, 'Delete');
    await topPage(page).getByText('No documents yet').waitFor();
    await expect
      .poll(
        async () =>
          (await sql('select id from public.project_documents where project_id = $1', [projectId]))
            .length,
      )
      .toBe(0);
  });

  it('keeps a document whose delete the backend refuses, with the failure toast', async () => {
    // The row is inserted directly, without an upload, because this test is about the refusal and
    // needs only something to delete.
    const { data } = await owner.client
      .from('project_documents')
      .insert({
        org_id: orgId,
        project_id: projectId,
        name: 'tekening.pdf',
        file_url: 'https://example.org/t.pdf',
        created_by: owner.userId,
      })
      .select('id')
      .single();
    expect(data).not.toBeNull();
    // The page opens while the account still has the partner role. The role changes only after the
    // row is visible, which leaves the screen offering a delete that the backend no longer grants.
    const page = await openSignedInPage(
      browser,
      partner,
      `/projects/detail/${projectId}?section=documents`,
    );
    const row = topPage(page).getByRole('button', { name: 'tekening.pdf' });
    await row.waitFor();
    // The office lets the partner go back to the crew while the phone still shows the office view.
    await sql(
      `update public.organization_members set role = 'worker' where org_id = $1 and user_id = $2`,
      [orgId, partner.userId],
    );
    await swipeLeft(page, row);
    await confirmDialog(page, 'Delete');
    await page
      .getByRole('alert')
      .filter({ hasText: 'The document could not be deleted' })
      .waitFor();
    // The row has to be there after the failure message too, so a row hidden too early must come
    // back.
    await row.waitFor();
    await shot(page, 'document-delete-refused');
    // The account and the project are shared, so both the role and the document list are put back.
    await sql(
      `update public.organization_members set role = 'partner' where org_id = $1 and user_id = $2`,
      [orgId, partner.userId],
    );
    await sql('delete from public.project_documents where project_id = $1', [projectId]);
  });

  it('archives, restores and deletes forever with their confirmations', async () => {
    // This test ends with the project gone for good, so it works on one of its own and leaves the
    // shared project alone.
    const doomed = await createTestProject(orgId, 'Schuur Bakker');
    const page = await openSignedInPage(browser, owner, `/projects/detail/${doomed}`);
    const menu = () => topPage(page).getByRole('button', { name: 'Menu' }).click();
    // The flag is read afresh at each poll. Once the row is gone the result is undefined, which
    // matches neither true nor false.
    const archived = async () =>
      (
        await sql<{ is_archived: boolean }>(
          'select is_archived from public.projects where id = $1',
          [doomed],
        )
      )[0]?.is_archived;

    await menu();
    await shot(page, 'overflow-menu');
    await page.getByRole('button', { name: 'Archive' }).click();
    await confirmDialog(page, 'Confirm');
    await page.getByRole('status').filter({ hasText: 'Project archived' }).waitFor();
    await expect.poll(archived).toBe(true);

    await menu();
    await page.getByRole('button', { name: 'Restore' }).click();
    await confirmDialog(page, 'Confirm');
    await page.getByRole('status').filter({ hasText: 'Project restored' }).waitFor();
    await expect.poll(archived).toBe(false);

    await menu();
    // The project has just been restored, and permanent deletion is offered only while it is
    // archived. That is why the next steps archive it a second time.
    expect(await page.getByRole('button', { name: 'Delete forever' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Archive' }).click();
    await confirmDialog(page, 'Confirm');
    await expect.poll(archived).toBe(true);
    await menu();
    await page.getByRole('button', { name: 'Delete forever' }).click();
    await confirmDialog(page, 'Delete forever');
    await page.getByRole('status').filter({ hasText: 'Project deleted' }).waitFor();
    await expect
      .poll(
        async () => (await sql('select id from public.projects where id = $1', [doomed])).length,
      )
      .toBe(0);
    // After the deletion the page must also leave the address of the project that no longer
    // exists.
    await expect.poll(() => new URL(page.url()).pathname).not.toContain(doomed);
  });

  it("lists only the project's events and plans a visit with the project's prefill", async () => {
    const other = await createTestProject(orgId, 'Ander project');
    // Both events belong to the same organisation, so only a filter on the project can keep the
    // second one out. The explicit offsets fix the moments whatever time zone the database session
    // uses.
    await sql(
      `insert into public.calendar_events (org_id, project_id, title, event_type, start_time, end_time, location)
       values ($1, $2, 'Opname keuken', 'Просмотр объекта', '2026-02-01 10:00+01', '2026-02-01 11:00+01', 'Dorpsstraat 1'),
              ($1, $3, 'Elders', 'Рабочий график', '2026-02-02 10:00+01', '2026-02-02 11:00+01', null)`,
      [orgId, projectId, other],
    );
    const page = await openSignedInPage(
      browser,
      owner,
      `/projects/detail/${projectId}?section=agenda`,
    );
    const screen = topPage(page);
    await screen.getByText('Opname keuken').waitFor();
    await screen.getByText('1.2.2026 • Dorpsstraat 1').waitFor();
    // The project's own event is already visible, so the list has loaded and a count of zero means
    // something.
    expect(await screen.getByText('Elders').count()).toBe(0);
    await shot(page, 'agenda-with-event');
    await screen.getByRole('button', { name: 'Plan a visit or meeting' }).click();
    await topPage(page).locator('main[aria-label="New Event"]').waitFor();
    // The comparison is on serialised text, so the three keys must stand side by side in this
    // order. The address expected is the full one from the project, not the shorter location of
    // the event.
    expect(JSON.stringify(await page.evaluate(() => window.history.state))).toContain(
      JSON.stringify({
        project_id: projectId,
        address: 'Dorpsstraat 1, Utrecht',
        category: 'Просмотр объекта',
      }),
    );
  });

  it('shows only "No projects found" for an id no project has', async () => {
    const page = await openSignedInPage(browser, worker, '/projects/detail/not-a-project');
    await topPage(page).getByText('No projects found').waitFor();
    await topPage(page).getByRole('heading', { name: 'Projects' }).waitFor();
    await shot(page, 'not-found');
  });

  it('does not offer sections the organisation switched off', async () => {
    // The upsert works whether or not the organisation already has a row of flags.
    await sql(
      `insert into public.org_feature_flags (org_id, flags)
       values ($1, '{"timeTracking": false, "ai": false, "photoGallery": false}')
       on conflict (org_id) do update set flags = excluded.flags`,
      [orgId],
    );
    const page = await openSignedInPage(
      browser,
      worker,
      `/projects/detail/${projectId}?section=time`,
    );
    // The link asks for the time section, which is switched off, so the hub must fall back to the
    // overview.
    await hub(page).and(page.locator('[data-section="overview"]')).waitFor();
    const cards = topPage(page).locator('[data-card]');
    // `evaluateAll` does not wait for elements, so the cards have to be there before their names
    // are read.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const names = await cards.evaluateAll((found) =>
      found.map((card) => card.getAttribute('data-card')),
    );
    // Photos, time and AI are missing, which leaves seven of the ten sections besides the
    // overview. The order counts as well, and it is not the order of `sections`.
    expect(names).toEqual([
      'tasks',
      'chat',
      'agenda',
      'materials',
      'team',
      'documents',
      'activity',
    ]);
    // Nothing in the menu opens for a worker, so the button is not offered.
    expect(await topPage(page).getByRole('button', { name: 'Menu' }).count()).toBe(0);
    await shot(page, 'flags-off');
    // Without this, the three sections would stay switched off for whatever runs next in this
    // organisation.
    await sql('delete from public.org_feature_flags where org_id = $1', [orgId]);
  });
});
