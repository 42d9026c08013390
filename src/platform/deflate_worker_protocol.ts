/** Messages between a page and its compressor workers (`deflate_worker.ts`); each job has an id of its own. */
export type PageToDeflateWorker =
  /** One segment to compress on its own: the first `length` bytes of `bytes` (handed over). */
  { kind: 'compress'; job: number; bytes: ArrayBuffer; length: number };

export type DeflateWorkerToPage =
  /** The segment's deflate data, ready to join (`joinableDeflate`, handed over), its Adler-32, and its buffer back. */
  | { kind: 'compressed'; job: number; body: ArrayBuffer; adler: number; bytes: ArrayBuffer }
  | { kind: 'failed'; job: number; message: string };
