/// <reference lib="webworker" />
// The page's compressor worker: `CompressionStream("deflate")` off the page's thread, so that a long export paints
// and reads its next rows while the rows before are compressed. Pieces are written in the order they come, each
// stream on its own compressor; the compressed pieces go back with the answer to each push, so few messages travel.
import type { DeflateWorkerToPage, PageToDeflateWorker } from './deflate_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Stream {
  writer: WritableStreamDefaultWriter<BufferSource>;
  drained: Promise<void>;
  /** Compressed pieces not sent yet. */
  out: ArrayBuffer[];
}

const streams = new Map<number, Stream>();

function send(kind: 'taken' | 'done', id: number, stream: Stream): void {
  const out = stream.out;
  stream.out = [];
  scope.postMessage({ kind, stream: id, out } satisfies DeflateWorkerToPage, out);
}

function fail(id: number, error: unknown): void {
  if (!streams.delete(id)) return;
  scope.postMessage({ kind: 'failed', stream: id, message: error instanceof Error ? error.message : String(error) } satisfies DeflateWorkerToPage);
}

function open(id: number): void {
  const compressor = new CompressionStream('deflate');
  const reader = compressor.readable.getReader();
  const stream: Stream = { writer: compressor.writable.getWriter(), drained: Promise.resolve(), out: [] };
  stream.drained = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length === 0) continue;
      // A piece that is a view of a larger buffer is copied, so only its own bytes travel.
      const own = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
      stream.out.push(own.buffer as ArrayBuffer);
    }
  })();
  stream.drained.catch((error: unknown) => fail(id, error));
  streams.set(id, stream);
}

scope.onmessage = (event: MessageEvent<PageToDeflateWorker>) => {
  const message = event.data;
  if (message.kind === 'open') {
    open(message.stream);
    return;
  }
  const id = message.stream;
  const stream = streams.get(id);
  if (!stream) return;
  if (message.kind === 'push') {
    // Written at once, in the order of the messages; each write settles once the compressor has read its bytes.
    let at = 0;
    let last: Promise<void> = Promise.resolve();
    for (const length of message.lengths) {
      last = stream.writer.write(new Uint8Array(message.bytes, at, length));
      // A failed write fails the stream: the last write reports it.
      last.catch(() => {});
      at += length;
    }
    last.then(
      () => streams.has(id) && send('taken', id, stream),
      (error: unknown) => fail(id, error),
    );
  } else {
    stream.writer
      .close()
      .then(() => stream.drained)
      .then(
        () => {
          if (!streams.delete(id)) return;
          send('done', id, stream);
        },
        (error: unknown) => fail(id, error),
      );
  }
};
