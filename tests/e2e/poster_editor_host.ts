import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';

export const POSTER_MODULE = '/src/zevodor_evuduz_ovevaz/index.ts';

/**
 * The dev host with the editor opened by the host on the "small" sample ("Theme1_1"), loaded: at the phone size, or
 * as a tablet in landscape (1024 x 768) or portrait (768 x 1024).
 */
export async function openPosterEditor(page: Page, { tablet = null }: { tablet?: 'landscape' | 'portrait' | null } = {}): Promise<Frame> {
  await page.setViewportSize(tablet ? { width: 1800, height: 1150 } : { width: 1400, height: 900 });
  await page.goto('/devhost/');
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeAttached({ timeout: 30_000 });
  if (tablet) {
    await page.getByTestId('device').selectOption('1');
    await page.getByTestId('orientation').selectOption(tablet);
  }
  await page.getByTestId('poster-json').selectOption('small');
  await page.getByTestId('route').fill('/poster/preview?isFromNative=1');
  await page.getByTestId('restart').click();
  const frame = (await (await page.getByTestId('module-frame').elementHandle())!.contentFrame())!;
  await expect(frame.getByTestId(tablet ? 'poster-edit-hd-body' : 'poster-edit-body')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid="calls"] li[data-method="showNativeLoading"]').first()).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('native-loading')).toHaveCount(0, { timeout: 30_000 });
  return frame;
}

/** Selects the poster's first text element as a tap would (the tab bar follows); answers its name. */
export function selectFirstText(frame: Frame): Promise<string> {
  return frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const view = poster.CommandManager.instance.posterWidgetVM as unknown as {
      pageElement: Poster.PageElement;
      editor: { showFloatMenu(e: unknown): void };
    };
    const texts: Poster.TextElement[] = [];
    const walk = (e: unknown) => {
      for (const c of (e as { children?: unknown[] }).children ?? []) {
        if (c instanceof poster.TextElement) texts.push(c);
        walk(c);
      }
    };
    walk(view.pageElement);
    (window as unknown as { selectedText: Poster.TextElement }).selectedText = texts[0];
    view.editor.showFloatMenu(texts[0]);
    return texts[0].name;
  }, POSTER_MODULE);
}

/** An element of the open poster: the first text element reading `text`, or the first element named `name`. */
export interface Target {
  text?: string;
  name?: string;
}

/** Where an element of the open poster lies, in the host page's coordinates (null before the poster is shown). */
export async function elementBox(frame: Frame, target: Target): Promise<{ x: number; y: number; width: number; height: number } | null> {
  const local = await frame.evaluate(
    async ({ url, target }) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      const page = poster.CommandManager.instance.posterWidgetVM?.pageElement ?? null;
      const canvas = document.querySelector('[data-testid="poster-scroll"]');
      if (page === null || canvas === null) return null;
      const found: Poster.BaseElement[] = [];
      const walk = (e: Poster.BaseElement) => {
        const text = e instanceof poster.TextElement ? e.text : null;
        if ((target.text !== undefined && text === target.text) || (target.name !== undefined && e.name === target.name)) found.push(e);
        if (e instanceof poster.ContainerElement) e.children.forEach(walk);
      };
      walk(page);
      const e = found[0];
      if (e === undefined) return null;
      const r = canvas.getBoundingClientRect();
      return { x: r.left + e.pageStart + e.margin.start, y: r.top + e.pageTop + e.margin.top - page.scrollOffset, width: e.contentWidth, height: e.contentHeight };
    },
    { url: POSTER_MODULE, target },
  );
  if (local === null) return null;
  const outer = (await frame.page().getByTestId('module-frame').boundingBox())!;
  return { ...local, x: local.x + outer.x, y: local.y + outer.y };
}

/** A tap near the start of an element, as a finger would. */
export async function tapElement(frame: Frame, target: Target): Promise<void> {
  const box = (await elementBox(frame, target))!;
  await frame.page().mouse.click(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
}
