import { type Canvas2D, type CanvasGradientLike, type CanvasPaint, type CanvasPicture } from './canvas_2d';

/** A gradient made on the recording context, with its end points and stops. */
export class RecordedGradient implements CanvasGradientLike {
  readonly stops: [number, string][] = [];
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** One logged call: its name, its arguments and the translation in force (x, y) when it was made. */
export interface RecordedCall {
  op: string;
  args: unknown[];
  at: [number, number];
  /** The paint and stroke state of fills and strokes. */
  fillStyle?: CanvasPaint;
  strokeStyle?: CanvasPaint;
  lineWidth?: number;
  compositeOperation?: string;
}

interface State {
  tx: number;
  ty: number;
  sx: number;
  sy: number;
  fillStyle: CanvasPaint;
  strokeStyle: CanvasPaint;
  lineWidth: number;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  font: string;
}

/**
 * A canvas that logs every drawing call with the translation in force, so that painting geometry
 * can be checked without reading pixels. Texts measure by a fixed advance per character unless a
 * measure is given.
 */
export class RecordingCanvas implements Canvas2D {
  readonly calls: RecordedCall[] = [];
  textBaseline: Canvas2D['textBaseline'] = 'alphabetic';
  textAlign: Canvas2D['textAlign'] = 'start';
  private state: State = { tx: 0, ty: 0, sx: 1, sy: 1, fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, globalCompositeOperation: 'source-over', imageSmoothingEnabled: true, font: '10px sans-serif' };
  private readonly stack: State[] = [];

  constructor(private readonly measure: (text: string, font: string) => number = (t) => t.length * 10) {}

  get fillStyle(): CanvasPaint {
    return this.state.fillStyle;
  }
  set fillStyle(v: CanvasPaint) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): CanvasPaint {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: CanvasPaint) {
    this.state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get globalCompositeOperation(): string {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    this.state.globalCompositeOperation = v;
  }
  get imageSmoothingEnabled(): boolean {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    this.state.imageSmoothingEnabled = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }

  /** The saves not yet restored; painting must leave it at 0. */
  get depth(): number {
    return this.stack.length;
  }

  /** The calls of the given names, in order. */
  ops(...names: string[]): RecordedCall[] {
    return this.calls.filter((c) => names.includes(c.op));
  }

  private log(op: string, args: unknown[], paint = false): void {
    const call: RecordedCall = { op, args, at: [this.state.tx, this.state.ty] };
    if (paint) {
      call.fillStyle = this.state.fillStyle;
      call.strokeStyle = this.state.strokeStyle;
      call.lineWidth = this.state.lineWidth;
      call.compositeOperation = this.state.globalCompositeOperation;
    }
    this.calls.push(call);
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.log('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) this.state = s;
    this.log('restore', []);
  }
  translate(x: number, y: number): void {
    this.state.tx += x * this.state.sx;
    this.state.ty += y * this.state.sy;
    this.log('translate', [x, y]);
  }
  scale(x: number, y: number): void {
    this.state.sx *= x;
    this.state.sy *= y;
    this.log('scale', [x, y]);
  }
  beginPath(): void {
    this.log('beginPath', []);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.log('rect', [x, y, w, h]);
  }
  roundRect(x: number, y: number, w: number, h: number, radii: number | number[]): void {
    this.log('roundRect', [x, y, w, h, radii]);
  }
  fill(): void {
    this.log('fill', [], true);
  }
  stroke(): void {
    this.log('stroke', [], true);
  }
  clip(): void {
    this.log('clip', []);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.log('fillRect', [x, y, w, h], true);
  }
  drawImage(image: CanvasPicture, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this.log('drawImage', [image, sx, sy, sw, sh, dx, dy, dw, dh]);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return new RecordedGradient(x0, y0, x1, y1);
  }
  fillText(text: string, x: number, y: number): void {
    this.log('fillText', [text, x, y], true);
  }
  measureText(text: string): { width: number } {
    return { width: this.measure(text, this.state.font) };
  }
}
