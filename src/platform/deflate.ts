import { Zlib } from 'fflate';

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

let installed: DeflaterFactory | null = null;

/** Installs the platform's compressor (Node's zlib); null goes back to the default choice. */
export function setDeflaterFactory(factory: DeflaterFactory | null): void {
  installed = factory;
}

/** The installed compressor, else `CompressionStream` where it exists, else fflate. */
export function platformDeflater(): DeflaterFactory {
  if (installed !== null) return installed;
  if (typeof CompressionStream === 'function') return compressionStreamDeflater;
  return fflateDeflater;
}
