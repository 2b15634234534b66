/*
 * Drives one team chat through two signed-in browser pages, an office owner and a worker of the
 * same organisation. Messages sent on one page have to show up on the other without a reload, and
 * the office then turns one of them into an important mark, a project task and a reminder. The
 * screen is checked first and the database after it, so a step counts only when its row exists
 * too. Everything is one long test: each part uses the messages, open rooms and locators left by
 * the part before, so the order of steps matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { jpegFile, paintRaster } from '../app/src/test/image-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

// Pages slide in; the picture waits until they stand still.
const snapshot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  return saveScreenshot(page, `chat-${name}`);
};
/**
 * Several page sections can be in the document at once; the ones that are covered carry inert. The
 * locator is looked up again at each use, so after a navigation it means whichever page is then in
 * front.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');
/**
 * Matches a part of the message text, whatever its case, and takes the first hit, because
 * Playwright refuses to act on a locator that finds several elements.
 */
const bubble = (page: Page, text: string) =>
  topPage(page).locator('article', { hasText: text }).first();

async function setDark(page: Page) {
  // Writing localStorage sends no event to the page that wrote it, so the reload is what makes the
  // app start with the dark theme.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'));
  await page.reload();
}

describe('team chat in two browsers', () => {
  let browser: Browser;
  let office: TestUser;
  let worker: TestUser;
  let orgId: string;
  let projectId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Office' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // The cast relies on the members coming back in the order the roles were asked for: owner
    // first, worker second.
    [office, worker] = members as [TestUser, TestUser];
    projectId = await createTestProject(orgId, 'Badkamer De Vries');
  });

  afterAll(async () => {
    // Closes both pages as well; the test itself leaves them open.
    await browser.close();
  });

  it('the worker sends text and a photo, the office sees them live and captures them', async () => {
    const officePage = await openSignedInPage(browser, office, '/chat');
    const workerPage = await openSignedInPage(browser, worker, '/chat');
    // Both sides stand in the same room before anything is sent, so what appears on the office
    // page later has arrived live and was not loaded on opening.
    for (const page of [officePage, workerPage]) {
      await topPage(page).getByRole('button', { name: 'General Team Chat' }).click();
      await topPage(page).getByRole('textbox', { name: 'Type a message...' }).waitFor();
    }

    const composer = topPage(workerPage).getByRole('textbox', { name: 'Type a message...' });
    // The three spaces are deliberate input: the stored message has to keep them, while the task
    // title made from it must not.
    await composer.fill('please order   twenty bags of grout');
    await topPage(workerPage).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => composer.inputValue()).toBe('');
    await bubble(officePage, 'twenty bags of grout').waitFor();

    // The red channel runs from 0 to 63 * 4 = 252 across the 64 columns, so it stays within a
    // byte.
    const photo = jpegFile(paintRaster(64, 48, (x) => [x * 4, 120, 200, 255]));
    // Starts listening before the clicks and is awaited after them; a listener added later could
    // miss the chooser event.
    const chooser = workerPage.waitForEvent('filechooser');
    await topPage(workerPage).getByRole('button', { name: 'Attach' }).click();
    await workerPage.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'tiles.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    // The photo's row may come later than the click, so the count is polled for up to 15 seconds.
    // The cast to int matters: Postgres counts are bigint, which the driver hands over as text,
    // and '1' would not equal 1.
    await expect
      .poll(
        async () =>
          (
            await sql<{ n: number }>(
              `select count(*)::int as n from public.chat_messages m
               join public.chat_rooms r on r.id = m.room_id
              where r.org_id = $1 and jsonb_array_length(m.attachments) = 1`,
              [orgId],
            )
          )[0]?.n,
        { timeout: 15_000 },
      )
      .toBe(1);
    await topPage(officePage).locator('article img').first().waitFor();
    await snapshot(officePage, 'conversation-office');
    await snapshot(workerPage, 'conversation-worker');

    // Important, then a task for the project and a reminder.
    const request = bubble(officePage, 'twenty bags of grout');
    await request.getByRole('button', { name: 'More actions' }).click();
    await officePage.getByRole('button', { name: 'Mark important' }).click();
    await officePage.getByText('Message marked important').waitFor();
    await request.getByText('Important').waitFor();

    await request.getByRole('button', { name: 'More actions' }).click();
    await officePage.getByRole('button', { name: 'Create task' }).click();
    const sheet = officePage.getByRole('dialog', { name: 'Create task' });
    // The suggested title is derived from the message: "please" is dropped, the run of spaces
    // becomes one and the first letter is a capital.
    expect(await sheet.getByRole('textbox').inputValue()).toBe('Order twenty bags of grout');
    // Saving without a project must not go through. The sheet stays open and asks for one, and the
    // same Save button works once the project is picked.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.getByText('Choose a project').last().waitFor();
    await sheet.getByRole('button', { name: /Project/ }).click();
    await officePage.getByRole('option', { name: 'Badkamer De Vries' }).click();
    await snapshot(officePage, 'capture-sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await officePage.getByText('Saved from this message').waitFor();
    // The bubble itself now names the project, which shows that the message knows about its task.
    await request.getByText('Badkamer De Vries').waitFor();

    await request.getByRole('button', { name: 'More actions' }).click();
    await officePage.getByRole('button', { name: 'Add reminder' }).click();
    // Saved with the values the dialog proposes; the half hour checked below comes from there.
    await officePage
      .getByRole('dialog', { name: 'Add reminder' })
      .getByRole('button', { name: 'Save' })
      .click();
    await officePage.getByRole('dialog', { name: 'Add reminder' }).waitFor({ state: 'detached' });

    const tasks = await sql<{ title: string; project_id: string }>(
      'select title, project_id from public.project_tasks where org_id = $1',
      [orgId],
    );
    // Comparing the whole list also proves that the refused first Save left no second task behind.
    expect(tasks).toEqual([{ title: 'Order twenty bags of grout', project_id: projectId }]);
    // The calendar queues the reminder and sends it at once while online.
    const readEvents = () =>
      sql<{ title: string; minutes: number; notes: string }>(
        `select title, extract(epoch from end_time - start_time)::int / 60 as minutes, notes
           from public.calendar_events where org_id = $1`,
        [orgId],
      );
    await expect.poll(async () => (await readEvents()).length, { timeout: 15_000 }).toBe(1);
    const events = await readEvents();
    expect(events[0]).toMatchObject({ title: 'Order twenty bags of grout', minutes: 30 });
    // The notes carry a reference to the source message, the link from the event back to the chat.
    expect(events[0]?.notes).toMatch(/^source_message:/);

    // The worker edits and deletes an own message.
    await composer.fill('wrong room, sorry');
    await topPage(workerPage).getByRole('button', { name: 'Send' }).click();
    // This locator searches by text, so it stops matching once the message is edited. The steps
    // after the edit therefore look for the new text.
    const own = bubble(workerPage, 'wrong room, sorry');
    await own.getByRole('button', { name: 'More actions' }).click();
    // Without exact, the name would also match other buttons that merely contain "edit".
    await workerPage.getByRole('button', { name: 'Edit', exact: true }).click();
    await workerPage
      .getByRole('dialog', { name: 'Edit message' })
      .getByRole('textbox')
      .fill('typo fixed');
    await workerPage.getByRole('button', { name: 'Save' }).click();
    await bubble(workerPage, 'typo fixed').waitFor();
    await bubble(workerPage, 'typo fixed').getByRole('button', { name: 'More actions' }).click();
    await workerPage.getByRole('button', { name: 'Delete message' }).click();
    await workerPage.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => bubble(workerPage, 'typo fixed').count()).toBe(0);
    const left = await sql<{ text: string }>(
      `select m.text from public.chat_messages m join public.chat_rooms r on r.id = m.room_id
        where r.org_id = $1 order by m.created_at`,
      [orgId],
    );
    // Three messages were sent and two rows remain, oldest first: the order and the photo, which
    // was sent without typed text. Deleting therefore removes the row itself.
    expect(left.map((row) => row.text)).toEqual(['please order   twenty bags of grout', '']);

    await topPage(officePage).getByRole('button', { name: 'Back' }).click();
    await topPage(officePage).getByRole('button', { name: 'General Team Chat' }).waitFor();
    await snapshot(officePage, 'rooms-light');
    await setDark(officePage);
    // The reload starts the app again, so the room list has to be back before the picture is
    // taken.
    await topPage(officePage).getByRole('button', { name: 'General Team Chat' }).waitFor();
    await snapshot(officePage, 'rooms-dark');
    await topPage(officePage).getByRole('button', { name: 'General Team Chat' }).click();
    await topPage(officePage).locator('article img').first().waitFor();
    await snapshot(officePage, 'conversation-dark');
  });
});
