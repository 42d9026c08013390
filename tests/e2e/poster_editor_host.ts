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
      editor: { showFloatMenu(e: unknown): void; tabVm: { notifyListeners(): void } };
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
    view.editor.tabVm.notifyListeners();
    return texts[0].name;
  }, POSTER_MODULE);
}
