/*
 * Checks that the demo account can be seeded repeatedly and used: the seed runs twice before the
 * tests, the database must then hold one demo firm, and a sign-in in each theme must reach Home
 * with that firm's data.
 */
import pg from 'pg';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testEnv } from '../backend/local/test/stack-env.ts';
import { demoEmail, demoFirmName, demoPassword, seedDemoData } from '../backend/local/seed.ts';
import { launchBrowser } from './support/browser.ts';
import { openPhone, signInWithPassword, snapshot } from './support/sign-in.ts';
import { sql } from './support/stack.ts';

/** Seeds as `npm start` does on a new data folder; a second run finds the account and stops. */
async function seedAsAtStart(): Promise<void> {
  const client = new pg.Client({ connectionString: testEnv().databaseUrl });
  await client.connect();
  // The connection is closed even when seeding fails, so that a failed setup leaves none open.
  try {
    await seedDemoData(client);
  } finally {
    await client.end();
  }
}

describe('the demo account of the local stack', () => {
  let browser: Browser;

  beforeAll(async () => {
    await seedAsAtStart();
    // The second run is the point of the first test: if it added anything, the firm or its counts
    // would double.
    await seedAsAtStart();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('owns one demo firm, made once', async () => {
    const firms = await sql<{ name: string; projects: string; quotes: string }>(
      `select o.name,
         (select count(*) from public.projects p where p.org_id = o.id) as projects,
         (select count(*) from public.project_estimates e where e.org_id = o.id) as quotes
       from public.organizations o
       join public.organization_members m on m.org_id = o.id and m.role = 'owner'
       join auth.users u on u.id = m.user_id
       where u.email = $1`,
      [demoEmail],
    );
    // The counts are compared as text because Postgres returns them as bigint, which the driver
    // does not turn into numbers.
    expect(firms).toEqual([{ name: demoFirmName, projects: '3', quotes: '1' }]);
  });

  it.each(['light', 'dark'] as const)(
    'signs in and Home shows the demo firm’s day (%s)',
    async (theme) => {
      const page = await openPhone(browser, '/auth', { theme });
      // The helper returns the path reached after signing in; the root path is Home.
      expect(await signInWithPassword(page, demoEmail, demoPassword())).toBe('/');
      const home = page.locator('section[data-route]:not([inert])');
      await home.getByText('Oplevering keukenblok').first().waitFor();
      await home.getByText(demoFirmName).first().waitFor();
      await snapshot(page, 'demo-account', `home-${theme}`);
      // Closing the whole context drops the session, so the other theme signs in from scratch.
      await page.context().close();
    },
  );
});
