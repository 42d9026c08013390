/** Taps closer than this to the previously accepted one are ignored. */
export const TAP_GUARD_MS = 300;

/** One timestamp of accepted taps, shared by every page of a class. */
export class TapGuard {
  private last = Number.NEGATIVE_INFINITY;

  /** `windowMs`: how long after an accepted tap others are ignored; `inclusive`: a tap exactly that late too. */
  constructor(
    private readonly windowMs = TAP_GUARD_MS,
    private readonly inclusive = false,
  ) {}

  /** Whether a tap now is accepted; an accepted tap becomes the new reference. */
  accept(now: number = Date.now()): boolean {
    const since = now - this.last;
    if (since < this.windowMs || (this.inclusive && since === this.windowMs)) return false;
    this.last = now;
    return true;
  }

  /** Forgets the last tap (tests). */
  reset(): void {
    this.last = Number.NEGATIVE_INFINITY;
  }
}
