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
      // The write's callback comes once zlib has taken the bytes in; a copy, since the caller reuses its buffer.
      return new Promise<void>((resolve, reject) => stream.write(Buffer.from(bytes), (error) => (error ? reject(error) : resolve())));
    },
    end() {
      stream.end();
      return ended;
    },
  };
};
