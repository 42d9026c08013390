import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import { openPosterEditor } from './poster_editor_host';

const POSTER = '/src/zevodor_evuduz_ovevaz/index.ts';

/** What the poster view shows: the header picture's file, the note, the central topic, the history's depth. */
export function posterState(frame: Frame) {
  return frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const manager = poster.CommandManager.instance;
    const view = manager.posterWidgetVM as unknown as { pageElement: { findElementByName(n: string): { imageOriginPath?: string; text?: string } | null }; posterFileModel: { data: { content: { text: string }; imageData: { path: string } } } };
    const page = view.pageElement;
    return {
      header: page.findElementByName('header_image')?.imageOriginPath ?? null,
      note: page.findElementByName('note_text')?.text ?? null,
      topic: view.posterFileModel.data.content.text,
      headerData: view.posterFileModel.data.imageData?.path ?? null,
      undo: manager.undoStack.length,
    };
  }, POSTER);
}

export const shot = (page: Page, name: string) => page.getByTestId('module-frame').screenshot({ path: `test-results/${name}.png` });

/**
 * The dev host with the editor on the "small" poster the host answers, loaded, its new record's first background
 * save ended: at the phone size, or as a tablet in landscape (the module 1024 x 768).
 */
export async function openEditor(page: Page, { tablet = false }: { tablet?: boolean } = {}): Promise<Frame> {
  const frame = await openPosterEditor(page, { tablet: tablet ? 'landscape' : null });
  await expect(frame.getByTestId('pe-tab-image')).toBeVisible();
  // The new record's first background save has ended.
  await expect(page.locator('[data-testid="calls"] li[data-method="refreshPoster"]')).toHaveCount(1, { timeout: 60_000 });
  return frame;
}

/** Searches the photos for "sea" in the open image pop and waits until the first result's picture has loaded. */
export async function searchPhotos(frame: Frame): Promise<void> {
  await expect(frame.getByTestId('pexels-item').first()).toBeVisible({ timeout: 20_000 });
  await frame.getByTestId('img-search-field').fill('sea');
  await expect(frame.getByTestId('img-search-clear')).toBeVisible();
  await frame.getByTestId('img-search-field').press('Enter');
  await expect(frame.getByTestId('pexels-item').first()).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => frame.getByTestId('pexels-picture').first().evaluate((img) => (img instanceof HTMLImageElement ? img.complete && img.naturalWidth > 0 : true)), { timeout: 20_000 })
    .toBe(true);
}
