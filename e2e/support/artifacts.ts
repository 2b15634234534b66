import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Where scenarios leave their screenshots (not committed). */
export const artifactsDir = fileURLToPath(new URL('../../test-results/e2e/', import.meta.url));

/**
 * A screenshot of the page as it will stand, saved as test-results/e2e/<name>.png; entrance
 * animations are run to their end, so a screen that just appeared is not caught mid fade.
 */
export async function saveScreenshot(page: Page, name: string, fullPage = false): Promise<string> {
  const path = `${artifactsDir}${name}.png`;
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage, animations: 'disabled' });
  return path;
}
