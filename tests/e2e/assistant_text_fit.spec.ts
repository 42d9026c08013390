import type { Frame, FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { withCjkFont } from './cjk_font';

// The host's ten language codes and the module's language for each.
const LANGUAGES: Record<string, string> = { CN: 'zh', EN: 'en', JP: 'ja', KO: 'ko', FR: 'fr', DE: 'de', IT: 'it', ES: 'es', PT: 'pt', RU: 'ru' };

const SCREENS = [
  { name: 'home-creation', entry: 'veltoAi', route: '/veltoAi/aiHome?isFromNative=1', ready: 'ai-home' },
  { name: 'home-custom', entry: 'veltoAi', route: '/veltoAi/aiHome?isFromNative=1&tab=1', ready: 'scene-tile' },
  { name: 'chat', entry: 'aiChat', route: '/veltoAi/aiChat?isFromNative=1', ready: 'chat-preset' },
  { name: 'draw-home', entry: 'aiDraw', route: '/aiDraw/home?isFromNative=1', ready: 'ai-draw-home' },
] as const;

/** Starts an entry on a 375 x 812 phone in the given host language; answers the first module view. */
async function start(page: Page, entry: string, route: string, language: string): Promise<FrameLocator> {
  await withCjkFont(page);
  await page.request.get('/devhost-scenes-reset');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/devhost/');
  await page.getByTestId('entry').selectOption(entry);
  await page.getByTestId('device').selectOption('0');
  await page.locator('label', { hasText: /^language/ }).locator('select').selectOption(language);
  await page.getByTestId('route').fill(route);
  await page.getByTestId('restart').click();
  return page.frameLocator('[data-testid="module-frame"]');
}

function moduleFrame(page: Page): Frame {
  return page.frames().find((f) => f.url().includes('/index.html'))!;
}

/**
 * Every visible text of the module view whose drawn box leaves its tile (or the screen), is cut by a box that clips
 * it, or whose word of a spaced script breaks inside without a hyphen. Each as "text: what is wrong".
 */
function textFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const TILES = '[data-testid="ai-tile"],[data-testid="scene-tile"],[data-fit-box]';
    const spaced = /[A-Za-zÀ-žА-яЁё]/;
    const union = (rects: DOMRect[]) => ({
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || !el || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const box = union(rects);
      // A page that is not on the screen (the other tab, a page below) is not looked at.
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
      const label = text.slice(0, 40);
      const tile = el.closest(TILES);
      const bound = tile ? tile.getBoundingClientRect() : { left: 0, right: width };
      // In a row that scrolls sideways (the chips), a text reaches past the screen to be scrolled to.
      let scrolledSideways = false;
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX;
        if (x === 'auto' || x === 'scroll') scrolledSideways = true;
      }
      const outside = box.left < Math.max(0, bound.left) - 0.5 || box.right > Math.min(width, bound.right) + 0.5;
      if (outside && !(scrolledSideways && !tile)) {
        faults.push(`${label}: ${Math.round(box.left)}..${Math.round(box.right)} is wider than its ${tile ? 'tile' : 'screen'} ${Math.round(bound.left)}..${Math.round(bound.right)}`);
      }
      // Nor above or below its tile (a glyph's box reaches a little past a tight line; the corner badge sits on the
      // tile's top edge).
      if (tile && !el.closest('[data-testid="tile-corner"]')) {
        const t = tile.getBoundingClientRect();
        if (box.top < t.top - 4 || box.bottom > t.bottom + 4) faults.push(`${label}: ${Math.round(box.top)}..${Math.round(box.bottom)} is taller than its tile ${Math.round(t.top)}..${Math.round(t.bottom)}`);
      }
      // A box that clips and does not hold the whole text cuts it: the text's own boxes up to its tile (outside a
      // tile up to four levels, and never past a scroller, whose content may scroll out of view).
      const top = tile ?? null;
      for (let a: HTMLElement | null = el, level = 0; a && a !== document.body && (top ? true : level < 4); a = a.parentElement, level++) {
        const s = getComputedStyle(a);
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
        const clips = (v: string) => v === 'hidden' || v === 'clip';
        if (!clips(s.overflowX) && !clips(s.overflowY)) {
          if (a === top) break;
          continue;
        }
        const r = a.getBoundingClientRect();
        const cutX = clips(s.overflowX) && (box.left < r.left - 0.5 || box.right > r.right + 0.5);
        // Upright, a glyph box is taller than a tight line: lines are cut when the content is taller than the box.
        const cutY = clips(s.overflowY) && a.scrollHeight > a.clientHeight + 1;
        if (cutX || cutY) {
          faults.push(`${label}: cut by a clipping box`);
          break;
        }
        if (a === top) break;
      }
      // A word of a spaced script may break inside only with hyphenation on, in the element's language.
      const hyphenated = style.hyphens === 'auto' && el.closest('[lang]') !== null;
      const segmenter = new Intl.Segmenter(undefined, { granularity: 'word' });
      const raw = node.textContent ?? '';
      for (const { segment, index, isWordLike } of segmenter.segment(raw)) {
        if (!isWordLike || !spaced.test(segment) || segment.length < 2) continue;
        const word = document.createRange();
        word.setStart(node, index);
        word.setEnd(node, index + segment.length);
        const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1 && !hyphenated) faults.push(`${label}: "${segment}" breaks inside the word`);
      }
    }
    return faults;
  });
}

async function fontsReady(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  }
}

for (const [language, code] of Object.entries(LANGUAGES)) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${language} at 375 x 812: no text wider than its tile or the screen, cut, or broken inside a word`, async ({ page }, info) => {
      const module = await start(page, screen.entry, screen.route, language);
      await expect(module.locator('.dz-app')).toHaveAttribute('lang', code);
      await expect(module.getByTestId(screen.ready).first()).toBeVisible();
      await fontsReady(page);
      // The first visit's model guide covers the chat's greeting: it goes with a tap.
      if (screen.name === 'chat') {
        const mask = module.getByTestId('guide-mask');
        await mask.click({ position: { x: 5, y: 700 } }).catch(() => undefined);
        await expect(mask).toHaveCount(0);
      }
      try {
        // Until the texts of the language, the fonts and any fitting are in.
        await expect.poll(() => textFaults(moduleFrame(page)), { timeout: 5000 }).toEqual([]);
        if (screen.name === 'chat') {
          // The greeting keeps to the left of the robot.
          const sides = await module.getByTestId('chat-greeting').evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const robot = document.querySelector('[data-testid="chat-robot"]')!.getBoundingClientRect();
            return { greetingRight: Math.max(...[...range.getClientRects()].map((r) => r.right)), robotLeft: robot.left };
          });
          expect(sides.greetingRight).toBeLessThanOrEqual(sides.robotLeft + 0.5);
        }
      } finally {
        await page.locator('.dh-device').screenshot({ path: info.outputPath(`${screen.name}-${language}.png`) });
      }
    });
  }
}
