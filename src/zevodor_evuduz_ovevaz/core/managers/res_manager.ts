/** The page being shown, as far as picture loading needs it. */
export interface RelayoutTarget {
  /** Invalidates the page, which lays it out again and repaints it. */
  invalid(): void;
}

/** Counts the pictures the shown page still waits for, and lays the page out again when the last arrives. */
export class ResManager {
  private static single: ResManager | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): ResManager {
    ResManager.single ??= new ResManager();
    return ResManager.single;
  }

  private page: RelayoutTarget | null = null;
  private readonly waiting = new Map<RelayoutTarget, Set<string>>();

  /** The bound page, or null. */
  get boundPage(): RelayoutTarget | null {
    return this.page;
  }

  /** The paths the bound page waits for (empty without a page). */
  get waitingPaths(): ReadonlySet<string> {
    return (this.page && this.waiting.get(this.page)) ?? new Set();
  }

  /** Binds the page being shown and forgets every waiting set. */
  bindPage(page: RelayoutTarget | null): void {
    this.page = page;
    this.waiting.clear();
  }

  startLoading(path: string): void {
    if (this.page === null) return;
    let set = this.waiting.get(this.page);
    if (!set) this.waiting.set(this.page, (set = new Set()));
    set.add(path);
  }

  finishLoading(path: string): void {
    const set = this.page === null ? undefined : this.waiting.get(this.page);
    set?.delete(path);
    if ((set === undefined || set.size === 0) && this.page !== null) this.page.invalid();
  }
}
