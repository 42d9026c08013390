/** Messages between a page and its compressor worker (`deflate_worker.ts`); each stream has an id of its own. */
export type PageToDeflateWorker =
  | { kind: 'open'; stream: number }
  /**
   * Pieces for the stream's compressor, one after the other in `bytes` (handed over): each is written on its own, as
   * the page would have written it, so the compressed pieces are the same.
   */
  | { kind: 'push'; stream: number; bytes: ArrayBuffer; lengths: number[] }
  | { kind: 'end'; stream: number };

export type DeflateWorkerToPage =
  /** The compressor has read the pieces of one push; `out` holds the compressed pieces made so far, in order (handed over). */
  | { kind: 'taken'; stream: number; out: ArrayBuffer[] }
  /** The last compressed pieces: every byte of the stream has been sent. */
  | { kind: 'done'; stream: number; out: ArrayBuffer[] }
  | { kind: 'failed'; stream: number; message: string };
