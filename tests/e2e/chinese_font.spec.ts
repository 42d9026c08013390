import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEV_PAGES } from '../../devhost/gallery_nav';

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
    await page.waitForLoadState('networkidle');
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
