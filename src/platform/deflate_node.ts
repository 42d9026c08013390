import { createDeflate } from 'node:zlib';
import type { DeflaterFactory } from './deflate';

/** Node's zlib (native) at the default level, as a streaming compressor. */
export const nodeZlibDeflater: DeflaterFactory = (out) => {
  const stream = createDeflate({ level: 6 });
  let failure: Error | null = null;
  stream.on('data', (data: Buffer) => {
    if (data.length > 0) out(new Uint8Array(data.buffer, data.byteOffset, data.length));
  });
  stream.on('error', (error: Error) => (failure = error));
  const ended = new Promise<void>((resolve, reject) => {
    stream.once('end', resolve);
    stream.once('error', reject);
  });
  ended.catch(() => {});
  return {
    push(bytes) {
      if (failure !== null) return Promise.reject(failure);
      // The write's callback comes once zlib has read every byte of the chunk, and only then may the caller reuse its
      // buffer: no copy is needed (a copy per push was one more block outside the heap, freed only by the collector).
      return new Promise<void>((resolve, reject) => stream.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), (error) => (error ? reject(error) : resolve())));
    },
    end() {
      stream.end();
      return ended;
    },
  };
};
