let lastStamp = 0;

/**
 * Milliseconds since the epoch, never the same twice in one process: file names made from
 * the time would otherwise collide (and overwrite each other) within one millisecond.
 */
export function uniqueStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}
