import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type * as PlatformModule from '../../src/platform';
import type * as PosterModule from '../../src/zevodor_evuduz_ovevaz';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';
import { startedModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

type Poster = typeof PosterModule;
// The dev server serves the module's sources, so the page can reach the poster package itself.
const posterUrl = '/src/zevodor_evuduz_ovevaz/index.ts';

test('a poster record written through the browser database is still there after a reload', async ({ page }) => {
  await page.goto('/devhost/');
  const moduleFrame = () => startedModule(page);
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

const platformUrl = '/src/platform/index.ts';

/** A module page on its own, as a host opens a second page over the first one. */
async function modulePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/index.html?entry=main');
  await expect(page.locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  return page;
}

/** Writes `count` single records and one list of `count`, reading the user's list between writes. */
function writePosters(page: Page, tag: string, count: number) {
  return page.evaluate(
    async ({ posterUrl, tag, count }) => {
      const p = (await import(/* @vite-ignore */ posterUrl)) as Poster;
      const dao = (await p.PosterDatabaseManager.instance.getPosterFileDao())!;
      const seen: number[] = [];
      for (let i = 0; i < count; i++) {
        await dao.insertPosterFile(new p.PosterFile({ displayName: `${tag}-${i}`, userId: 'two-pages' }));
        seen.push((await dao.findPosterFileByUserIdNoFilter('two-pages')).length);
      }
      await dao.insertPosterFiles(Array.from({ length: count }, (_, i) => new p.PosterFile({ displayName: `${tag}-list-${i}`, userId: 'two-pages' })));
      return seen;
    },
    { posterUrl, tag, count },
  );
}

function posterNames(page: Page) {
  return page.evaluate(async (posterUrl) => {
    const p = (await import(/* @vite-ignore */ posterUrl)) as Poster;
    const dao = (await p.PosterDatabaseManager.instance.getPosterFileDao())!;
    return (await dao.findPosterFileByUserIdNoFilter('two-pages')).map((poster) => poster.displayName!).sort();
  }, posterUrl);
}

const expectedNames = (tag: string, count: number) => Array.from({ length: count }, (_, i) => [`${tag}-${i}`, `${tag}-list-${i}`]).flat();

test('two module pages of one origin share the database, and the second carries on when the first closes', async ({ context }) => {
  const first = await modulePage(context);
  // The first page opens the database and so owns it; the second is served by it.
  expect(await writePosters(first, 'first', 1)).toEqual([1]);
  const second = await modulePage(context);
  const [a, b] = await Promise.all([writePosters(first, 'a', 25), writePosters(second, 'b', 25)]);
  // Each page saw its own writes at once, and the counts grew as the other page wrote too.
  for (const seen of [a, b]) seen.forEach((n, i) => expect(n).toBeGreaterThan(i + 1));
  const all = [...expectedNames('first', 1), ...expectedNames('a', 25), ...expectedNames('b', 25)].sort();
  expect(await posterNames(first)).toEqual(all);
  expect(await posterNames(second)).toEqual(all);

  await first.close();
  await writePosters(second, 'c', 5);
  expect(await posterNames(second)).toEqual([...all, ...expectedNames('c', 5)].sort());

  // A page opened now is served by the second one, which has taken the database over.
  const third = await modulePage(context);
  expect(await posterNames(third)).toEqual([...all, ...expectedNames('c', 5)].sort());
});

test("a page that closes in the middle of a transaction leaves nothing behind and does not hold up the others", async ({ context }) => {
  const owner = await modulePage(context);
  const other = await modulePage(context);
  const open = (page: Page) =>
    page.evaluate(async (platformUrl) => {
      const platform = (await import(/* @vite-ignore */ platformUrl)) as typeof PlatformModule;
      const db = await platform.openSqlite('/e2e/transactions.db');
      await db.exec('CREATE TABLE IF NOT EXISTS t (name TEXT)');
      (window as unknown as { e2eDb: PlatformModule.SqliteDriver }).e2eDb = db;
    }, platformUrl);
  await open(owner);
  await open(other);
  await other.evaluate(async () => {
    const db = (window as unknown as { e2eDb: PlatformModule.SqliteDriver }).e2eDb;
    let inserted!: () => void;
    const done = new Promise<void>((r) => (inserted = r));
    void db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?1)', ['left open']);
      inserted();
      await new Promise(() => undefined);
    });
    await done;
  });
  const names = () =>
    owner.evaluate(async () => {
      const db = (window as unknown as { e2eDb: PlatformModule.SqliteDriver }).e2eDb;
      await db.run('INSERT INTO t (name) VALUES (?1)', ['after']);
      return (await db.all('SELECT name FROM t')).map((r) => r.name);
    });
  const waiting = names();
  await other.close();
  expect(await waiting).toEqual(['after']);
});

/** One round of a page: it saves a poster record, reads it back by its id, and reads the user's whole list. */
function soakStep(page: Page, tag: string) {
  return page.evaluate(
    async ({ posterUrl, tag }) => {
      const p = (await import(/* @vite-ignore */ posterUrl)) as Poster;
      const dao = (await p.PosterDatabaseManager.instance.getPosterFileDao())!;
      const id = await dao.insertPosterFile(new p.PosterFile({ displayName: tag, userId: 'soak' }));
      if ((await dao.findPosterFileById(id))?.displayName !== tag) throw new Error(`poster ${id} was not read back`);
      return (await dao.findPosterFileByUserIdNoFilter('soak')).map((poster) => poster.displayName!).sort();
    },
    { posterUrl, tag },
  );
}

// A longer soak: DB_SOAK_ROUNDS=400 E2E_PORT=... npx playwright test tests/e2e/poster_database.spec.ts -g soak
const soakRounds = Number(process.env.DB_SOAK_ROUNDS ?? 30);

test('soak: several module pages stay on one whole database while the page that holds it keeps closing and others open', async ({ context }) => {
  test.setTimeout(60_000 + soakRounds * 5_000);
  const pages: Page[] = [];
  const written: string[] = [];
  for (let i = 0; i < 4; i++) {
    pages.push(await modulePage(context));
    written.push(`start-${i}`);
    expect(await soakStep(pages[i], `start-${i}`)).toEqual([...written].sort());
  }
  for (let round = 0; round < soakRounds; round++) {
    // The oldest page asked for the database first, so it holds it: the next one takes over at once,
    // while the others write and read, and a new page opens.
    await pages.shift()!.close();
    const opening = modulePage(context);
    const before = [...written];
    const tags = pages.map((_, i) => `r${round}-${i}`);
    const seen = await Promise.all(pages.map((page, i) => soakStep(page, tags[i])));
    written.push(...tags);
    // Each page saw every earlier poster and its own, and nothing that was not written.
    seen.forEach((list, i) => {
      expect([...before, tags[i]].filter((name) => !list.includes(name))).toEqual([]);
      expect(list.filter((name) => !written.includes(name))).toEqual([]);
    });
    pages.push(await opening);
    written.push(`r${round}-new`);
    expect(await soakStep(pages[pages.length - 1], `r${round}-new`)).toEqual([...written].sort());
  }
});
