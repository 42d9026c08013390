/** Helpers on sequences. */
export const QvIterableExtension = {
  firstOrNull<T>(items: Iterable<T>): T | null {
    for (const item of items) return item;
    return null;
  },
  /** A lazy sequence of the function's present results. */
  *compactMap<T, R>(items: Iterable<T>, f: (item: T) => R | null | undefined): Generator<R> {
    for (const item of items) {
      const r = f(item);
      if (r !== null && r !== undefined) yield r;
    }
  },
};

export const IterableExtension = {
  /** A lazy sequence of the function of each index (from 0) and element. */
  *mapIndexed<T, R>(items: Iterable<T>, f: (index: number, item: T) => R): Generator<R> {
    let i = 0;
    for (const item of items) yield f(i++, item);
  },
};
