import { Zlib } from 'fflate';
import { adler32Combine, joinedStreamEnd, ZLIB_HEADER, type JoinableDeflate } from './deflate_join.ts';
import type { DeflateWorkerToPage, PageToDeflateWorker } from './deflate_worker_protocol';

/**
 * A zlib ("deflate" format) compressor fed piece by piece. `push` may be taken up later than it returns: the caller
 * awaits it before pushing more, which bounds what waits inside. The compressed bytes go to the output callback in
 * order, each a fresh array; `end` resolves once the last of them has been handed over.
 */
export interface Deflater {
  push(bytes: Uint8Array): Promise<void>;
  end(): Promise<void>;
  /**
   * Gives up the stream: no more output, and what it holds outside the page's memory (a stream, a worker) is released.
   * Nothing happens after `end` or a failure that has released it already. A compressor that holds nothing may leave it out.
   */
  abort?(): void;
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
    abort() {
      writer.abort().catch(() => {});
      reader.cancel().catch(() => {});
    },
  };
};

/**
 * Compresses one segment of a stream on its own (a complete zlib stream of the platform's compressor) and gives it
 * as a part of a longer stream (`joinableDeflate`). The segment's bytes are the callee's: it may hand them over, and
 * may give their buffer back (`spare`) for a later segment once it has done with them.
 */
export type SegmentCompressor = (segment: Uint8Array) => Promise<JoinableDeflate & { spare?: ArrayBuffer }>;

/**
 * A stream compressed in segments of `segmentBytes` at once: each segment goes to `compress` as soon as it is full,
 * up to `inFlight` of them are compressed at a time, and their deflate data are joined in order into one zlib stream
 * (`deflate_join.ts`). A segment starts with no history, so the stream is a little larger than one compressor's.
 * A push copies its bytes into the current segment and waits only while `inFlight` segments are being compressed.
 */
export function segmentedDeflater(compress: SegmentCompressor, { segmentBytes, inFlight }: { segmentBytes: number; inFlight: number }): DeflaterFactory {
  return (out) => {
    // Buffers given back by the compressor, for the next segments: a long stream allocates a few only.
    const spares: ArrayBuffer[] = [];
    const fresh = () => {
      const spare = spares.pop();
      return spare !== undefined ? new Uint8Array(spare, 0, segmentBytes) : new Uint8Array(segmentBytes);
    };
    let segment = fresh();
    let filled = 0;
    let adler = 1;
    let started = false;
    let aborted = false;
    // The segments being compressed, oldest first: each settles once its part of the stream has been handed over.
    const waiting: Promise<void>[] = [];
    let handed: Promise<void> = Promise.resolve();
    const send = () => {
      const bytes = segment.subarray(0, filled);
      const length = filled;
      const job = compress(bytes).then((result) => {
        if (result.spare !== undefined && result.spare.byteLength >= segmentBytes && spares.length <= inFlight) spares.push(result.spare);
        return result;
      });
      // Its failure is taken up in order below (an earlier segment may still be on its way).
      job.catch(() => {});
      segment = fresh();
      filled = 0;
      handed = handed
        .then(() => job)
        .then(({ body, adler: own }) => {
          if (aborted) return;
          adler = adler32Combine(adler, own, length);
          if (!started) {
            started = true;
            out(ZLIB_HEADER.slice());
          }
          out(body);
        });
      // A failure shows at the next push that waits or at the end, not as an unhandled rejection meanwhile.
      handed.catch(() => {});
      waiting.push(handed);
    };
    return {
      async push(bytes) {
        for (let at = 0; at < bytes.length; ) {
          const part = Math.min(bytes.length - at, segmentBytes - filled);
          segment.set(bytes.subarray(at, at + part), filled);
          filled += part;
          at += part;
          if (filled === segmentBytes) {
            send();
            if (waiting.length >= inFlight) await waiting.shift();
          }
        }
      },
      async end() {
        if (filled > 0) send();
        await handed;
        waiting.length = 0;
        if (!started) out(ZLIB_HEADER.slice());
        out(joinedStreamEnd(adler));
      },
      abort() {
        // Segments still being compressed end unseen.
        aborted = true;
        waiting.length = 0;
      },
    };
  };
}

/** Bytes of a segment compressed on its own: few seams in a long picture, several segments at once in a short one. */
const SEGMENT_BYTES = 2 * 1024 * 1024;

type SegmentResult = Awaited<ReturnType<SegmentCompressor>>;

interface PoolJob {
  worker: Worker;
  resolve: (result: SegmentResult) => void;
  reject: (error: Error) => void;
}

interface DeflatePool {
  workers: Worker[];
  jobs: Map<number, PoolJob>;
  next: number;
  /** Streams that have not ended: the pool closes with the last. */
  streams: number;
}

let deflatePool: DeflatePool | null = null;
/** A worker that could not start or failed: later streams compress on the page. */
let workerFailed = false;

/** Compressor workers beside the page's thread, which paints and reads the rows meanwhile. */
function poolSize(): number {
  const cores = typeof navigator === 'object' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  return Math.min(4, Math.max(1, cores - 1));
}

function openDeflatePool(): DeflatePool {
  if (deflatePool !== null) return deflatePool;
  const pool: DeflatePool = { workers: [], jobs: new Map(), next: 1, streams: 0 };
  try {
    for (let i = poolSize(); i > 0; i--) {
      const worker = new Worker(new URL('./deflate_worker.ts', import.meta.url), { type: 'module', name: 'dozarir-deflate' });
      worker.onmessage = (event: MessageEvent<DeflateWorkerToPage>) => {
        const message = event.data;
        const job = pool.jobs.get(message.job);
        if (!job) return;
        pool.jobs.delete(message.job);
        if (message.kind === 'compressed') job.resolve({ body: new Uint8Array(message.body), adler: message.adler, spare: message.bytes });
        else job.reject(new Error(message.message));
      };
      worker.onerror = (event) => {
        workerFailed = true;
        const error = new Error(event.message || 'The compressor worker failed');
        for (const [id, job] of pool.jobs) {
          if (job.worker !== worker) continue;
          pool.jobs.delete(id);
          job.reject(error);
        }
      };
      pool.workers.push(worker);
    }
  } catch (error) {
    for (const worker of pool.workers) worker.terminate();
    throw error;
  }
  deflatePool = pool;
  return pool;
}

/** One stream less; the workers end with the last stream and a later stream starts new ones. */
function closePoolStream(pool: DeflatePool): void {
  pool.streams--;
  if (pool.streams > 0) return;
  for (const worker of pool.workers) worker.terminate();
  for (const job of pool.jobs.values()) job.reject(new Error('The compressor workers were closed'));
  pool.jobs.clear();
  if (deflatePool === pool) deflatePool = null;
}

/** Hands a segment to the pool's workers in turn (its bytes travel, not copied). */
function poolCompressor(pool: DeflatePool): SegmentCompressor {
  return (segment) =>
    new Promise<SegmentResult>((resolve, reject) => {
      if (workerFailed) {
        reject(new Error('The compressor worker failed'));
        return;
      }
      const id = pool.next++;
      const worker = pool.workers[id % pool.workers.length];
      pool.jobs.set(id, { worker, resolve, reject });
      const message: PageToDeflateWorker = { kind: 'compress', job: id, bytes: segment.buffer as ArrayBuffer, length: segment.length };
      worker.postMessage(message, [message.bytes]);
    });
}

/**
 * `CompressionStream("deflate")` in a pool of workers (`deflate_worker.ts`): the rows go in segments of 2 MiB, each
 * compressed on its own by the next worker, and the segments are joined into one zlib stream (`segmentedDeflater`).
 * The page goes on painting and reading rows meanwhile, and the workers compress several segments at once.
 */
export const workerCompressionStreamDeflater: DeflaterFactory = (out) => {
  let pool: DeflatePool;
  try {
    pool = openDeflatePool();
  } catch {
    // No worker here (refused by the page's policy, or no module workers): this stream and later ones on the page.
    workerFailed = true;
    return compressionStreamDeflater(out);
  }
  pool.streams++;
  const stream = segmentedDeflater(poolCompressor(pool), { segmentBytes: SEGMENT_BYTES, inFlight: 2 * pool.workers.length })(out);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    closePoolStream(pool);
  };
  return {
    push: (bytes) =>
      stream.push(bytes).catch((error: unknown) => {
        close();
        throw error;
      }),
    end: () => stream.end().finally(close),
    abort: () => {
      stream.abort?.();
      close();
    },
  };
};

let installed: DeflaterFactory | null = null;

/** Installs the platform's compressor (Node's zlib); null goes back to the default choice. */
export function setDeflaterFactory(factory: DeflaterFactory | null): void {
  installed = factory;
}

/**
 * The installed compressor, else `CompressionStream` where it exists (in workers where there are workers and they
 * could start), else fflate.
 */
export function platformDeflater(): DeflaterFactory {
  if (installed !== null) return installed;
  if (typeof CompressionStream === 'function') return typeof Worker === 'function' && !workerFailed ? workerCompressionStreamDeflater : compressionStreamDeflater;
  return fflateDeflater;
}
