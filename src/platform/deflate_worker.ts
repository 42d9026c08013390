/// <reference lib="webworker" />
// A compressor worker of the page: `CompressionStream("deflate")` off the page's thread, one segment of a long
// stream at a time, each made ready to be joined to the others (`deflate_join.ts`), so that a long export paints and
// reads its next rows while several workers compress the rows before.
import { joinableDeflate } from './deflate_join';
import type { DeflateWorkerToPage, PageToDeflateWorker } from './deflate_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function compressed(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const compressor = new CompressionStream('deflate');
  // Read while it is written: the compressor holds back what nobody reads.
  const result = new Response(compressor.readable).arrayBuffer();
  // A failed write fails the read too: the write's error is the one reported.
  result.catch(() => {});
  const writer = compressor.writable.getWriter();
  await writer.write(bytes);
  await writer.close();
  return new Uint8Array(await result);
}

scope.onmessage = async (event: MessageEvent<PageToDeflateWorker>) => {
  const { job, bytes, length } = event.data;
  try {
    const { body, adler } = joinableDeflate(await compressed(new Uint8Array(bytes, 0, length)));
    // `body` is an array of its own: its buffer travels, and so does the segment's, back for the next segment.
    scope.postMessage({ kind: 'compressed', job, body: body.buffer as ArrayBuffer, adler, bytes } satisfies DeflateWorkerToPage, [body.buffer, bytes]);
  } catch (error) {
    scope.postMessage({ kind: 'failed', job, message: error instanceof Error ? error.message : String(error) } satisfies DeflateWorkerToPage);
  }
};
