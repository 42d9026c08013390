import { QvTrianglePopView, type QvOverlayContext, type QvViewKey } from '../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../dozeded_ovevu_dezaru_dizuda';

/** The lowest value of every stepped slider. */
export const PROGRESS_MIN = 10;

/** Rounds halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole-number setting sent as value ÷ scale: snapped to its step, then held between 10 and the maximum. */
export class AiDrawProgressBarVM extends QvBaseStateModel {
  readonly min = PROGRESS_MIN;
  private _value: number;
  /** Where the help bubble is shown (the view hands its overlay over). */
  overlay: QvOverlayContext | null = null;

  private constructor(
    readonly title: string,
    readonly tip: string,
    readonly max: number,
    readonly step: number,
    readonly scale: number,
    value: number,
  ) {
    super();
    this._value = value;
  }

  static builder(title: string, scale: number, max: number, step: number, tip: string, value: number): AiDrawProgressBarVM {
    return new AiDrawProgressBarVM(title, tip, max, Math.max(1, Math.trunc(step)), scale, value);
  }

  get intValue(): number {
    return this._value;
  }

  set intValue(v: number) {
    let value = this.step * Math.trunc(v / this.step);
    if (value > this.max) value = this.max;
    if (value < this.min) value = this.min;
    this._value = value;
    this.notifyListeners();
  }

  /** The real value the setting stands for. */
  get realValue(): number {
    return this._value / this.scale;
  }

  set value(real: number) {
    this.intValue = roundHalfAway(real * this.scale);
  }

  /** A slider position while dragging (already rounded). */
  dragTo(position: number): void {
    this.intValue = position;
  }

  attachOverlay(overlay: QvOverlayContext | null): void {
    this.overlay = overlay;
  }

  addValue(): void {
    this.intValue = this._value + this.step;
  }

  subValue(): void {
    this.intValue = this._value - this.step;
  }

  showTip(key: QvViewKey<Element>): void {
    if (this.overlay) QvTrianglePopView.showTriangleTextView(this.overlay, this.tip, key, { fontSize: 12 });
  }
}
