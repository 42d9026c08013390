/** A stack that drops its oldest items beyond a maximum size (0: unbounded). */
export class Stack<T> {
  maxSize = 0;
  // Oldest first: the newest item is the last.
  private readonly items: T[] = [];

  push(item: T): void {
    this.items.push(item);
    this.trim();
  }

  /** Removes and answers the newest item; null when empty. */
  pop(): T | null {
    return this.items.length > 0 ? (this.items.pop() as T) : null;
  }

  clear(): void {
    this.items.length = 0;
  }

  /** The items, oldest first (a copy). */
  toList(): T[] {
    return [...this.items];
  }

  get length(): number {
    return this.items.length;
  }

  setMaxSize(n: number): void {
    this.maxSize = n;
    this.trim();
  }

  private trim(): void {
    if (this.maxSize <= 0) return;
    while (this.items.length > this.maxSize) this.items.shift();
  }
}
