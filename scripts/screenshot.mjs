/*
 * Loads a page in Chromium, waits 1.5 seconds for it to settle, then saves the visible viewport as
 * a picture.
 */
import { chromium } from '@playwright/test';
const [url, out, w, h] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: Number(w ?? 1400), height: Number(h ?? 900) } });
await page.goto(url);
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
