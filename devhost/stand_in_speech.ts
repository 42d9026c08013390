/** What the stand-in speech recogniser hears in an upload. */
export type SpeechVerdict = { ok: true; text: string } | { ok: false; reason: string };

/** The text the stand-in recognises in any recording with sound in it. */
export const RECOGNISED_TEXT = 'recognised speech';
/** Samples quieter than this (of 32767) count as silence. */
const SILENCE_LEVEL = 300;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/**
 * Checks an upload as the speech server would: the fields say "wav" at "16000", the file is a RIFF WAVE with a PCM
 * format chunk of 16 kHz and 16 bits and a data chunk that fits. Silence is recognised as "".
 */
export function recogniseSpeech(fields: Record<string, string[]>, file: Uint8Array | undefined): SpeechVerdict {
  if (fields.format?.[0] !== 'wav') return { ok: false, reason: `format ${fields.format?.[0] ?? 'missing'}` };
  if (fields.rate?.[0] !== '16000') return { ok: false, reason: `rate ${fields.rate?.[0] ?? 'missing'}` };
  if (!file || file.length < 44) return { ok: false, reason: 'no wav file' };
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (ascii(file, 0) !== 'RIFF' || ascii(file, 8) !== 'WAVE' || view.getUint32(4, true) !== file.length - 8) return { ok: false, reason: 'no RIFF WAVE' };
  if (ascii(file, 12) !== 'fmt ' || view.getUint16(20, true) !== 1) return { ok: false, reason: 'not PCM' };
  const channels = view.getUint16(22, true);
  const rate = view.getUint32(24, true);
  const bits = view.getUint16(34, true);
  if (rate !== 16000 || bits !== 16 || channels < 1 || channels > 2) return { ok: false, reason: `${channels} ch ${rate} Hz ${bits} bit` };
  if (view.getUint32(28, true) !== rate * channels * 2 || view.getUint16(32, true) !== channels * 2) return { ok: false, reason: 'byte rate' };
  const dataAt = 20 + view.getUint32(16, true);
  if (dataAt + 8 > file.length || ascii(file, dataAt) !== 'data') return { ok: false, reason: 'no data chunk' };
  const size = view.getUint32(dataAt + 4, true);
  if (dataAt + 8 + size !== file.length || size % (channels * 2) !== 0) return { ok: false, reason: 'data size' };
  let loud = false;
  for (let at = dataAt + 8; at < file.length && !loud; at += 2) loud = Math.abs(view.getInt16(at, true)) >= SILENCE_LEVEL;
  return { ok: true, text: loud ? RECOGNISED_TEXT : '' };
}
