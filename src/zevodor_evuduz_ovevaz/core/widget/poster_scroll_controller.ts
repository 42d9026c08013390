import { ChangeNotifier } from '../../../platform';

/** The bounce-out curve of the poster's scroll animations. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The view's scrolling box: moved by the controller; `extent` tells how far it scrolls at the moment. */
interface ScrollTarget {
  scrollTo(offset: number): void;
  extent?(): number;
}

/**
 * The vertical scroll position of the poster view. The view attaches its scrolling box and reports every
 * scroll; `jumpTo` and `animateTo` move it (animations step on timers and end with the controller).
 */
export class PosterScrollController extends ChangeNotifier {
  private offsetValue = 0;
  /** How far the content scrolls at most. */
  maxScrollExtent = 0;
  private target: ScrollTarget | null = null;
  private animation: ReturnType<typeof setInterval> | null = null;

  get hasClients(): boolean {
    return this.target !== null;
  }

  get offset(): number {
    return this.offsetValue;
  }

  /** How far the view's box scrolls as it is laid out now (after a change of the page's height, before any scroll). */
  get currentMaxScrollExtent(): number {
    return this.target?.extent?.() ?? this.maxScrollExtent;
  }

  /** The view's scrolling box, or null when the view goes. */
  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /** The box scrolled (by the user or by us). */
  didScroll(offset: number, maxScrollExtent = this.maxScrollExtent): void {
    this.maxScrollExtent = maxScrollExtent;
    if (offset === this.offsetValue) return;
    this.offsetValue = offset;
    this.notifyListeners();
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(offset);
  }

  /** Moves to `offset` in `ms` along the bounce-out curve. */
  animateTo(offset: number, ms: number): Promise<void> {
    this.stopAnimation();
    const from = this.offsetValue;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / ms);
        this.moveTo(from + (offset - from) * bounceOut(t));
        if (t >= 1) {
          this.stopAnimation();
          resolve();
        }
      };
      this.animation = setInterval(step, Math.min(16, Math.max(1, ms / 4)));
      step();
    });
  }

  private moveTo(offset: number): void {
    const clamped = Math.max(0, offset);
    this.target?.scrollTo(clamped);
    this.didScroll(clamped);
  }

  private stopAnimation(): void {
    if (this.animation !== null) clearInterval(this.animation);
    this.animation = null;
  }

  override dispose(): void {
    this.stopAnimation();
    this.target = null;
    super.dispose();
  }
}
