// Waiting in a benchmark page for the state a step leads to, task by task (no timer clamping), with a bound:
// a state that never comes fails the benchmark instead of hanging the run.

const channel = new MessageChannel();

/** A task boundary: rendering and committing happen before it. */
export const nextTask = (): Promise<void> =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

export async function until(predicate: () => boolean, what = 'the page'): Promise<void> {
  const started = performance.now();
  while (!predicate()) {
    if (performance.now() - started > 30_000) throw new Error(`waited 30 s for ${what}`);
    await nextTask();
  }
}
