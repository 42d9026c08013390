/** One step of a frame source: the callback gets the frame's time in milliseconds. */
type FrameCallback = (now: number) => void;

/** The next display frame where the platform has frames, else a 16 ms timer (Node, tests). */
function requestFrame(callback: FrameCallback): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback(Date.now()));
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(timer);
}

/**
 * A linear animation from 0 to 1 over a fixed duration, stepped once per frame. `forward` restarts it from 0; every
 * step (and the last one, at exactly 1) calls the listeners with the value. `dispose` stops it for good.
 */
export class PanelAnimation {
  value = 0;
  private readonly listeners: ((t: number) => void)[] = [];
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(listener: (t: number) => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  /** Runs from `from` (0 by default) to 1; a run under way is replaced. */
  forward(from = 0): void {
    if (this.disposed) return;
    this.stop();
    this.startedAt = Date.now() - from * this.durationMs;
    this.emit(from);
    this.schedule();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.length = 0;
  }

  private schedule(): void {
    this.cancelFrame = requestFrame((now) => {
      this.cancelFrame = null;
      if (this.disposed) return;
      const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
      this.emit(t);
      if (t < 1) this.schedule();
    });
  }

  private emit(t: number): void {
    this.value = t;
    for (const listener of this.listeners.slice()) listener(t);
  }
}
