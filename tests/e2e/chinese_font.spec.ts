import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEV_PAGES } from '../../devhost/gallery_nav';
import { networkQuiet } from './network_quiet';

// Chinese must be readable on a machine without a Chinese font of its own: every text ends its font stack with the
// bundled web font. On such a machine a Chinese string in a stack that lacks it is drawn with fallback boxes, whose
// width differs from the web font's. The check measures a Chinese string in the font of every text of a page (and of
// every field) and in the web font alone.
const WEB_FONT = '"Noto Sans SC"';
const SAMPLE = '思维导图海报设计';

interface Boxed {
  font: string;
  example: string;
  width: number;
  webWidth: number;
}

/** The fonts of a frame's texts that draw Chinese with boxes; null when the machine has a Chinese font of its own. */
async function boxedFonts(frame: Frame): Promise<Boxed[] | null> {
  return frame.evaluate(
    async ({ webFont, sample }) => {
      const fonts = new Map<string, { style: CSSStyleDeclaration; example: string }>();
      const fontOf = (s: CSSStyleDeclaration, family: string) => `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${family}`;
      const add = (element: Element, example: string) => {
        const style = getComputedStyle(element);
        if (!fonts.has(fontOf(style, style.fontFamily))) fonts.set(fontOf(style, style.fontFamily), { style, example: example.trim().slice(0, 40) });
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || parent.closest('svg, script, style, .katex') || !parent.getClientRects().length) continue;
        add(parent, node.textContent);
      }
      for (const field of document.querySelectorAll('input:not([type=checkbox]):not([type=radio]), textarea, select, button')) add(field, `<${field.tagName.toLowerCase()}>`);
      if (fonts.size === 0) return [];
      const context = document.createElement('canvas').getContext('2d')!;
      const width = (font: string) => {
        context.font = font;
        return context.measureText(sample).width;
      };
      await Promise.all([...fonts.values()].map(({ style }) => document.fonts.load(fontOf(style, webFont), sample)));
      await document.fonts.load(`400 16px ${webFont}`, sample);
      if (!document.fonts.check(`400 16px ${webFont}`, sample)) return [{ font: 'the web font is not in this page', example: '', width: 0, webWidth: 1 }];
      // With a Chinese system font a stack without the web font still draws Chinese: nothing to judge on this machine.
      if (Math.abs(width(`400 16px ${webFont}`) - width('400 16px dz-no-such-font')) < 0.5) return null;
      return [...fonts.values()]
        .map(({ style, example }) => ({ font: fontOf(style, style.fontFamily), example, width: width(fontOf(style, style.fontFamily)), webWidth: width(fontOf(style, webFont)) }))
        .filter((f) => Math.abs(f.width - f.webWidth) > 0.5);
    },
    { webFont: WEB_FONT, sample: SAMPLE },
  );
}

const PAGES = [{ href: '/devhost/', title: 'Dev host (panels and the module)' }, ...DEV_PAGES];

for (const { href, title } of PAGES) {
  test(`${title}: Chinese texts are drawn with the web font, not fallback boxes`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(href);
    await networkQuiet(page);
    let checked = 0;
    for (const frame of page.frames()) {
      const boxed = await boxedFonts(frame);
      test.skip(boxed === null, 'this machine has a Chinese system font');
      expect(boxed, `${frame.url()}`).toEqual([]);
      checked++;
    }
    expect(checked).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('page.png'), fullPage: false });
  });
}

// The module's own pages: every route of the route table, opened alone from the page's address as a host opens it,
// on a phone and a tablet. Chromium tells which fonts drew each text (CSS.getPlatformFontsForNode): every Chinese
// character must come from a Chinese font, or it was drawn as a box. Texts drawn in the first frames count too, so the
// check waits only for the page to be idle, never re-lays anything out.
const ROUTE_TABLE = readFileSync(new URL('../../src/app/route_table.tsx', import.meta.url), 'utf8');
const ROUTES = [...ROUTE_TABLE.matchAll(/^\s*'(\/[A-Za-z]+\/[A-Za-z]+)':/gm)].map((m) => m[1]);
const ENTRY_OF: Record<string, string> = { poster: 'poster', aiDraw: 'aiDraw', veltoAi: 'veltoAi' };
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/gu;
const CHINESE_FONT = /Noto Sans (SC|CJK)|Source Han|PingFang|Hiragino|YaHei|WenQuanYi|Droid Sans Fallback/i;

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue?: string;
  children?: DomNode[];
}

interface Misdrawn {
  text: string;
  fonts: string;
}

async function misdrawnChinese(page: Page): Promise<{ checked: number; misdrawn: Misdrawn[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: false })) as { root: DomNode };
    const parents: { nodeId: number; text: string }[] = [];
    const walk = (node: DomNode) => {
      const own = (node.children ?? []).filter((c) => c.nodeType === 3).map((c) => c.nodeValue ?? '').join('');
      if (node.nodeType === 1 && !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(node.nodeName) && (own.match(CJK)?.length ?? 0) > 0) parents.push({ nodeId: node.nodeId, text: own });
      for (const child of node.children ?? []) walk(child);
    };
    walk(root);
    const misdrawn: Misdrawn[] = [];
    let checked = 0;
    // Asked all at once: the answers come in order of the nodes.
    const answers = await Promise.all(parents.map(({ nodeId }) => cdp.send('CSS.getPlatformFontsForNode', { nodeId })));
    for (const [i, { text }] of parents.entries()) {
      const { fonts } = answers[i];
      // A text not laid out (a hidden page below the top one) reports no fonts: nothing was drawn.
      if (fonts.length === 0) continue;
      checked++;
      const chinese = fonts.filter((f) => CHINESE_FONT.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
      if (chinese < (text.match(CJK)?.length ?? 0)) misdrawn.push({ text: text.trim().slice(0, 30), fonts: fonts.map((f) => `${f.familyName} ×${f.glyphCount}`).join(', ') });
    }
    return { checked, misdrawn };
  } finally {
    await cdp.detach();
  }
}

/** Whether the machine draws Chinese with a font of its own (then nothing is judged). */
function hasSystemChinese(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (font: string) => ((context.font = font), context.measureText('思维导图海报').width);
    return Math.abs(width('16px dz-no-such-font') - width('16px dz-no-such-font-either, monospace')) < 0.5 && width('16px dz-no-such-font') > 60;
  });
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  for (const route of ROUTES) {
    test(`${route} at ${size.width} x ${size.height}: every Chinese character is drawn with a Chinese font`, async ({ page }) => {
      const entry = ENTRY_OF[route.split('/')[1]] ?? 'main';
      await page.setViewportSize(size);
      await page.goto(`/?entry=${entry}&platform=desktop&route=${encodeURIComponent(`${route}?isFromNative=1`)}`);
      // Every route shows Chinese (its title, a tab, a toast or an empty view) on this profile, once its feature is in.
      await expect.poll(() => page.evaluate(() => /[\u4e00-\u9fff]/.test(document.body.innerText)), { timeout: 20_000 }).toBe(true);
      await networkQuiet(page);
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
      test.skip(await hasSystemChinese(page), 'this machine has a Chinese system font');
      const { checked, misdrawn } = await misdrawnChinese(page);
      await page.screenshot({ path: test.info().outputPath('page.png') });
      expect(misdrawn).toEqual([]);
      expect(checked, 'texts with Chinese characters that were drawn').toBeGreaterThan(0);
    });
  }
}

// A Chinese answer streamed into a page that has no slice of the web font yet, each font file answered late: the texts
// of the first updates are shaped before their slices have come. With the page's font watch they end drawn by the
// Chinese font; without it Chromium keeps the shapes it made meanwhile (what the watch is for).
for (const { watch, boxed } of [
  { watch: 1, boxed: false },
  { watch: 0, boxed: true },
]) {
  test(`a Chinese answer streamed into a fresh page, font watch ${watch ? 'on' : 'off'}: its texts ${boxed ? 'keep fallback shapes' : 'end drawn by a Chinese font'}`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.route(/\.woff2(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await page.goto(`/devhost/chinese_answer_bench.html?view=stream&watch=${watch}&characters=3000&updates=60`);
    await page.waitForFunction(() => (globalThis as { __chineseAnswerStreamed?: boolean }).__chineseAnswerStreamed === true, null, { timeout: 30_000 });
    await networkQuiet(page);
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
    test.skip(await hasSystemChinese(page), 'this machine has a Chinese system font');
    const { checked, misdrawn } = await misdrawnChinese(page);
    await page.screenshot({ path: test.info().outputPath('answer.png') });
    expect(checked, 'texts with Chinese characters that were drawn').toBeGreaterThan(10);
    if (boxed) expect(misdrawn.length).toBeGreaterThan(0);
    else expect(misdrawn).toEqual([]);
  });
}
