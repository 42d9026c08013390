import { vi } from 'vitest';

type Listener = ((event: { data: unknown }) => unknown) | null;

/**
 * The page's `Worker` for Node: each stand-in runs the real compressor worker module (`deflate_worker.ts`, loaded
 * once into this thread) on the messages it is posted, and hands back its answers as the page's worker would, buffers
 * transferred both ways. `failNextJob` makes the worker given the next job fire its error event instead.
 */
export async function installStandInWorkers(cores = 8) {
  const owners = new Map<number, StandInWorker>();
  let failNext = false;
  const created: StandInWorker[] = [];
  const scope = {
    onmessage: null as Listener,
    postMessage(data: { job: number }, transfer: Transferable[] = []) {
      const owner = owners.get(data.job);
      owners.delete(data.job);
      if (owner && !owner.terminated) owner.onmessage?.({ data: structuredClone(data, { transfer }) });
    },
  };

  class StandInWorker {
    onmessage: Listener = null;
    onerror: ((event: { message: string }) => unknown) | null = null;
    terminated = false;

    constructor() {
      created.push(this);
    }

    postMessage(data: { job: number }, transfer: Transferable[] = []): void {
      if (this.terminated) return;
      const message = structuredClone(data, { transfer });
      setTimeout(() => {
        if (this.terminated) return;
        if (failNext) {
          failNext = false;
          this.onerror?.({ message: 'The compressor worker crashed' });
          return;
        }
        owners.set(message.job, this);
        void scope.onmessage?.({ data: message });
      }, 0);
    }

    terminate(): void {
      this.terminated = true;
    }
  }

  vi.stubGlobal('navigator', { hardwareConcurrency: cores });
  vi.stubGlobal('self', scope);
  await import('../../src/platform/deflate_worker');
  vi.stubGlobal('Worker', StandInWorker);
  return {
    /** Workers started and not terminated. */
    alive: () => created.filter((w) => !w.terminated).length,
    started: () => created.length,
    failNextJob: () => void (failNext = true),
  };
}
