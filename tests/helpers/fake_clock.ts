import { expect, vi } from 'vitest';

/**
 * Under fake timers: lets real I/O (sockets, the stand-in's frames) and the timers run, 20 ms of fake time and one
 * turn of the event loop a round, until the check holds; fails the test when `rounds` rounds did not bring it.
 */
export async function untilOnFakeClock(check: () => boolean, rounds: number): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((r) => setImmediate(r));
  }
  expect(check()).toBe(true);
}
