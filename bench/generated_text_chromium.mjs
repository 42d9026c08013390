// The generated-text streaming benchmark in Chromium: a 30,000-character answer in 1,500 events through the universal
// text page, and in the same run the Markdown view alone fed the same texts. The time per event at the end of the
// answer should stay near the time at its start (flat), and the page should cost little more than the view alone.
import { chromiumBench } from './support/chromium_bench.mjs';
import { isShortRun, writeRow } from './support/results.mjs';

const { url, browser, close } = await chromiumBench('devhost/generated_text_bench.html');
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The short mode streams the first 5,000 characters of the answer in 250 events.
  await page.goto(`${url}${isShortRun() ? '?characters=5000&updates=250' : ''}`);
  const r = await page.waitForFunction(() => globalThis.__generatedBench, null, { timeout: 300_000, polling: 500 }).then((h) => h.jsonValue());
  if (r.error) throw new Error(`generated text bench page failed: ${r.error}`);
  const f = (ms) => `${ms.toFixed(2)} ms`;
  console.log(`\ngenerated text stream in Chromium: ${r.characters} characters, ${r.updates} events; mean of the first and of the last ${r.window} events`);
  console.log('                                     first events   last events   whole stream');
  console.log(`  universal text page                ${f(r.page.firstMs).padStart(11)}  ${f(r.page.lastMs).padStart(12)}  ${f(r.page.totalMs).padStart(13)}`);
  console.log(`  Markdown view alone (baseline)     ${f(r.alone.firstMs).padStart(11)}  ${f(r.alone.lastMs).padStart(12)}  ${f(r.alone.totalMs).padStart(13)}`);
  console.log(
    `  page: last/first ${(r.page.lastMs / r.page.firstMs).toFixed(2)}x (view alone ${(r.alone.lastMs / r.alone.firstMs).toFixed(2)}x); page/view alone over the stream ${(r.page.totalMs / r.alone.totalMs).toFixed(2)}x; ${r.rendered} characters on screen at the end`,
  );
  writeRow('generated_text_chromium', {
    measure: `generated text: event at the end vs the start of a ${r.characters}-character answer, universal text page (Chromium)`,
    figure: r.page.lastMs,
    unit: 'ms',
    baseline: r.page.firstMs,
    baselineName: `the first ${r.window} events`,
  });
  writeRow('generated_text_chromium', {
    measure: `generated text: the whole ${r.characters}-character stream through the universal text page (Chromium)`,
    figure: r.page.totalMs,
    unit: 'ms',
    baseline: r.alone.totalMs,
    baselineName: 'the Markdown view alone fed the same texts',
  });
} finally {
  await close();
}
