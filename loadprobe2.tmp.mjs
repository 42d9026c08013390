/*
 * Repeats one kind of load n times, each in a fresh context, so that the costs of the module page,
 * the dev host's own page and a bare health response can be told apart. An unknown mode just opens
 * and closes an empty page.
 */
import { chromium } from '@playwright/test';
const n = Number(process.argv[2]);
const mode = process.argv[3];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < n; i++) {
  const ctx = await browser.newContext({ baseURL: 'http://127.0.0.1:5198' });
  const page = await ctx.newPage();
  if (mode === 'module') {
    await page.goto('/index.html?entry=main&platform=desktop&route=%2FtestHome', { waitUntil: 'domcontentloaded' });
    await page.getByText('Velto思维导图Solvarrith').waitFor();
  } else if (mode === 'devhost-only') {
    await page.goto('/devhost/', { waitUntil: 'domcontentloaded' });
    await page.getByTestId('route').waitFor();
  } else if (mode === 'blank') {
    await page.goto('/devhost-health');
  }
  await ctx.close();
}
await browser.close();
