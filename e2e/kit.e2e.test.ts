/*
 * Exercises the UI kit gallery in Chromium and checks what needs a real browser: computed styles,
 * fonts, toast geometry, focus and dragging. One browser serves the whole suite, while each test
 * opens its own page through kitPage and closes it as its last step. The themed test walks through
 * the components on a single page, so each overlay is dismissed before the next control is used.
 * The other two tests look at how sheets treat focus and drags, in the light theme alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/artifacts.ts';
import { dragSheetHandle, launchBrowser, openPhonePage } from './support/browser.ts';
import { galleryUrl } from './support/stack.ts';

const themes = ['light', 'dark'] as const;

describe('the UI kit in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  // The heading shows that the page has rendered, and document.fonts.ready then waits for pending
  // font loads to settle. Without that second wait a font check or a screenshot could catch the
  // fallback typeface.
  async function kitPage(theme: string): Promise<Page> {
    const page = await openPhonePage(browser, galleryUrl(`/kit.html?theme=${theme}`));
    await page.getByRole('heading', { name: 'Kit' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  it.each(themes)('renders every component in the %s theme', async (theme) => {
    const page = await kitPage(theme);
    // A custom property comes back as the text of the token, so the comparison below is between
    // strings: the same colour written as rgb() would fail.
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--color-page-background'),
    );
    expect(background).toBe(theme === 'dark' ? '#090a0d' : '#f1f5f9');
    expect(await page.evaluate(() => document.fonts.check('600 16px Inter'))).toBe(true);
    await saveScreenshot(page, `kit-${theme}`);
    await saveScreenshot(page, `kit-${theme}-full`, true);

    await page.getByRole('button', { name: 'Error toast' }).click();
    await page.getByRole('button', { name: 'Info toast' }).click();
    await page.getByRole('alert').waitFor();
    // boundingBox reports where an element is at that instant, so toasts still sliding in would
    // give misleading positions.
    await page.waitForTimeout(450);
    // Two quick toasts stack, the newer above the older, neither hiding the other.
    const newer = await page
      .getByRole('status')
      .filter({ hasText: 'Waiting for the network' })
      .boundingBox();
    const older = await page.getByRole('alert').boundingBox();
    // boundingBox gives null for an element that is not shown; the && chain then yields null and
    // the check fails. Otherwise the newer toast must end where the older begins or higher: with y
    // 100 and height 60, the older needs y 160 or more.
    expect(newer && older && newer.y + newer.height <= older.y).toBe(true);
    // The frosted look survives the build's CSS minifier (the blur keeps what lies behind legible).
    expect(
      await page.getByRole('alert').evaluate((toast) => getComputedStyle(toast).backdropFilter),
    ).toBe('blur(24px)');
    await saveScreenshot(page, `kit-${theme}-toasts`);
    // A second error takes the first one's place rather than piling up under it.
    await page.getByRole('button', { name: 'Error toast' }).click();
    // Reads the kinds in document order. Had the second error piled up, the list would hold three
    // entries instead of two.
    const kinds = () =>
      page
        .locator('[data-kind]')
        .evaluateAll((toasts) => toasts.map((toast) => toast.dataset.kind));
    await expect.poll(kinds).toEqual(['error', 'info']);
    // Nothing here dismisses the toast, so this passes only if it leaves by itself within five
    // seconds.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('button', { name: 'Action sheet' }).click();
    await page.getByRole('dialog', { name: 'Photo' }).waitFor();
    // waitFor returns once the dialog is visible, which can be before its opening motion ends; the
    // pause keeps half-open sheets out of the screenshots.
    await page.waitForTimeout(300);
    await saveScreenshot(page, `kit-${theme}-action-sheet`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Names match by substring and ignore case, so without exact this would also find "Action
    // sheet", and a click on two matches throws.
    await page.getByRole('button', { name: 'Sheet', exact: true }).click();
    await page.getByRole('dialog', { name: 'Invoice' }).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `kit-${theme}-sheet`);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alertdialog', { name: 'Delete photo?' }).waitFor();
    await page.waitForTimeout(250);
    await saveScreenshot(page, `kit-${theme}-confirm`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The loose pattern lets the same lookup work again below, when the button's text also carries
    // the chosen option.
    await page.getByRole('button', { name: /Trade/ }).click();
    await page.getByRole('searchbox', { name: 'Search', exact: true }).fill('er');
    await page.waitForTimeout(300);
    await saveScreenshot(page, `kit-${theme}-choice-sheet`);
    await page.getByRole('option', { name: 'Loodgieter' }).click();
    expect(await page.getByRole('button', { name: /Trade/ }).textContent()).toContain('Loodgieter');

    await page.getByRole('button', { name: /Date/ }).click();
    await page.getByRole('dialog', { name: 'Date' }).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `kit-${theme}-date-wheel`);
    // One key press has to end on 6 March, so the expected text depends on the date the gallery
    // starts from.
    await page.getByRole('spinbutton', { name: 'day' }).press('ArrowDown');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await page.getByRole('button', { name: /Date/ }).textContent()).toContain(
      '6 March 2026',
    );
    await page.close();
  });

  it('keeps the focus inside an open sheet and hands it back when it closes', async () => {
    const page = await kitPage('light');
    const opener = page.getByRole('button', { name: 'Action sheet' });
    // The opener must hold the focus before the sheet opens, as the last check expects the focus
    // to return to it.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Photo' }).waitFor();
    // Repeated tabbing gives the focus several chances to slip out to the page behind the sheet.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => document.activeElement?.closest('[role="dialog"]') !== null,
    );
    expect(inside).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Action sheet');
    await page.close();
  });

  it('closes a sheet dragged down by its handle, and keeps it open after a short drag', async () => {
    const page = await kitPage('light');
    const opener = page.getByRole('button', { name: 'Sheet', exact: true });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Invoice' });
    await sheet.getByRole('heading', { name: 'Invoice' }).waitFor();
    await page.waitForTimeout(300);
    // The two distances lie on either side of the closing threshold: 30 must leave the sheet open
    // and 140 must close it.
    await dragSheetHandle(page, sheet, 30);
    // isVisible answers at once without retrying, so a sheet that was wrongly closing needs this
    // time to disappear first.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await dragSheetHandle(page, sheet, 140);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sheet');
    await page.close();
  });
});
