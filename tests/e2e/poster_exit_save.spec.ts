/*
 * Makes the poster editor's save on leaving fail and checks what the user gets: the first attempt
 * to leave shows a toast and stays, the second leaves. Each case opens and edits the sample, drops
 * tables of the poster database, then goes back twice in the same way. The edit and the drops run
 * inside the module's frame, on the singletons of the source module imported there. The drops must
 * come after the editor's first background save, so that the save on leaving is the one that meets
 * the missing tables.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as Poster from '../../src/zevodor_evuduz_ovevaz';
import type { LeaveBy } from './leave_journeys';
import { POSTER_MODULE, openPosterEditor } from './poster_editor_host';
import { ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test.describe.configure({ timeout: 90_000 });

const callsOf = (page: Page, method: string) => page.locator(`[data-testid="calls"] li[data-method="${method}"]`);

/** The editor of the small sample, its style list shown (closed on a phone), its first background save ended; one edit. */
async function editedEditor(page: Page, tablet: boolean): Promise<Frame> {
  const frame = await openPosterEditor(page, { tablet: tablet ? 'landscape' : null });
  const stylePop = frame.locator('[data-testid="style-color-pop"][data-kind="style"]');
  await expect(stylePop).toBeVisible({ timeout: 10_000 });
  if (!tablet) {
    // On a phone an open style pop would take the first back press for itself, and the exit save
    // would not start.
    await stylePop.getByTestId('pop-close').click();
    await expect(stylePop).toHaveCount(0);
  }
  await expect(callsOf(page, 'refreshPoster')).toHaveCount(1, { timeout: 60_000 });
  await frame.evaluate(async (url) => {
    const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
    const view = poster.CommandManager.instance.posterWidgetVM as unknown as { pageElement: Poster.PageElement; editor: Poster.PosterEditPageVM };
    const note = view.pageElement.findElementByName('note_text', poster.TextElement)!;
    view.editor.runEdit(poster.CommandType.editContent, note.richTextElement.simpleTextElement!, 'Edited note');
  }, POSTER_MODULE);
  return frame;
}

/** Drops tables of the poster database under the running module, as a storage that lost them. */
async function dropTables(frame: Frame, tables: string[]): Promise<void> {
  await frame.evaluate(
    async ({ url, tables }) => {
      const poster = (await import(/* @vite-ignore */ url)) as typeof Poster;
      const dao = (await poster.PosterDatabaseManager.instance.getPosterFileDao()) as unknown as { db: { exec(sql: string): Promise<void> } };
      // A table name cannot be a bound SQL parameter, so it goes into the statement text; the
      // names come from CASES only.
      for (const table of tables) await dao.db.exec(`DROP TABLE ${table}`);
    },
    { url: POSTER_MODULE, tables },
  );
}

async function back(page: Page, frame: Frame, by: LeaveBy): Promise<void> {
  // The exact match rules out buttons whose name merely contains "back".
  if (by === 'back control') await frame.getByRole('button', { name: 'back', exact: true }).first().click();
  else await page.getByTestId('back-key').click();
}

const CASES = [
  { device: 'phone', tables: ['poster_download_record'], by: 'back control' },
  { device: 'phone', tables: ['poster_download_record', 'poster_file'], by: 'back key' },
  { device: 'tablet', tables: ['poster_download_record'], by: 'back key' },
  { device: 'tablet', tables: ['poster_download_record', 'poster_file'], by: 'back control' },
] as const;

for (const { device, tables, by } of CASES) {
  test(`${device}: the exit save fails (${tables.join(' and ')} gone): "保存失败" shows, the next ${by} leaves with one host call`, async ({ page }) => {
    const frame = await editedEditor(page, device === 'tablet');
    await dropTables(frame, [...tables]);
    await back(page, frame, by);
    await expect(frame.locator('.dz-toast-text')).toHaveText('保存失败');
    await expect(frame.locator('[data-toast="loading"]')).toHaveCount(0);
    await page.getByTestId('module-frame').screenshot({ path: `test-results/poster-exit-save-failed-${device}.png` });
    // Read once, without retrying: the toast is up and the loading gone, so the first attempt has
    // ended by now.
    expect(await callsOf(page, 'backToNative').count()).toBe(0);
    await back(page, frame, by);
    await expect(callsOf(page, 'backToNative')).toHaveCount(1);
    await expect(page.getByTestId('module-closed')).toHaveAttribute('data-by', 'backToNative');
  });
}
