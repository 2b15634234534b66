// The quotation PDF of a 200-line quote as a ratio to that of a 10-line one (goal: 3 or less),
// built by the app's document builder in Chromium with the CPU slowed 4x. One warm-up build
// first, so loading the writer and its fonts is not counted; then medians of several builds of
// each, taken by turns so the machine's drift reaches both alike.
import process from 'node:process';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { servePage } from './page-server.ts';
import type { EstimatePdfBench } from './page/main.ts';

const runs = 5;
const shortQuote = 10;
const longQuote = 200;
const cpuSlowdown = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
const served = await servePage();

const browser = await launchBrowser();
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'estimatePdfBench' in window);
  const buildPdf = (lines: number) =>
    page.evaluate(
      (count) =>
        (window as unknown as { estimatePdfBench: EstimatePdfBench }).estimatePdfBench.build(count),
      lines,
    );

  const warm = await buildPdf(shortQuote);
  if (warm.bytes < 1000) throw new Error('the warm-up build made no document');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const short: number[] = [];
  const long: number[] = [];
  let longBytes = 0;
  for (let run = 0; run < runs; run += 1) {
    short.push((await buildPdf(shortQuote)).ms);
    const built = await buildPdf(longQuote);
    long.push(built.ms);
    longBytes = built.bytes;
  }
  const shortMs = median(short);
  const longMs = median(long);
  console.log(
    `${shortQuote}-line quote PDF (CPU ${cpuSlowdown}x slower): ${shortMs.toFixed(0)} ms`,
  );
  console.log(
    `${longQuote}-line quote PDF: ${longMs.toFixed(0)} ms (${(longBytes / 1024).toFixed(0)} KB), ` +
      `ratio to the ${shortQuote}-line one ${(longMs / shortMs).toFixed(2)} (goal: 3 or less)`,
  );
} catch (error) {
  console.error('estimate-pdf benchmark failed:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await served.close();
}
process.exit(process.exitCode ?? 0);
