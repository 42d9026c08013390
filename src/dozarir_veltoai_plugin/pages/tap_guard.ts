import { AiResultType, type GeneratedTextModel } from '../../vozozev_adidura_vereza';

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

/** A route parameter read as an integer: a whole number as it is, an integer text parsed, anything else the fallback. */
export function intParam(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
  return Number.parseInt(value, 10);
}

/** A route parameter read as a text; anything else is "". */
export function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the page is in a run: its current event is the start or streaming text. */
export function isRunning(event: GeneratedTextModel | null | undefined): boolean {
  return event?.result === AiResultType.begin || event?.result === AiResultType.normal;
}
