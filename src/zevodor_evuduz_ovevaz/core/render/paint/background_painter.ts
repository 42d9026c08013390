/*
 * Paints an element's background inside its own margins and those of the background.
 * paintBackground moves the origin, lets fillBackground fill the area unless the element paints
 * its own picture, and strokes the border last so that it lies on top. The fill is chosen by type
 * and by whether the picture is there: colour, gradient, texture tiles, or a picture stretched or
 * cut into three slices. Margins and the single corner radius are scaled here, while content sizes
 * are used as given.
 */
import type { Canvas2D, CanvasPicture, DecodedImage } from '../../../../platform';
import type { EDEdge, RadiusModel } from '../../theme/model/ed_layout';
import type { ValueModel } from '../../theme/model/value_model';
import { hexColorCss } from '../../utils/poster_colors';
import { PosterUtils } from '../../utils/poster_utils';
import { posterMetrics } from '../poster_metrics';

/** What the background painter reads of an element. */
export interface BackgroundTarget {
  readonly margin: EDEdge;
  readonly contentWidth: number;
  readonly contentHeight: number;
  /**
   * Selects the colour from the background's list, wrapping around; null takes the first.
   */
  readonly listItemIndex: number | null;
  readonly bgImage: DecodedImage | null;
  /** The style's background, or null. */
  readonly background: ValueModel | null;
  /** Picture and vector elements paint their own picture: only their border is painted here. */
  readonly paintsBackgroundFill: boolean;
}

/** The platform picture of a decoded image. */
export function drawableOf(image: DecodedImage): CanvasPicture {
  return image.drawable as CanvasPicture;
}

function nonNegativeMod(value: number, length: number): number {
  // The remainder in JavaScript keeps the sign of the value, so -1 with length 3 gives -1, then 2.
  // A length of 0 would give NaN; the caller checks for that.
  return ((value % length) + length) % length;
}

/** Radii for the canvas: top-left, top-right, bottom-right, bottom-left. */
function cornerList(r: RadiusModel): number[] {
  // Unscaled, unlike the single corner radius.
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];
}

/** The background of an element inside its margins: fill, picture, texture or slices, then the border. */
export function paintBackground(ctx: Canvas2D, el: BackgroundTarget): void {
  const s = (x: number) => posterMetrics.scale(x);
  ctx.save();
  ctx.translate(s(el.margin.start), s(el.margin.top));
  const bg = el.background;
  if (bg !== null && el.contentHeight > 0) {
    const m = bg.margin;
    ctx.translate(s(m?.start ?? 0), s(m?.top ?? 0));
    // The content width is already in canvas units, so only the margins are scaled: 100 with
    // margins 10 and 5 at scale 2 leaves 70.
    const W = el.contentWidth - s((m?.start ?? 0) + (m?.end ?? 0));
    const H = el.contentHeight - s((m?.top ?? 0) + (m?.bottom ?? 0));
    const r = s(bg.cornerRadius);
    if (el.paintsBackgroundFill) fillBackground(ctx, el, bg, W, H, r);
    if (bg.boarder !== null) {
      ctx.strokeStyle = hexColorCss(bg.boarder.color);
      ctx.lineWidth = bg.boarder.width;
      ctx.beginPath();
      if (r > 0) ctx.roundRect(0, 0, W, H, r);
      else ctx.rect(0, 0, W, H);
      ctx.stroke();
    }
    ctx.translate(-s(m?.start ?? 0), -s(m?.top ?? 0));
  }
  // Also drops the styles set by fillBackground, which can therefore return early from any branch.
  ctx.restore();
}

function fillBackground(ctx: Canvas2D, el: BackgroundTarget, bg: ValueModel, W: number, H: number, r: number): void {
  if (bg.type === 'color' || bg.type === 'color_loop') {
    // Item 4 with three colours takes index 1.
    const index = el.listItemIndex === null || bg.res.length === 0 ? 0 : nonNegativeMod(el.listItemIndex, bg.res.length);
    ctx.fillStyle = hexColorCss(bg.res[index]);
    ctx.beginPath();
    // The single radius wins over the per-corner radii.
    if (r > 0) ctx.roundRect(0, 0, W, H, r);
    else if (bg.radius === null) ctx.rect(0, 0, W, H);
    else ctx.roundRect(0, 0, W, H, cornerList(bg.radius));
    ctx.fill();
    return;
  }
  const picture = el.bgImage;
  // Without a picture just a gradient can be painted; a gradient that has one is drawn as a
  // picture below.
  if (picture === null) {
    if (bg.type !== 'gradient') return;
    const paint = PosterUtils.parseGradient(ctx, bg, W, H);
    if (paint === null) return;
    ctx.fillStyle = paint;
    ctx.beginPath();
    if (r > 0) ctx.roundRect(0, 0, W, H, r);
    else ctx.rect(0, 0, W, H);
    ctx.fill();
    return;
  }
  const img = drawableOf(picture);
  const pw = picture.width;
  const ph = picture.height;
  ctx.imageSmoothingEnabled = true;
  if (bg.type === 'texture') {
    const d = posterMetrics.dpRatio;
    const tw = pw / d;
    const th = ph / d;
    // Whole tiles only, with the remainder split evenly: a width of 110 and tiles of 20 give 5
    // columns starting at 5.
    const columns = Math.floor(W / tw);
    const rows = Math.floor(H / th);
    const x0 = (W - tw * columns) / 2;
    const y0 = (H - th * rows) / 2;
    for (let j = 0; j < rows; j++) for (let i = 0; i < columns; i++) ctx.drawImage(img, 0, 0, pw, ph, x0 + i * tw, y0 + j * th, tw, th);
    return;
  }
  const p = bg.padding;
  // Null padding stretches the whole picture, whereas padding of all zeros matches no branch and
  // draws nothing.
  if (p === null) {
    ctx.drawImage(img, 0, 0, pw, ph, 0, 0, W, H);
  } else if (p.top > 0 || p.bottom > 0) {
    const t = Math.ceil(p.top);
    const b = Math.ceil(p.bottom);
    // Caps scale by W / pw in both directions, which keeps their proportions; the middle takes the
    // remaining height.
    const T = Math.ceil((W * t) / pw);
    const B = Math.ceil((W * b) / pw);
    const M = Math.ceil(H - T - B);
    ctx.drawImage(img, 0, 0, pw, t, 0, 0, W, T);
    // One pixel of overlap above and below hides seams between the slices.
    ctx.drawImage(img, 0, t, pw, ph - b - t, 0, T - 1, W, M + 2);
    ctx.drawImage(img, 0, ph - b, pw, b, 0, H - B, W, B);
  } else if (p.start > 0 || p.end > 0) {
    const st = Math.ceil(p.start);
    const e = Math.ceil(p.end);
    const S = Math.ceil((H * st) / ph);
    const E = Math.ceil((H * e) / ph);
    const M = Math.ceil(W - S - E);
    ctx.drawImage(img, 0, 0, st, ph, 0, 0, S, H);
    ctx.drawImage(img, pw - e, 0, e, ph, W - E, 0, E, H);
    // Drawn after both caps, so its extra pixel on either side covers their inner edges.
    ctx.drawImage(img, st, 0, pw - e - st, ph, S - 1, 0, M + 2, H);
  }
}
