/*
 * Exercises the platform package's two file stores in a real browser: the one that goes through
 * the host to real files on disk, and the one on the browser's private file system (OPFS). The
 * first is obtained from the running module through fileStore(), and the test compares it with
 * what Node reads from the same path. The second is created directly in the dev host's page, where
 * a reload shows what outlives the page's memory.
 */
import { readFile, rm } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { strToU8, zipSync } from 'fflate';
import type * as PlatformModule from '../../src/platform';
import { ON_SOURCE_MODULES } from './servers';
import { devHostModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

type Platform = typeof PlatformModule;
// The dev server serves the module's sources, so a page can load the platform package itself.
const platformUrl = '/src/platform/index.ts';

test('the host-file adapter writes real files into the dev host folder', async ({ page }) => {
  const module = await devHostModule(page);
  const written = await module.evaluate(async (platformUrl) => {
    const p = (await import(/* @vite-ignore */ platformUrl)) as Platform;
    const store = p.fileStore();
    const docs = await store.rootPath('documents');
    const path = `${docs}/e2e/poster.json`;
    await p.writeText(store, path, '{"data":{"title":{"text":"海报"}}}');
    // The second write goes to the same path and has to replace the first, leaving one name in the
    // folder and the longer text in the file.
    await p.writeText(store, path, '{"data":{"title":{"text":"海报 2"}}}');
    return { kind: store.constructor.name, path, names: await store.list(`${docs}/e2e`), back: await p.readText(store, path) };
  }, platformUrl);
  expect(written.kind).toBe('HostFileStore');
  expect(written.names).toEqual(['poster.json']);
  expect(written.back).toBe('{"data":{"title":{"text":"海报 2"}}}');
  // Node opens the very path that the module was given, which proves that the file is on the disk
  // and not just in the store.
  expect(await readFile(written.path, 'utf8')).toBe(written.back);
  // The test itself asks for no move, so this call comes from the way the store writes.
  await expect(page.locator('[data-testid="calls"] li[data-method="fs.move"]').first()).toContainText('dozarir_platform');
  await rm(written.path, { force: true });
});

test("the host calls panel stays small: a written file's base64 is cut, only the newest file calls are listed", async ({ page }) => {
  // A megabyte and some two hundred calls across the bridge and the dev server: a loaded machine takes a while.
  test.slow();
  const module = await devHostModule(page);
  const path = await module.evaluate(async (platformUrl) => {
    const p = (await import(/* @vite-ignore */ platformUrl)) as Platform;
    const store = p.fileStore();
    const file = `${await store.rootPath('temporary')}/e2e/panel.bin`;
    // About 1.3 MB of base64 on the bridge, then more file calls than the panel keeps.
    await store.write(file, new Uint8Array(1_000_000).fill(7));
    // One write and 210 stats make at least 211 file calls, more than the 200 rows expected below.
    for (let i = 0; i < 210; i++) await store.stat(file);
    return file;
  }, platformUrl);
  const calls = page.locator('[data-testid="calls"] li');
  // The note about dropped calls appears once the limit has been passed, so it is awaited before
  // the rows are counted.
  await expect(page.getByTestId('calls-dropped')).toBeVisible();
  expect(await calls.locator('xpath=self::li[starts-with(@data-method, "fs.")]').count()).toBe(200);
  // The module's first calls are still there, and every row is short.
  await expect(calls.first()).toHaveAttribute('data-method', 'getNativeBaseInfo');
  const longest = await calls.evaluateAll((list) => Math.max(...list.map((li) => li.textContent?.length ?? 0)));
  expect(longest).toBeLessThan(2_000);
  // The last stat is still listed, so the rows dropped were older ones.
  await expect(calls.last()).toContainText(path);
  await rm(path, { force: true });
});

test('the OPFS adapter keeps its files across a reload and unpacks zips in place', async ({ page }) => {
  await page.goto('/devhost/');
  // Built in Node and passed to the page as plain arrays of numbers, which become bytes again
  // there. The entry of the bad one climbs out of the target folder through "../".
  const zips = {
    good: Array.from(zipSync({ 'poster.json': strToU8('{}'), 'imgs/1.png': new Uint8Array([1, 2]) })),
    bad: Array.from(zipSync({ '../evil.txt': strToU8('x') })),
  };
  // One function serves both sides of the reload. Each run creates a new store, so the second can
  // only find what the first left in the file system.
  const run = (step: 'write' | 'check') =>
    page.evaluate(async ({ step, zips, platformUrl }) => {
      const p = (await import(/* @vite-ignore */ platformUrl)) as Platform;
      const store = new p.OpfsFileStore();
      const docs = await store.rootPath('documents');
      if (step === 'write') {
        // Clears the folder first, so that the lists checked later hold nothing but the files of
        // this run.
        await store.delete(`${docs}/e2e`);
        await p.writeText(store, `${docs}/e2e/a/old.txt`, 'old');
        await p.writeText(store, `${docs}/e2e/a/old.txt`, 'new');
        await store.copy(`${docs}/e2e/a`, `${docs}/e2e/b`);
        // Moves the copy only: "a" must keep its old.txt while "b" is left with moved.txt alone.
        await store.move(`${docs}/e2e/b/old.txt`, `${docs}/e2e/b/moved.txt`);
        await store.write(`${docs}/e2e/x.zip`, new Uint8Array(zips.good));
        await store.write(`${docs}/e2e/bad.zip`, new Uint8Array(zips.bad));
        await p.unzipToFolder(store, `${docs}/e2e/x.zip`, `${docs}/e2e/unpacked`);
        // The outcome is turned into a plain value, the error's code or "unpacked", because an
        // error thrown out of evaluate would not bring its code along.
        const refused = await p.unzipToFolder(store, `${docs}/e2e/bad.zip`, `${docs}/e2e/unpacked`).then(
          () => 'unpacked',
          (e: { code?: string }) => e.code,
        );
        return { refused };
      }
      return {
        top: await store.list(`${docs}/e2e`),
        a: await p.readText(store, `${docs}/e2e/a/old.txt`),
        b: await store.list(`${docs}/e2e/b`),
        unpacked: await store.list(`${docs}/e2e/unpacked`),
        png: Array.from(await store.read(`${docs}/e2e/unpacked/imgs/1.png`)),
        missing: await store.stat(`${docs}/e2e/none`),
        roots: await Promise.all([store.rootPath('support'), store.rootPath('temporary')]),
      };
    }, { step, zips, platformUrl });
  expect(await run('write')).toEqual({ refused: 'badPath' });
  await page.reload();
  // The lists give the direct children in sorted order. No evil.txt appears in "unpacked" or in
  // the folder above it, where "../" would have put it.
  expect(await run('check')).toEqual({
    top: ['a', 'b', 'bad.zip', 'unpacked', 'x.zip'],
    a: 'new',
    b: ['moved.txt'],
    unpacked: ['imgs', 'poster.json'],
    png: [1, 2],
    missing: null,
    roots: ['/support', '/temporary'],
  });
});

test('the OPFS adapter writes bytes joined in a resizable buffer, as a save holds its long image', async ({ page }) => {
  await page.goto('/devhost/');
  const result = await page.evaluate(async (platformUrl) => {
    const p = (await import(/* @vite-ignore */ platformUrl)) as Platform;
    const store = new p.OpfsFileStore();
    const path = `${await store.rootPath('documents')}/e2e/joined.bin`;
    // 8 << 20 is 8,388,608, well above the 5 x 700,000 = 3,500,000 bytes pushed below.
    const joined = new p.JoinedBytes(8 << 20);
    const piece = new Uint8Array(700_000);
    for (let i = 0; i < 5; i++) joined.push(piece.fill(i + 1));
    const bytes = joined.bytes();
    // Many browser calls refuse a view on a resizable buffer, so these bytes are a case of their
    // own for the store.
    await store.write(path, bytes);
    const back = await store.read(path);
    await store.delete(path);
    // The bytes are compared inside the page, which saves sending millions of numbers to the test.
    // The resizable flag is returned as well, since with an ordinary buffer the test would pass
    // without touching the case it is meant for.
    return { resizable: p.inResizableBuffer(bytes), length: back.length, same: back.every((b, i) => b === bytes[i]) };
  }, platformUrl);
  expect(result).toEqual({ resizable: true, length: 3_500_000, same: true });
});
