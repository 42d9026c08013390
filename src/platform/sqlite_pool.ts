/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** How often and how long the pool is tried again: the pause before each next attempt, in milliseconds. */
export interface PoolRetry {
  attempts: number;
  pause(attempt: number): number;
}

export const POOL_RETRY: PoolRetry = { attempts: 12, pause: (attempt) => 100 * attempt };

/**
 * The pool holds an exclusive handle on each of its files. Right after an owner page closed,
 * its worker may still be letting them go, so the new owner tries again for a few seconds.
 */
export async function openSahPool(sqlite3: Sqlite3Static, name: string, retry: PoolRetry = POOL_RETRY): Promise<SahPool> {
  for (let attempt = 1; ; attempt++) {
    try {
      // The option exists in this build but not in its type declarations.
      const options = { name, forceReinitIfPreviouslyFailed: true } as { name: string };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= retry.attempts) throw error;
      await new Promise((r) => setTimeout(r, retry.pause(attempt)));
    }
  }
}
