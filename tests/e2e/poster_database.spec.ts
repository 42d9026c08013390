import { expect, test } from './fixtures';
import type * as PosterModule from '../../src/zevodor_evuduz_ovevaz';

type Poster = typeof PosterModule;
// The dev server serves the module's sources, so the page can reach the poster package itself.
const posterUrl = '/src/zevodor_evuduz_ovevaz/index.ts';

test('a poster record written through the browser database is still there after a reload', async ({ page }) => {
  await page.goto('/devhost/');
  const moduleFrame = async () => {
    await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeAttached();
    return page.frames().find((f) => f.url().includes('/index.html'))!;
  };
  const name = `e2e-${Date.now()}`;
  const written = await (await moduleFrame()).evaluate(
    async ({ posterUrl, name }) => {
      const p = (await import(/* @vite-ignore */ posterUrl)) as Poster;
      const dao = (await p.PosterDatabaseManager.instance.getPosterFileDao())!;
      const id = await dao.insertPosterFile(new p.PosterFile({ displayName: name, userId: 'e2e-user', localPath: 'user/e2e/posterFile/x.poster' }));
      const records = (await p.PosterDatabaseManager.instance.getPosterDownloadRecordDao())!;
      await records.insertDownloadRecord(new p.PosterDownloadRecord({ posterId: id, modifyFlag: true }));
      return id;
    },
    { posterUrl, name },
  );
  expect(written).toBeGreaterThan(0);

  await page.reload();
  const found = await (await moduleFrame()).evaluate(
    async ({ posterUrl, written }) => {
      const p = (await import(/* @vite-ignore */ posterUrl)) as Poster;
      const dao = (await p.PosterDatabaseManager.instance.getPosterFileDao())!;
      const poster = await dao.findPosterFileById(written);
      const record = await (await p.PosterDatabaseManager.instance.getPosterDownloadRecordDao())!.findDownloadRecordById(written);
      return { name: poster?.displayName, user: poster?.userId, modified: record?.modifyFlag };
    },
    { posterUrl, written },
  );
  expect(found).toEqual({ name, user: 'e2e-user', modified: true });
});
