/** The format every recording is uploaded in: PCM, 16 kHz, 16 bit, two channels. */
export const WAV_SAMPLE_RATE = 16_000;
export const WAV_CHANNELS = 2;
export const WAV_BITS = 16;
export const WAV_HEADER_BYTES = 44;

/**
 * Turns float samples of one rate into 16-bit samples at 16 kHz as they arrive: every output sample is the mean of
 * the input samples it covers (a box filter, enough against aliasing for speech).
 */
export class Pcm16Resampler {
  private readonly ratio: number;
  private readonly chunks: Int16Array[] = [];
  private consumed = 0;
  private produced = 0;
  private sum = 0;
  private count = 0;
  length = 0;

  constructor(readonly inputRate: number) {
    if (!(inputRate > 0)) throw new RangeError(`bad input rate ${inputRate}`);
    this.ratio = inputRate / WAV_SAMPLE_RATE;
  }

  push(samples: Float32Array): void {
    const out = new Int16Array(Math.ceil(samples.length / this.ratio) + 1);
    let n = 0;
    for (let i = 0; i < samples.length; i++) {
      const target = Math.floor((this.consumed + 1) / this.ratio);
      this.sum += samples[i];
      this.count++;
      this.consumed++;
      if (target > this.produced) {
        out[n++] = toInt16(this.sum / this.count);
        this.produced = target;
        this.sum = 0;
        this.count = 0;
      }
    }
    if (n > 0) {
      this.chunks.push(out.slice(0, n));
      this.length += n;
    }
  }

  /** Every 16-bit sample so far, in order. */
  samples(): Int16Array {
    const all = new Int16Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      all.set(c, at);
      at += c.length;
    }
    return all;
  }
}

function toInt16(v: number): number {
  const c = Math.max(-1, Math.min(1, Number.isFinite(v) ? v : 0));
  return c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff);
}

/** A WAV file of mono 16-bit samples at 16 kHz, written as two identical channels. */
export function encodeWav(mono: Int16Array): Uint8Array {
  const frameBytes = WAV_CHANNELS * (WAV_BITS / 8);
  const dataBytes = mono.length * frameBytes;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, WAV_CHANNELS, true);
  view.setUint32(24, WAV_SAMPLE_RATE, true);
  view.setUint32(28, WAV_SAMPLE_RATE * frameBytes, true);
  view.setUint16(32, frameBytes, true);
  view.setUint16(34, WAV_BITS, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0, at = WAV_HEADER_BYTES; i < mono.length; i++, at += 4) {
    view.setInt16(at, mono[i], true);
    view.setInt16(at + 2, mono[i], true);
  }
  return bytes;
}

/** The fields of a WAV header, or a reason why the bytes are none of ours. */
export function readWavHeader(bytes: Uint8Array): { channels: number; sampleRate: number; bits: number; dataBytes: number; dataOffset: number } | { error: string } {
  if (bytes.length < WAV_HEADER_BYTES) return { error: 'too short' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return { error: 'no RIFF WAVE' };
  if (ascii(12) !== 'fmt ' || view.getUint16(20, true) !== 1) return { error: 'no PCM format chunk' };
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bits = view.getUint16(34, true);
  const fmtBytes = view.getUint32(16, true);
  const dataAt = 20 + fmtBytes;
  if (dataAt + 8 > bytes.length || ascii(dataAt) !== 'data') return { error: 'no data chunk' };
  const dataBytes = view.getUint32(dataAt + 4, true);
  if (dataAt + 8 + dataBytes > bytes.length) return { error: 'data chunk longer than the file' };
  if (view.getUint32(4, true) !== bytes.length - 8) return { error: 'RIFF size does not match' };
  return { channels, sampleRate, bits, dataBytes, dataOffset: dataAt + 8 };
}
