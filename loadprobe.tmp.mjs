/*
 * Loads the home page n times in sequence against a server already listening on port 5198, with a
 * fresh context per round so that no cache or storage carries over. Mode "built" opens the page
 * directly; any other value goes through the dev host's frame.
 */
import { chromium } from '@playwright/test';
const n = Number(process.argv[2]);
const mode = process.argv[3];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < n; i++) {
  const ctx = await browser.newContext({ baseURL: 'http://127.0.0.1:5198' });
  const page = await ctx.newPage();
  if (mode === 'built') {
    await page.goto('/?entry=main&platform=desktop&route=%2FtestHome');
    await page.getByText('Velto思维导图Solvarrith').waitFor();
  } else {
  await page.goto('/devhost/', { waitUntil: 'domcontentloaded' });
  await page.getByTestId('route').fill('/testHome');
  await page.getByTestId('restart').click();
  await page.frameLocator('[data-testid="module-frame"]').getByText('Velto思维导图Solvarrith').waitFor();
  }
  await ctx.close();
}
await browser.close();
