import { deflate } from 'node:zlib';
import { segmentedDeflater, type DeflaterFactory } from './deflate';
import { joinableDeflate } from './deflate_join';

/** Segments Node compresses at once: zlib's work runs on libuv's pool of threads (four unless set otherwise). */
const IN_FLIGHT = 4;
const SEGMENT_BYTES = 1024 * 1024;

/**
 * Node's zlib (native) at the default level: segments of the stream compressed on libuv's threads, `inFlight` at
 * once beside the painting, and joined into one zlib stream.
 */
export const nodeZlibDeflaterOf = (inFlight: number): DeflaterFactory =>
  segmentedDeflater(
    (segment) =>
      new Promise((resolve, reject) =>
        deflate(segment, { level: 6 }, (error, result) => {
          if (error) reject(error);
          else {
            try {
              // zlib has done with the segment: its buffer serves a later one.
              resolve({ ...joinableDeflate(new Uint8Array(result.buffer, result.byteOffset, result.length)), spare: segment.buffer as ArrayBuffer });
            } catch (joinError) {
              reject(joinError instanceof Error ? joinError : new Error(String(joinError)));
            }
          }
        }),
      ),
    { segmentBytes: SEGMENT_BYTES, inFlight },
  );

export const nodeZlibDeflater: DeflaterFactory = nodeZlibDeflaterOf(IN_FLIGHT);
