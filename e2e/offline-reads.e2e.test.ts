/*
 * Runs the app in a real browser against a test backend and checks that its lists stay truthful
 * when reads fail or answer late. The first group adds a task, moves away or loads the page again,
 * and expects the task beside the rows already there, then in the database once faults are
 * cleared. The second group loads the clients and photos with the backend cut off and expects
 * either the phone's own copy or a plain statement that nothing could be loaded. Order matters
 * throughout: a list has to be read online before the cut, or there is no copy to fall back on.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { appUrl, faults, openSignedInPage, sql, type TestUser } from './support/stack.ts';

/**
 * Leaves out route sections marked inert, so a button or row in a page that is still in the
 * document but not in use cannot satisfy a wait or take a click.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
const shot = (page: Page, name: string) => saveScreenshot(page, `offline-reads-${name}`);
const photo = Buffer.from(jpegFile(paintRaster(120, 90, () => [200, 120, 40, 255])));

/** Moves inside the running app, as its own links do, so nothing reloads. */
async function goTo(page: Page, path: string): Promise<void> {
  // The callback runs inside the browser page and cannot see the test's variables, so the path is
  // handed over as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState fires no popstate event of its own, so one is dispatched to make a listening
    // router notice the new path.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Every request to the backend goes unanswered; the app itself still loads. */
const cutConnection = () => faults.set({ pathPrefix: '/', kind: 'drop' });

/**
 * Moves without loading the document, so whatever the app holds in memory survives the trip. The
 * wait for the button means callers can act on the tasks section straight away.
 */
async function openTasks(page: Page, projectId: string): Promise<void> {
  await goTo(page, `/projects/detail/${projectId}?section=tasks`);
  await topPage(page).getByRole('button', { name: 'New Task' }).waitFor();
}

async function addTask(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'New Task' }).click();
  const sheet = page.getByRole('dialog', { name: 'New task' });
  await sheet.getByPlaceholder('Drywall installation, piping...').fill(title);
  await sheet.getByRole('button', { name: 'Add' }).click();
  // Resolves when the row is marked as waiting, so this helper belongs after cutConnection. It
  // also guarantees that the app has taken the change in before a caller navigates away or
  // reloads.
  await waitingRow(page, title).waitFor();
}

/** The look of the next start: the theme and the language, as the settings keep them. */
async function setLook(page: Page, theme: 'light' | 'dark', language: 'en' | 'nl'): Promise<void> {
  // Only storage is written here, so callers follow this with a page load for the new theme and
  // language to be read.
  await page.evaluate(
    ([mode, lang]) => {
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', mode);
      localStorage.setItem('CapacitorStorage.merlok_app_language_v3', lang);
    },
    [theme, language] as const,
  );
}

/**
 * The list markup names where its rows came from: "kept" for the copy on the phone, "unreachable"
 * when there is nothing to show. The tests tell the two apart by this attribute and not by
 * wording, which changes with the language.
 */
const keptStrip = (page: Page) => topPage(page).locator('[data-list-origin="kept"]');
const unreachable = (page: Page) => topPage(page).locator('[data-list-origin="unreachable"]');

/**
 * Matches on contained text, so the row may hold more than the title. A row that has been sent or
 * refused no longer carries "waiting" and drops out of this locator.
 */
const waitingRow = (page: Page, text: string) =>
  topPage(page).locator('[data-pending="waiting"]').filter({ hasText: text });

describe('a task made offline stays in its list', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  // The organisation and its owner are shared by the tests of this group. Each test creates its
  // own project, so the task rows of one never count in another's queries.
  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block and not as an assignment to the existing variables.
    ({ orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]));
    owner = members[0] as TestUser;
  });
  // Runs after a failed test as well, so a cut or delay left on halfway does not carry over into
  // the next test.
  afterEach(async () => {
    await faults.clear();
  });
  afterAll(async () => {
    await browser.close();
  });

  // The steps of the chaos run that lost tasks: after adding one offline, work elsewhere, or
  // start again without a connection, then come back to the project's tasks.
  const steps: [string, (page: Page, projectId: string) => Promise<void>][] = [
    [
      'the materials section',
      async (page) => {
        // Leaves through the app's own buttons, so this step covers the route a user taps, where
        // the other two go by address.
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await topPage(page).getByRole('button', { name: 'Materials', exact: true }).click();
        await topPage(page).getByRole('button', { name: 'New Material' }).click();
        const sheet = page.getByRole('dialog', { name: 'New Building Material' });
        await sheet.getByPlaceholder('Knauf drywall, Primer...').fill('Gips');
        await sheet.getByRole('button', { name: 'Add' }).click();
        // The second change has to be waiting before the step moves on. From here two changes wait
        // together, and the task must not be pushed out by the material.
        await waitingRow(page, 'Gips').waitFor();
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await topPage(page).getByRole('button', { name: 'Tasks', exact: true }).click();
      },
    ],
    [
      'the clients register',
      async (page, projectId) => {
        await goTo(page, '/clients');
        await topPage(page).getByRole('main', { name: 'Clients' }).waitFor();
        await openTasks(page, projectId);
      },
    ],
    [
      'a restart without a connection',
      async (page, projectId) => {
        // A full page load throws away everything in memory, so the task can come back only from
        // what the browser stored. The cut drops backend requests but still lets the app's own
        // files through.
        await page.goto(appUrl(`/projects/detail/${projectId}?section=tasks`));
        await topPage(page).getByRole('button', { name: 'New Task' }).waitFor();
      },
    ],
  ];

  it('keeps a task saved while a slower load of the list was under way', async () => {
    const projectId = await createTestProject(orgId, 'Zolder traag');
    const page = await openSignedInPage(browser, owner, '/');
    await openTasks(page, projectId);
    // The next read of the tasks answers late, with the list as it was before the save.
    await faults.set({
      pathPrefix: '/rest/v1/project_tasks',
      kind: 'delay',
      delayMs: 4000,
      next: 1,
    });
    // The page load starts the list read that will be held for 4 seconds, and the task is typed in
    // and saved while that answer is still on its way.
    await page.goto(appUrl(`/projects/detail/${projectId}?section=tasks`));
    await topPage(page).getByRole('button', { name: 'New Task' }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    await sheet.getByPlaceholder('Drywall installation, piping...').fill('Goot vervangen');
    await sheet.getByRole('button', { name: 'Add' }).click();
    // Waits for the save to reach the table first. The late answer can then be seen to lack a task
    // that the backend already has.
    await expect
      .poll(async () =>
        sql('select title from public.project_tasks where project_id = $1', [projectId]),
      )
      .toEqual([{ title: 'Goot vervangen' }]);
    // The read was held for 4000 ms and began before the save, so after 5000 more its stale list
    // has arrived and had its chance to overwrite the new row.
    await page.waitForTimeout(5000);
    // The short timeout checks the state right after the late answer, with little room for some
    // later refresh to bring the title back.
    await topPage(page).getByText('Goot vervangen').waitFor({ timeout: 1000 });
    await page.context().close();
  }, 120_000);

  it.each(steps)(
    'after %s',
    async (name, step) => {
      // The step's name goes into the project's name, so the three cases get separate projects
      // inside the one organisation.
      const projectId = await createTestProject(orgId, `Zolder ${name}`);
      // One row that exists on the backend from the start. It shows later that the list keeps its
      // loaded rows as well as the waiting one.
      await sql(
        'insert into public.project_tasks (org_id, project_id, title, sort_order) values ($1, $2, $3, 0)',
        [orgId, projectId, 'Bestaande taak'],
      );
      const page = await openSignedInPage(browser, owner, '/');
      // Resolves once a service worker is active for the page, so the connection is not cut while
      // the worker is still installing.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await openTasks(page, projectId);
      // Seeing the row proves the list was read online. Cutting the connection any earlier could
      // leave the phone without a copy of it.
      await topPage(page).getByText('Bestaande taak').waitFor();
      await cutConnection();
      await addTask(page, 'Dakraam plaatsen');

      await step(page, projectId);
      await waitingRow(page, 'Dakraam plaatsen').waitFor();
      await topPage(page).getByText('Bestaande taak').waitFor();
      // Spaces become hyphens for the file name: "the clients register" ends up as
      // "offline-reads-task-kept-after-the-clients-register".
      await shot(page, `task-kept-after-${name.replaceAll(' ', '-')}`);

      await faults.clear();
      // The queue gets up to 40 seconds to send the task by itself. The comparison is on the whole
      // result, so a lost or doubled task fails it. Ordering by title after sort_order keeps the
      // result stable even if both tasks have sort_order 0, since "Bestaande" sorts before
      // "Dakraam".
      await expect
        .poll(
          async () =>
            sql<{ title: string }>(
              'select title from public.project_tasks where project_id = $1 order by sort_order, title',
              [projectId],
            ),
          { timeout: 40_000 },
        )
        .toEqual([{ title: 'Bestaande taak' }, { title: 'Dakraam plaatsen' }]);
      await page.context().close();
    },
    120_000,
  );
});

describe('lists after a restart without a connection', () => {
  let browser: Browser;
  let orgId: string;
  let owner: TestUser;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([{ role: 'owner', fullName: 'Olga' }]));
    owner = members[0] as TestUser;
    // Both clients exist before any page opens, so Home's first online read can already include
    // them.
    for (const name of ['Familie Jansen', 'Bouwbedrijf De Vries']) {
      await sql('insert into public.clients (org_id, name) values ($1, $2)', [orgId, name]);
    }
  });
  afterEach(async () => {
    await faults.clear();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the clients Home kept, or says they could not be loaded, never "No clients yet"', async () => {
    // A fresh phone signs in and shows Home online: Home's lists stay on the phone.
    const page = await openSignedInPage(browser, owner, '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Polls storage until the saved copy holds a client. Home may be on screen before its lists
    // are written, and a cut in that gap would leave nothing to show. The empty-string fallback
    // covers the time before the key exists.
    await page.waitForFunction(
      (key) => (localStorage.getItem(key) ?? '').includes('Familie Jansen'),
      `CapacitorStorage.merlok_clients_cache_org_${orgId}`,
    );

    await cutConnection();
    // The clients page has not been opened in this test yet, so the rows it shows now come from
    // the copy that Home's visit left behind.
    await page.goto(appUrl('/clients'));
    await topPage(page).getByText('Familie Jansen').waitFor();
    await topPage(page).getByText('Bouwbedrijf De Vries').waitFor();
    await keptStrip(page).waitFor();
    // count() answers at once without waiting, so it is meaningful only after the waits above have
    // shown that the list is drawn.
    expect(await page.getByText('No clients yet').count()).toBe(0);
    await shot(page, 'clients-kept');

    await faults.clear();
    // The faults are cleared before the tap, so the retry gets an answer. The strip disappearing
    // is the sign that the rows are no longer the phone's copy.
    await keptStrip(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => keptStrip(page).count()).toBe(0);
    await topPage(page).getByText('Familie Jansen').waitFor();

    // A phone that never loaded the list says so, with Retry, in both themes and in Dutch.
    for (const [theme, language, retry] of [
      ['light', 'en', 'Retry'],
      ['dark', 'nl', 'Opnieuw'],
    ] as const) {
      // Has to happen on each pass, because the successful retry that ends a pass can store the
      // clients again, and the next load would then show a kept list instead of the unreachable
      // message.
      await page.evaluate(
        (key) => localStorage.removeItem(key),
        `CapacitorStorage.merlok_clients_cache_org_${orgId}`,
      );
      await setLook(page, theme, language);
      await cutConnection();
      await page.goto(appUrl('/clients'));
      await unreachable(page).waitFor();
      // Looks for the empty-list text in both languages, so the same check holds for the English
      // and the Dutch pass.
      expect(await page.getByText(/No clients yet|Nog geen klanten/).count()).toBe(0);
      await shot(page, `clients-unreachable-${theme}-${language}`);
      await faults.clear();
      await unreachable(page).getByRole('button', { name: retry }).click();
      await topPage(page).getByText('Familie Jansen').waitFor();
      expect(await unreachable(page).count()).toBe(0);
      await shot(page, `clients-retried-${theme}-${language}`);
    }
    await page.context().close();
  }, 120_000);

  it("shows a project's uploaded photos from the phone's copy after an offline reload, with the waiting one", async () => {
    const projectId = await createTestProject(orgId, 'Serre');
    // Adds the table row only; the test puts no file behind the path. The checks below therefore
    // look for the photo's tile and not for its picture.
    await sql(
      `insert into public.project_photos (org_id, project_id, category, storage_path, file_url)
       values ($1, $2, 'progress', $3, $4)`,
      [
        orgId,
        projectId,
        `${orgId}/${projectId}/u/a.jpg`,
        `sb://project-photos/${orgId}/${projectId}/u/a.jpg`,
      ],
    );
    const page = await openSignedInPage(browser, owner, '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const photosPath = `/projects/detail/${projectId}?section=photos`;
    await page.goto(appUrl(photosPath));
    // This online visit lets the phone keep a copy of the photo list, which the reloads after the
    // cut depend on.
    await topPage(page).locator('[data-photo-id]').first().waitFor();

    await cutConnection();
    await topPage(page).getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'PROGRESS' }).click();
    // The listener is set up before the click that opens the chooser, or the event could pass
    // unseen. It is awaited only after that click, since awaiting it here would block the click
    // that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Upload from gallery' }).click();
    await (await chooser).setFiles([{ name: 'b.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    // The photo must be taken in as waiting before the page is loaded again, or the reload could
    // lose it.
    await topPage(page).locator('[data-waiting-photo]').first().waitFor();

    for (const [theme, language] of [
      ['light', 'en'],
      ['dark', 'nl'],
    ] as const) {
      await setLook(page, theme, language);
      // Each pass is another full load with the backend cut off, so the uploaded photo and the
      // waiting one have to survive two restarts in a row.
      await page.goto(appUrl(photosPath));
      await topPage(page).locator('[data-photo-id]').first().waitFor();
      await topPage(page).locator('[data-waiting-photo]').first().waitFor();
      await keptStrip(page).waitFor();
      expect(await page.getByText(/No site photos yet|Nog geen/).count()).toBe(0);
      await shot(page, `photos-kept-${theme}-${language}`);
    }

    await faults.clear();
    // The button is looked up by its Dutch name because the last pass of the loop left the app in
    // Dutch.
    await keptStrip(page).getByRole('button', { name: 'Opnieuw' }).click();
    await expect.poll(() => keptStrip(page).count()).toBe(0);
    // Two rows are expected: the one inserted directly at the start and the one made by the photo
    // that waited.
    await expect
      .poll(
        async () =>
          (await sql('select id from public.project_photos where project_id = $1', [projectId]))
            .length,
        { timeout: 40_000 },
      )
      .toBe(2);
    await page.context().close();
  }, 120_000);
});
