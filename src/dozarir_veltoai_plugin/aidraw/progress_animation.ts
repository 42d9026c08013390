/** Where an animation stands: not started (or reset), running forward, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** How often a running animation redraws. */
const FRAME_MS = 16;

/**
 * A time-based animation clock from 0 to 1 over its duration: frames every 16 ms while it runs, and its end exactly
 * at the duration (so a chain of stages keeps its times however the frames fall).
 */
export class ProgressController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frames: ReturnType<typeof setInterval> | null = null;
  private end: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private disposed = false;

  constructor(public duration: number) {}

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.valueListeners.delete(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Runs from `from` (0 by default) to 1 over the duration. */
  forward({ from = 0 }: { from?: number } = {}): void {
    if (this.disposed) return;
    this.stopClocks();
    this.value = from;
    this.startedAt = Date.now() - from * this.duration;
    this.setStatus('forward');
    this.emitValue();
    this.frames = setInterval(() => this.frame(), FRAME_MS);
    this.end = setTimeout(() => this.complete(), Math.max(0, (1 - from) * this.duration));
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stopClocks();
    this.value = 0;
    this.setStatus('dismissed');
    this.emitValue();
  }

  dispose(): void {
    this.stopClocks();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private frame(): void {
    const t = this.duration <= 0 ? 1 : (Date.now() - this.startedAt) / this.duration;
    if (t >= 1) return this.complete();
    this.value = t;
    this.emitValue();
  }

  private complete(): void {
    this.stopClocks();
    this.value = 1;
    this.emitValue();
    this.setStatus('completed');
  }

  private stopClocks(): void {
    if (this.frames !== null) clearInterval(this.frames);
    if (this.end !== null) clearTimeout(this.end);
    this.frames = null;
    this.end = null;
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private emitValue(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}

/** A stage of the progress: the controller's value mapped from `begin` to `end`; listeners go to the controller. */
export class TweenAnimation {
  constructor(
    readonly controller: ProgressController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    const t = this.controller.value;
    // The exact end at the end, so that 0.99 reads as 99 %.
    if (t >= 1) return this.end;
    return this.begin + (this.end - this.begin) * t;
  }

  addListener(listener: () => void): void {
    this.controller.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.controller.removeListener(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.controller.addStatusListener(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.controller.removeStatusListener(listener);
  }
}
