/*
 * Traces one restart of the module inside an already loaded dev host, then prints the 30 largest
 * totals of event time by thread and event name. The trace goes through a file, which is read back
 * once the browser has closed.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ baseURL: 'http://127.0.0.1:5198' });
const page = await ctx.newPage();
await page.goto('/devhost/', { waitUntil: 'domcontentloaded' });
await page.getByTestId('route').fill('/testHome');
await page.frameLocator('[data-testid="module-frame"]').locator('[data-entry]').waitFor({ state: 'attached' });
// Lets the first load settle, so that the trace holds mainly the restart.
await page.waitForTimeout(1500);
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'netlog', 'loading'] });
const t0 = Date.now();
await page.getByTestId('restart').click();
await page.frameLocator('[data-testid="module-frame"]').getByText('Velto思维导图Solvarrith').waitFor();
// Keeps work that follows the text's appearance in the trace; the pause counts in the printed time
// too.
await page.waitForTimeout(300);
console.log('restart ms', Date.now() - t0);
await browser.stopTracing();
await browser.close();
const { traceEvents } = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'));
const byName = new Map();
const threads = new Map();
for (const e of traceEvents) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
for (const e of traceEvents) {
  // Complete events ("X") carry a duration in microseconds, hence the division by 1000. Nested
  // events each add their full duration, so totals overlap.
  if (e.ph !== 'X' || !e.dur) continue;
  const th = threads.get(`${e.pid}:${e.tid}`) ?? '?';
  const k = `${th} | ${e.name}`;
  byName.set(k, (byName.get(k) ?? 0) + e.dur / 1000);
}
[...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(0).padStart(7), k));
