// How the streaming benchmark pages time a streamed answer: each update rendered synchronously with its style and
// layout, then the frame after it.
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export type View = ComponentType<{ text: string }>;

export const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
export const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

export const scroller = () => document.scrollingElement ?? document.documentElement;

/** One synchronous update of `host`, with style and layout, which belong to its cost; with `scroll`, the page then scrolled to its end. */
export function timedRender(host: HTMLElement, render: () => void, scroll = false): number {
  const start = performance.now();
  flushSync(render);
  void host.offsetHeight;
  if (scroll) scroller().scrollTop = scroller().scrollHeight;
  return performance.now() - start;
}

/** The frame after an update: the time from the frame's callbacks to the first task after its rendering. */
export const frameWork = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      setTimeout(() => resolve(performance.now() - start), 0);
    }),
  );

export interface StreamTiming {
  /** Sum of the synchronous update times (the render, its style and layout, the scroll to the end). */
  syncMs: number;
  /** Sum of the work after each update: the frame that follows it (style, layout, paint of the main thread). */
  afterMs: number;
  /** Both together: the main thread's time of the stream, without the waits for the frames. */
  wallMs: number;
  /** The mean work after an update near the stream's start and near its end. */
  afterFirstMs: number;
  afterLastMs: number;
}

/**
 * The stream as a reader sees it, in `host`: each update rendered, the page scrolled to its end, the next frame drawn.
 * With `microtasks`, an update's synchronous time also holds the microtasks it queued (mutation observers and what
 * they queue in turn), which would otherwise run between the timed parts. With `keep`, the answer stays on the page.
 */
export async function streamed(host: HTMLElement, View: View, prefixes: string[], { microtasks = false, keep = false }: { microtasks?: boolean; keep?: boolean } = {}): Promise<StreamTiming> {
  const root = createRoot(host);
  const sync: number[] = [];
  const after: number[] = [];
  for (const text of prefixes) {
    const start = performance.now();
    timedRender(
      host,
      () => {
        root.render(<View text={text} />);
      },
      true,
    );
    if (microtasks) for (let hop = 0; hop < 4; hop++) await Promise.resolve();
    sync.push(performance.now() - start);
    after.push(await frameWork());
  }
  if (!keep) root.unmount();
  await frameWork();
  const window = Math.max(1, Math.floor(prefixes.length / 15));
  return { syncMs: sum(sync), afterMs: sum(after), wallMs: sum(sync) + sum(after), afterFirstMs: mean(after.slice(0, window)), afterLastMs: mean(after.slice(-window)) };
}
