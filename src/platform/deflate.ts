import { Zlib } from 'fflate';
import type { DeflateWorkerToPage } from './deflate_worker_protocol';

/**
 * A zlib ("deflate" format) compressor fed piece by piece. `push` may be taken up later than it returns: the caller
 * awaits it before pushing more, which bounds what waits inside. The compressed bytes go to the output callback in
 * order, each a fresh array; `end` resolves once the last of them has been handed over.
 */
export interface Deflater {
  push(bytes: Uint8Array): Promise<void>;
  end(): Promise<void>;
}

/** Makes a compressor at zlib's default level that hands its output to `out`. */
export type DeflaterFactory = (out: (bytes: Uint8Array) => void) => Deflater;

/** fflate's deflate in JavaScript: the compressor where the platform has none of its own. */
export const fflateDeflater: DeflaterFactory = (out) => {
  const zlib = new Zlib({ level: 6 }, (data) => {
    if (data.length > 0) out(data);
  });
  return {
    push(bytes) {
      zlib.push(bytes, false);
      return Promise.resolve();
    },
    end() {
      zlib.push(new Uint8Array(0), true);
      return Promise.resolve();
    },
  };
};

/** The platform's own deflate through `CompressionStream("deflate")` (browsers, the phones' WebViews). */
export const compressionStreamDeflater: DeflaterFactory = (out) => {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const drained = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) out(value);
    }
  })();
  // A failure shows at the next push or at the end, not as an unhandled rejection meanwhile.
  drained.catch(() => {});
  return {
    async push(bytes) {
      await writer.ready;
      // The stream may take the bytes up after the write returns: it gets its own copy.
      await writer.write(bytes.slice());
    },
    async end() {
      await writer.close();
      await drained;
    },
  };
};

/** Bytes of pushed pieces gathered into one message to the worker: few messages, each little to wait for. */
const MESSAGE_BYTES = 512 * 1024;
/**
 * Messages a stream may have on their way to its worker at once: the worker compresses one while the page makes the
 * next, and what waits stays at a few.
 */
const WORKER_MESSAGES = 3;

interface WorkerStream {
  receive(message: DeflateWorkerToPage): void;
  fail(error: Error): void;
}

interface DeflateWorker {
  worker: Worker;
  streams: Map<number, WorkerStream>;
  next: number;
}

let deflateWorker: DeflateWorker | null = null;
/** A worker that could not start: later streams compress on the page. */
let workerFailed = false;

function openDeflateWorker(): DeflateWorker {
  if (deflateWorker !== null) return deflateWorker;
  const worker = new Worker(new URL('./deflate_worker.ts', import.meta.url), { type: 'module', name: 'dozarir-deflate' });
  const hub: DeflateWorker = { worker, streams: new Map(), next: 1 };
  worker.onmessage = (event: MessageEvent<DeflateWorkerToPage>) => hub.streams.get(event.data.stream)?.receive(event.data);
  worker.onerror = (event) => {
    workerFailed = true;
    const error = new Error(event.message || 'The compressor worker failed');
    for (const stream of [...hub.streams.values()]) stream.fail(error);
  };
  deflateWorker = hub;
  return hub;
}

/** Lets a stream go; the worker ends with its last stream and a later stream starts another. */
function closeWorkerStream(hub: DeflateWorker, id: number): void {
  if (!hub.streams.delete(id) || hub.streams.size > 0) return;
  hub.worker.terminate();
  if (deflateWorker === hub) deflateWorker = null;
}

/**
 * `CompressionStream("deflate")` in a worker (`deflate_worker.ts`): the same compressor fed the same pieces, so the
 * same bytes as on the page, but the page goes on painting and reading rows meanwhile. A push copies its piece into
 * the next message and resolves at once, unless `WORKER_MESSAGES` messages are on their way; the compressed pieces
 * come back in order.
 */
export const workerCompressionStreamDeflater: DeflaterFactory = (out) => {
  let hub: DeflateWorker;
  try {
    hub = openDeflateWorker();
  } catch {
    // No worker here (refused by the page's policy, or no module workers): this stream and later ones on the page.
    workerFailed = true;
    return compressionStreamDeflater(out);
  }
  const id = hub.next++;
  let onWay = 0;
  let failure: Error | null = null;
  let room: (() => void) | null = null;
  let finished: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let gathered = new Uint8Array(MESSAGE_BYTES);
  let filled = 0;
  let lengths: number[] = [];
  const hand = (pieces: ArrayBuffer[]) => {
    for (const piece of pieces) out(new Uint8Array(piece));
  };
  const stream: WorkerStream = {
    receive(message) {
      if (message.kind === 'taken') {
        onWay--;
        hand(message.out);
        room?.();
      } else if (message.kind === 'done') {
        hand(message.out);
        closeWorkerStream(hub, id);
        finished?.resolve();
      } else {
        stream.fail(new Error(message.message));
      }
    },
    fail(error) {
      failure ??= error;
      closeWorkerStream(hub, id);
      room?.();
      finished?.reject(failure);
    },
  };
  /** Sends the gathered pieces, once there is room for another message. */
  const send = async () => {
    while (onWay >= WORKER_MESSAGES && failure === null) await new Promise<void>((resolve) => (room = resolve));
    room = null;
    if (failure !== null) throw failure;
    if (lengths.length === 0) return;
    // The whole buffer travels (handed over, not copied); the lengths say how much of it is pieces.
    const bytes = gathered.buffer;
    onWay++;
    hub.worker.postMessage({ kind: 'push', stream: id, bytes, lengths }, [bytes]);
    gathered = new Uint8Array(MESSAGE_BYTES);
    filled = 0;
    lengths = [];
  };
  hub.streams.set(id, stream);
  hub.worker.postMessage({ kind: 'open', stream: id });
  return {
    async push(bytes) {
      if (failure !== null) throw failure;
      if (bytes.length === 0) return;
      if (filled + bytes.length > gathered.length) {
        await send();
        if (bytes.length > gathered.length) gathered = new Uint8Array(bytes.length);
      }
      gathered.set(bytes, filled);
      filled += bytes.length;
      lengths.push(bytes.length);
    },
    async end() {
      await send();
      return new Promise<void>((resolve, reject) => {
        if (failure !== null) {
          reject(failure);
          return;
        }
        finished = { resolve, reject };
        hub.worker.postMessage({ kind: 'end', stream: id });
      });
    },
  };
};

let installed: DeflaterFactory | null = null;

/** Installs the platform's compressor (Node's zlib); null goes back to the default choice. */
export function setDeflaterFactory(factory: DeflaterFactory | null): void {
  installed = factory;
}

/**
 * The installed compressor, else `CompressionStream` where it exists (in a worker where there are workers and one
 * could start), else fflate.
 */
export function platformDeflater(): DeflaterFactory {
  if (installed !== null) return installed;
  if (typeof CompressionStream === 'function') return typeof Worker === 'function' && !workerFailed ? workerCompressionStreamDeflater : compressionStreamDeflater;
  return fflateDeflater;
}
