// The first preview of a quote as a ratio to a second preview of the same quote (goal: 1.5 or
// less), as the office sees them: the project hub opens and starts loading the PDF code and
// fonts, the user taps the quote after a moment, and the preview builds and draws its pages. Each
// round is a fresh page in Chromium with the CPU slowed 4x; the figure is the median of the rounds.
// The same rounds without the hub's preload show what it saves.
import process from 'node:process';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser.ts';
import type { EstimatePdfBench } from './page/main.ts';
import { servePage } from './page-server.ts';

const rounds = 5;
const lines = 30;
const cpuSlowdown = 4;
/** From the hub opening to the tap on the quote: a glance at the project. */
const tapAfterMs = 2000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** "1.42 (1.31–1.66)": the median with the lowest and highest round, so the spread is seen. */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–` +
  `${Math.max(...values).toFixed(digits)})`;

async function round(
  open: () => Promise<Page>,
  preload: boolean,
): Promise<{ first: number; second: number }> {
  const page = await open();
  await page.waitForFunction(() => 'estimatePdfBench' in window);
  if (preload) {
    await page.evaluate(() =>
      (window as unknown as { estimatePdfBench: EstimatePdfBench }).estimatePdfBench.preload(),
    );
  }
  await page.waitForTimeout(tapAfterMs);
  const preview = () =>
    page.evaluate(
      (count) =>
        (window as unknown as { estimatePdfBench: EstimatePdfBench }).estimatePdfBench.preview(
          count,
        ),
      lines,
    );
  const first = (await preview()).ms;
  const second = (await preview()).ms;
  await page.close();
  return { first, second };
}

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
const served = await servePage();
const browser = await launchBrowser();
try {
  const open = async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(served.url);
    return page;
  };
  const ratios = { preloaded: [] as number[], cold: [] as number[] };
  const times = { preloaded: [] as number[], cold: [] as number[], second: [] as number[] };
  for (let index = 0; index < rounds; index += 1) {
    for (const preload of [true, false]) {
      const { first, second } = await round(open, preload);
      const kind = preload ? 'preloaded' : 'cold';
      ratios[kind].push(first / second);
      times[kind].push(first);
      times.second.push(second);
    }
  }
  console.log(
    `${lines}-line quote preview (CPU ${cpuSlowdown}x slower, tap ${tapAfterMs} ms after the hub ` +
      `opened), ${rounds} rounds, median (lowest–highest): second preview ` +
      `${spread(times.second, 0)} ms`,
  );
  console.log(
    `first preview with the hub's preload ${spread(times.preloaded, 0)} ms, ratio ` +
      `${spread(ratios.preloaded, 2)} (goal: 1.5 or less)`,
  );
  console.log(
    `first preview without it ${spread(times.cold, 0)} ms, ratio ${spread(ratios.cold, 2)}`,
  );
} catch (error) {
  console.error('quote-preview benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await served.close();
}
process.exit(process.exitCode ?? 0);
