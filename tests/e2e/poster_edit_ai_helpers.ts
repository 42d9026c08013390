import type { Frame, Page } from '@playwright/test';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';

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

