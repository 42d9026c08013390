/*
 * Hands one database file from worker to worker, up to a hundred times, and checks that no row is
 * lost on the way. Each new worker starts opening the pool while the old one still holds it; once
 * the old one is ended, the new one counts the rows, adds one and becomes the owner.
 */
import { expect, test } from './fixtures';
import type { PoolWorkerAnswer, PoolWorkerCall } from './sqlite_pool_worker';
import { ON_SOURCE_MODULES } from './servers';

// The page starts the pool's test worker from the module's sources.
test.use(ON_SOURCE_MODULES);

test("a worker that opens the database pool while the previous owner's worker is being ended keeps every file of it", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/index.html?entry=main');
  const rounds = await page.evaluate(async () => {
    const call = (worker: Worker, message: PoolWorkerCall) =>
      new Promise<unknown>((resolve, reject) => {
        // Each call replaces the handler, so a worker can have only one call waiting at a time.
        worker.onmessage = (event: MessageEvent<PoolWorkerAnswer>) => ('error' in event.data ? reject(new Error(event.data.error)) : resolve(event.data.result));
        worker.postMessage(message);
      });
    const start = async () => {
      const worker = new Worker('/tests/e2e/sqlite_pool_worker.ts', { type: 'module', name: 'e2e-pool' });
      await call(worker, { op: 'load' });
      return worker;
    };
    const pool = `e2e-pool-${crypto.randomUUID()}`;
    const path = '/e2e/handover.db';
    let owner = await start();
    await call(owner, { op: 'open', pool });
    await call(owner, { op: 'insert', path });
    const seen: unknown[] = [];
    for (let round = 0; round < 100; round++) {
      const next = await start();
      // Not awaited yet, so that the attempts to open overlap the end of the owner 20 to 80 ms
      // later.
      const opening = call(next, { op: 'open', pool });
      // The previous owner's page goes while the next one is trying for the pool's files.
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 60));
      owner.terminate();
      await opening;
      owner = next;
      // An error becomes its message, which never equals a number, so the loop stops and the
      // message shows in the result. Round 0 expects 1, the row inserted before the loop.
      const rows = await call(owner, { op: 'count', path }).catch((error: Error) => error.message);
      seen.push(rows);
      if (rows !== round + 1) break;
      await call(owner, { op: 'insert', path });
    }
    owner.terminate();
    return seen;
  });
  expect(rounds).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
});
