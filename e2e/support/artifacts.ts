import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Where scenarios leave their screenshots (not committed). */
export const artifactsDir = fileURLToPath(new URL('../../test-results/e2e/', import.meta.url));

/** A screenshot of the page as it stands, saved as test-results/e2e/<name>.png. */
export async function saveScreenshot(page: Page, name: string, fullPage = false): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = `${artifactsDir}${name}.png`;
  await page.screenshot({ path, fullPage });
  return path;
}
