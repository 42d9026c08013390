/**
 * Layout on demand. An invalidation only marks its page; the page is laid out completely on the
 * first read of any figure of its tree (sizes, positions, and so hit tests) and before it paints.
 * These counters let that read test in constant time whether anything is waiting.
 */

/** What the figure getters need of an element: its parent, and a root that can lay itself out. */
export interface LayoutNode {
  readonly parent: LayoutNode | null;
  /** Lays the tree out now when this is a page with a layout due; a no-op for any other element. */
  settleLayout(): void;
}

let duePages = 0;
let running = 0;
let changeOrigin: object | null = null;

/** Brings the figures of `node`'s tree up to date before they are read. */
export function settle(node: LayoutNode): void {
  if (duePages === 0 || running !== 0) return;
  let root = node;
  while (root.parent !== null) root = root.parent;
  root.settleLayout();
}

/** One more (or one fewer, for -1) page whose layout is due and not held. */
export function countDuePage(delta: 1 | -1): void {
  duePages += delta;
}

/** Runs a layout of a whole tree; figures read inside it are taken as they are. */
export function runLayout(work: () => void): void {
  running += 1;
  try {
    work();
  } finally {
    running -= 1;
  }
}

/**
 * Runs one invalidation; nested calls (the climb to the page) keep the element it started from,
 * which the page records as changed.
 */
export function runInvalidation(origin: object, work: () => void): void {
  if (changeOrigin !== null) {
    work();
    return;
  }
  changeOrigin = origin;
  try {
    work();
  } finally {
    changeOrigin = null;
  }
}

/** The element the running invalidation started from, or null outside one. */
export function invalidationOrigin(): object | null {
  return changeOrigin;
}
