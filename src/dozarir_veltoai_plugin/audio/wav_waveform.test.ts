/*
 * Checks the recording path and the waveform strip through plain function calls, with no
 * microphone or real canvas. Samples are resampled, encoded and read back from the WAV bytes; the
 * strip's offset is advanced tick by tick and turned into the positions where copies of the
 * picture are drawn.
 */
import { describe, expect, it } from 'vitest';
import { recogniseSpeech } from '../../../devhost/stand_in_speech';
import { nextWaveOffset, waveformCopies, WaveformPainter } from './waveform_carousel';
import { Pcm16Resampler, encodeWav, readWavHeader } from './wav_writer';

describe('the WAV writer', () => {
  it('writes a 44-byte PCM header of two 16-bit channels at 16 kHz and duplicates each sample', () => {
    // Both 16-bit limits are included. Four samples on two channels of two bytes give 16 data
    // bytes.
    const bytes = encodeWav(Int16Array.from([1, -2, 32767, -32768]));
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4)) + String.fromCharCode(...bytes.subarray(8, 16)) + String.fromCharCode(...bytes.subarray(36, 40))).toBe('RIFFWAVEfmt data');
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([36 + 16, 16, 1, 2]);
    // A frame is 4 bytes, hence 16000 × 4 = 64000 bytes a second.
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([16000, 64000, 4, 16, 16]);
    expect(Array.from({ length: 8 }, (_v, i) => view.getInt16(44 + i * 2, true))).toEqual([1, 1, -2, -2, 32767, 32767, -32768, -32768]);
    expect(readWavHeader(bytes)).toEqual({ channels: 2, sampleRate: 16000, bits: 16, dataBytes: 16, dataOffset: 44 });
    expect(recogniseSpeech({ format: ['wav'], rate: ['16000'] }, bytes)).toEqual({ ok: true, text: 'recognised speech' });
  });

  it.each([
    [48000, 4800 * 10, 16000],
    [48000, 1, 0],
    [44100, 44100, 16000],
    [16000, 1234, 1234],
  ])('resamples %s Hz in blocks of 128: %s samples give %s', (rate, count, expected) => {
    const resampler = new Pcm16Resampler(rate);
    const tone = Float32Array.from({ length: count }, (_v, i) => Math.sin(i / 10) * 0.5);
    // 128 is no multiple of 3, so at 48 kHz an output sample can straddle two blocks and the
    // resampler must carry the remainder over.
    for (let at = 0; at < count; at += 128) resampler.push(tone.subarray(at, at + 128));
    // One sample short is tolerated, one too many is not.
    expect(resampler.length).toBeGreaterThanOrEqual(expected - 1);
    expect(resampler.length).toBeLessThanOrEqual(expected);
    expect(resampler.samples()).toHaveLength(resampler.length);
  });

  it('averages three 48 kHz samples into one, clamps and keeps silence silent', () => {
    const resampler = new Pcm16Resampler(48000);
    // Each group of three gives one output: 0.3 becomes 9830, 2 is clamped to 32767, and -1
    // reaches -32768.
    resampler.push(Float32Array.from([0.3, 0.3, 0.3, 2, 2, 2, 0, 0, 0, -1, -1, -1]));
    expect(Array.from(resampler.samples())).toEqual([Math.round(0.3 * 0x7fff), 0x7fff, 0, -0x8000]);
    expect(recogniseSpeech({ format: ['wav'], rate: ['16000'] }, encodeWav(new Int16Array(160)))).toEqual({ ok: true, text: '' });
  });

  // Eight samples make a 76-byte file: 40 bytes cut into the 44-byte header, 0x58 overwrites the
  // first letter of RIFF, and dropping 2 bytes leaves 30 of the 32 declared.
  it.each([
    ['a truncated file', (b: Uint8Array) => b.subarray(0, 40), 'too short'],
    ['no RIFF', (b: Uint8Array) => Object.assign(b, { 0: 0x58 }), 'no RIFF WAVE'],
    ['a data chunk longer than the file', (b: Uint8Array) => b.subarray(0, b.length - 2), 'data chunk longer than the file'],
  ])('reads %s as none of ours', (_n, spoil, error) => {
    expect(readWavHeader(spoil(encodeWav(new Int16Array(8))))).toEqual({ error });
  });
});

describe('the waveform strip', () => {
  // A second copy appears once the first ends before 120 px: at -40 a 160 px picture ends exactly
  // at 120, at -41 it ends at 119 and another starts there. Offsets of a full width or more wrap,
  // so -170 acts as -10.
  it.each([
    [0, 200, [0]],
    [5, 200, [0]],
    [-10, 100, [-10, 90]],
    [-99.5, 100, [-99.5, 0.5]],
    [-100, 100, [0]],
    [-40, 160, [-40]],
    [-0.5, 160, [-0.5]],
    [-41, 160, [-41, 119]],
    [-160, 160, [0]],
    [-170, 160, [-10]],
  ])('offset %s with a %s px picture draws copies at %j', (offset, width, copies) => {
    expect(waveformCopies(offset, width)).toEqual(copies);
  });

  it('moves half a pixel a tick and wraps by the picture width without a seam', () => {
    // The packaged picture is 160 px at the strip's height: wider than the strip, as seamless drawing needs.
    let offset = 0;
    const seen: number[] = [];
    // 700 ticks move 350 px, enough to wrap twice.
    for (let i = 0; i < 700; i++) {
      offset = nextWaveOffset(offset, 160);
      seen.push(offset);
      const copies = waveformCopies(offset, 160);
      expect(Math.min(...copies)).toBeLessThanOrEqual(0);
      expect(Math.max(...copies) + 160).toBeGreaterThanOrEqual(120);
    }
    expect(seen.slice(0, 3)).toEqual([-0.5, -1, -1.5]);
    expect(Math.min(...seen)).toBeGreaterThan(-160);
    // The 320th tick would reach -160 and must read as 0 instead.
    expect(seen[319]).toBe(0);
  });

  it('paints nothing without a picture and each copy at its offset', () => {
    const calls: unknown[][] = [];
    const ctx = { clearRect: () => {}, drawImage: (...a: unknown[]) => calls.push(a) } as unknown as CanvasRenderingContext2D;
    new WaveformPainter(null, -30, 120, 16, 100).paint(ctx);
    expect(calls).toEqual([]);
    // An empty object will do, since the fake drawImage just records its arguments.
    const picture = {} as CanvasImageSource;
    new WaveformPainter(picture, -30, 120, 16, 100).paint(ctx);
    // The first copy ends at -30 + 100 = 70, short of 120, so the second starts at 70.
    expect(calls).toEqual([
      [picture, -30, 0, 100, 16],
      [picture, 70, 0, 100, 16],
    ]);
  });
});
