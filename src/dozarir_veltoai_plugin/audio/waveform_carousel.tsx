import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AssetImages, Logger } from '../../dozarir_basic_plugin';
import { VELTO_AI_PACKAGE } from '../widgets/velto_ai_image';

export const WAVE_WIDTH = 120;
export const WAVE_HEIGHT = 16;
export const WAVE_SPEED = 0.5;
export const WAVE_INTERVAL_MS = 16;

/** The left edges of the copies of the strip's picture for an offset: one copy, or two so that no gap shows. */
export function waveformCopies(offset: number, imageWidth: number, width = WAVE_WIDTH): number[] {
  if (offset < 0 && offset >= width - imageWidth) return [offset];
  if (offset > -imageWidth && offset < width - imageWidth) return [offset, offset + imageWidth];
  if (offset <= -imageWidth) return [offset + imageWidth];
  return [0];
}

/** One tick of the strip: half a pixel to the left, wrapping by the picture's width. */
export function nextWaveOffset(offset: number, imageWidth: number): number {
  let next = offset - WAVE_SPEED;
  if (next <= -imageWidth) next += imageWidth;
  return next;
}

/** Paints the copies of the recorded picture at their offsets. */
export class WaveformPainter {
  constructor(
    readonly picture: CanvasImageSource | null,
    readonly offset: number,
    readonly width: number,
    readonly height: number,
    readonly imageWidth: number,
  ) {}

  paint(ctx: Pick<CanvasRenderingContext2D, 'drawImage' | 'clearRect'>): void {
    ctx.clearRect(0, 0, this.width, this.height);
    if (!this.picture) return;
    for (const x of waveformCopies(this.offset, this.imageWidth, this.width)) ctx.drawImage(this.picture, x, 0, this.imageWidth, this.height);
  }
}

/** The endless waveform of a recording: a 120 by 16 strip that moves 0.5 px every 16 ms to the left. */
export function WaveformCarousel() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<{ image: HTMLImageElement; imageWidth: number } | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    let alive = true;
    const image = new Image();
    image.onload = () => {
      if (!alive) return;
      const imageWidth = Math.trunc((image.naturalWidth / image.naturalHeight) * WAVE_HEIGHT);
      setPicture({ image, imageWidth });
    };
    image.onerror = () => Logger.log('波形图片加载失败', { e: true });
    image.src = AssetImages.resolve('assets/images/ic_wave_audio.png', VELTO_AI_PACKAGE);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!picture) return;
    const timer = setInterval(() => setOffset((o) => nextWaveOffset(o, picture.imageWidth)), WAVE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [picture]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== WAVE_WIDTH * ratio) {
      el.width = WAVE_WIDTH * ratio;
      el.height = WAVE_HEIGHT * ratio;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new WaveformPainter(picture?.image ?? null, offset, WAVE_WIDTH, WAVE_HEIGHT, picture?.imageWidth ?? 0).paint(ctx);
    el.dataset.offset = String(offset);
  }, [picture, offset]);

  return <canvas ref={canvas} data-testid="waveform" style={{ display: 'block', width: WAVE_WIDTH, height: WAVE_HEIGHT, overflow: 'hidden' }} />;
}
