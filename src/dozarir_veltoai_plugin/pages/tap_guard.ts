/** Taps closer than this to the previously accepted one are ignored. */
export const TAP_GUARD_MS = 300;

/** One timestamp of accepted taps, shared by every page of a class. */
export class TapGuard {
  private last = Number.NEGATIVE_INFINITY;

  /** Whether a tap now is accepted; an accepted tap becomes the new reference. */
  accept(now: number = Date.now()): boolean {
    if (now - this.last < TAP_GUARD_MS) return false;
    this.last = now;
    return true;
  }

  /** Forgets the last tap (tests). */
  reset(): void {
    this.last = Number.NEGATIVE_INFINITY;
  }
}
