import { ChangeNotifier } from '../../../platform';

/** The tab move's time, as the toolkit's tab bars take it. */
export const TAB_SCROLL_MS = 300;
const FRAME_MS = 16;

/** The controller's animated position: the index, fractional while a move or a drag is under way. */
export class QvTabAnimation extends ChangeNotifier {
  private _value: number;

  constructor(value: number) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /** @internal */
  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

const ease = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/**
 * Which tab is selected, shared by a tab strip and the page view under it. Its listeners hear of an
 * index change when a move starts and again when it has settled (the index then equals the animation's
 * value); drags only move the animation.
 */
export class QvTabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _changing = 0;
  /** A move was cut short (by a drag) before its listeners heard that it settled. */
  private unsettled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly animation: QvTabAnimation;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = this._previousIndex = initialIndex;
    this.animation = new QvTabAnimation(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._changing > 0;
  }

  /** The page view's drag, as a fraction of a page from the index (-1 to 1). */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    this.dragBy(value);
  }

  /** The page view's drag: moves the animation by a fraction of a page from the index. */
  dragBy(value: number): void {
    this.stop();
    this.animation.set(Math.min(this.length - 1, Math.max(0, this._index + Math.max(-1, Math.min(1, value)))));
  }

  /** Moves to a tab in an animation (a tap on a tab, a released drag). */
  animateTo(index: number, duration = TAB_SCROLL_MS): void {
    const target = Math.min(this.length - 1, Math.max(0, index));
    const from = this.animation.value;
    this.stop();
    if (target === this._index) {
      // Back to the same tab (a drag let go short): the position settles; only a move that a drag
      // cut short still owes its listeners the settled report.
      this.run(from, target, duration, () => {
        if (!this.unsettled) return;
        this.unsettled = false;
        this.notifyListeners();
      });
      return;
    }
    this.unsettled = false;
    this._previousIndex = this._index;
    this._index = target;
    this._changing++;
    this.notifyListeners();
    this.run(from, target, duration, () => {
      this._changing--;
      this.notifyListeners();
    });
  }

  /** Jumps to a tab without an animation. */
  set index(index: number) {
    const target = Math.min(this.length - 1, Math.max(0, index));
    this.stop();
    if (target === this._index && this.animation.value === target) return;
    this._previousIndex = this._index;
    this._index = target;
    this.unsettled = false;
    this.animation.set(target);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    this.animation.dispose();
    super.dispose();
  }

  private run(from: number, to: number, duration: number, done: () => void): void {
    const steps = Math.max(1, Math.round(duration / FRAME_MS));
    let step = 0;
    const tick = () => {
      step++;
      const t = step / steps;
      if (t >= 1) {
        this.timer = null;
        this.animation.set(to);
        done();
        return;
      }
      this.animation.set(from + (to - from) * ease(t));
      this.timer = setTimeout(tick, FRAME_MS);
    };
    if (from === to) {
      done();
      return;
    }
    this.timer = setTimeout(tick, FRAME_MS);
  }

  private stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    if (this._changing > 0) {
      this._changing--;
      this.unsettled = true;
    }
  }
}
