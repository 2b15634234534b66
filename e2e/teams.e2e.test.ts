/*
 * Exercises the crews page as an organisation's owner: the invite QR, the sheet when there is no
 * code, and the making, staffing and renaming of a crew. Each test opens a new signed-in page,
 * acts through the interface and, where data changes, compares it with the database. The browser
 * and organisation are shared, so state carries over: the second test discards the fixed invite
 * code that the first one needs. QR codes are checked by decoding a picture of what is on screen.
 */
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeInviteCode } from '../app/src/features/auth/domain/invite-code.ts';
import { decodeFrame } from '../app/src/platform/qr/decode-frame.ts';
import { createTestOrganisation, createTestProject } from '../app/src/test/backend-fixtures.ts';
import { saveScreenshot } from './support/artifacts.ts';
import { launchBrowser } from './support/browser.ts';
import { openSignedInPage, sql, type TestUser } from './support/stack.ts';

// Sheets and pages slide in; the picture waits until they stand still.
const snapshot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  return saveScreenshot(page, `teams-${name}`);
};
/**
 * Pages that are inert are passed over, so texts and buttons are looked up on the active one, also
 * after a reload.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

describe('crews in the browser', () => {
  let browser: Browser;
  let office: TestUser;
  let orgId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    let members: TestUser[];
    ({ orgId, members } = await createTestOrganisation([
      { role: 'owner', fullName: 'Olga Office' },
      { role: 'worker', fullName: 'Willem Worker' },
    ]));
    // Keeps the first member, the owner, as the user who signs in. The worker is later found by
    // name on the screen and needs no session here.
    [office] = members as [TestUser];
    await createTestProject(orgId, 'Dak Bakker');
    // A fixed code lets the page text and the decoded QR be compared with literal values.
    await sql(`update public.organizations set invite_code = 'MK-7Q4-2093' where id = $1`, [orgId]);
  });

  afterAll(async () => {
    await browser.close();
  });

  it('the invite QR reads back as the organisation code', async () => {
    const page = await openSignedInPage(browser, office, '/teams');
    const screen = topPage(page);
    await screen.getByText(/Code: MK-7Q4-2093/).waitFor();
    await screen.getByRole('button', { name: 'QR Code' }).click();
    const sheet = page.getByRole('dialog', { name: 'Join Organization QR' });
    const qr = sheet.getByRole('img', { name: 'qr code' });
    await qr.waitFor();
    // Besides saving a picture, this pause lets the sheet come to rest before the QR is captured
    // for decoding.
    await snapshot(page, 'join-qr');
    // The PNG is unpacked into raw RGBA pixels, four bytes each, which go to the decoder together
    // with the width and height of the picture.
    const png = PNG.sync.read(await qr.screenshot());
    const codes = decodeFrame(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(codes).toHaveLength(1);
    // The QR carries a join link, not the bare code. Normalising that link must give back
    // MK-7Q4-2093, the form shown on the page.
    expect(codes[0]?.rawValue).toBe('merlok://join?code=MK-7Q4-2093');
    expect(normalizeInviteCode(codes[0]?.rawValue ?? '')).toBe('MK-7Q4-2093');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Code MK-7Q4-2093 copied').waitFor();
  });

  it('without a code the sheet shows no QR and offers the admin a new code', async () => {
    // The code is kept apart from the organisation row, readable to admins only.
    await sql(
      'update app_private.organization_confidential set invite_code = null where org_id = $1',
      [orgId],
    );
    const page = await openSignedInPage(browser, office, '/teams');
    const screen = topPage(page);
    await screen.getByText(/Code: —/).waitFor();
    await screen.getByRole('button', { name: 'QR Code' }).click();
    const sheet = page.getByRole('dialog', { name: 'Join Organization QR' });
    await sheet.getByText('This organisation has no invite code yet.').waitFor();
    // Counted after the explanatory text has appeared, since count() does not wait and would also
    // be zero before the sheet had opened.
    expect(await sheet.getByRole('img', { name: 'qr code' }).count()).toBe(0);
    await snapshot(page, 'join-qr-no-code');
    await sheet.getByRole('button', { name: 'New code' }).click();
    const qr = sheet.getByRole('img', { name: 'qr code' });
    await qr.waitFor();
    // The new code is not known beforehand, so the stored one is read and serves as the expected
    // value for the QR.
    const [{ invite_code: code } = { invite_code: '' }] = await sql<{ invite_code: string }>(
      'select invite_code from app_private.organization_confidential where org_id = $1',
      [orgId],
    );
    expect(code).not.toBe('');
    // No snapshot() comes between the new QR and its capture here, so the pause is written out.
    await page.waitForTimeout(300);
    const png = PNG.sync.read(await qr.screenshot());
    const codes = decodeFrame(new Uint8ClampedArray(png.data), png.width, png.height);
    // Comparing the whole array also requires that exactly one code was found in the picture.
    expect(codes.map((found) => normalizeInviteCode(found.rawValue ?? ''))).toEqual([code]);
  });

  it('the office creates a crew, gives it a site and staffs it', async () => {
    const page = await openSignedInPage(browser, office, '/teams');
    const screen = topPage(page);
    await screen.getByText('No crews yet').waitFor();
    await screen.getByRole('button', { name: 'Assign Willem Worker' }).waitFor();
    await snapshot(page, 'empty');

    // Names match by substring unless exact is set, so a plain "Crew" would also match longer
    // button names containing that word.
    await screen.getByRole('button', { name: 'Crew', exact: true }).click();
    const create = page.getByRole('dialog', { name: 'Create Crew / Team' });
    // Submitted with the name still blank, to bring up the required field error before a valid
    // name is given.
    await create.getByRole('button', { name: 'Create' }).click();
    await create.getByRole('alert').getByText('Required field').waitFor();
    expect(await create.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
    await snapshot(page, 'create-empty-name');
    // Choosing a trade fills in a suggested name, "Crew (Tiler)", which the next step overwrites
    // with the crew's own name.
    await create.getByRole('button', { name: 'Tiler' }).click();
    expect(await create.getByRole('textbox').inputValue()).toBe('Crew (Tiler)');
    await create.getByRole('textbox').fill('Tegel Ploeg');
    await create.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Crew "Tegel Ploeg" created').waitFor();
    // The message on screen does not prove that the row is stored, so the table is polled for up
    // to ten seconds.
    await expect
      .poll(
        async () =>
          (await sql('select name from public.brigades where org_id = $1', [orgId])).length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);

    await screen.getByRole('button', { name: 'Tegel Ploeg', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit crew' });
    await editor.getByRole('checkbox', { name: 'Dak Bakker' }).check();
    await editor.getByRole('button', { name: 'Save' }).click();
    // The editor has to be gone from the page before work on the crew list behind it continues.
    await editor.waitFor({ state: 'detached' });
    await screen.getByText('Sites: Dak Bakker').waitFor();

    await screen.getByRole('button', { name: 'Assign Willem Worker' }).click();
    await page
      .getByRole('dialog', { name: 'Assign to Crew' })
      .getByRole('button', { name: /Tegel Ploeg/ })
      .click();
    await page.getByText('Willem Worker added to Tegel Ploeg').waitFor();
    await screen.getByText(/^Willem Worker \(/).waitFor();
    // Reads the site names and the members' names in one row, pulling each name out of the members
    // JSON. The exact match means one crew, one site and one member; a duplicate of any would
    // fail.
    await expect
      .poll(
        async () =>
          await sql<{ objects: unknown; names: unknown }>(
            `select objects, (select jsonb_agg(m ->> 'name') from jsonb_array_elements(members) m) as names
               from public.brigades where org_id = $1`,
            [orgId],
          ),
        { timeout: 10_000 },
      )
      .toEqual([{ objects: ['Dak Bakker'], names: ['Willem Worker'] }]);
    await snapshot(page, 'staffed-light');
    // Changing the stored theme does not by itself redraw the page; the reload lets the app start
    // with the dark choice. The signed-in session is in the same browser storage and survives it.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.merlok_theme_mode_v1', 'dark'),
    );
    await page.reload();
    await screen.getByText('Sites: Dak Bakker').waitFor();
    await snapshot(page, 'staffed-dark');

    // A crew renamed to nothing is refused as a required field, and keeps its name.
    await screen.getByRole('button', { name: 'Tegel Ploeg', exact: true }).click();
    const renaming = page.getByRole('dialog', { name: 'Edit crew' });
    // Two spaces rather than an empty field, so the check covers a name that has characters but
    // nothing visible.
    await renaming.getByRole('textbox').fill('  ');
    await renaming.getByRole('button', { name: 'Save' }).click();
    await renaming.getByRole('alert').getByText('Required field').waitFor();
    await snapshot(page, 'edit-empty-name-dark');
    // Read after the alert has appeared, when the form has already turned the save down.
    expect(await sql('select name from public.brigades where org_id = $1', [orgId])).toEqual([
      { name: 'Tegel Ploeg' },
    ]);
  });
});
