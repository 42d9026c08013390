import type { Canvas2D, CanvasGradientLike } from '../../../platform';
import type { ValueModel } from '../theme/model/value_model';
import { hexColorCss } from './poster_colors';

/** Colour stops of a gradient of n colours: evenly spread when more than two, else the two ends. */
export function gradientStops(n: number): number[] {
  return n > 2 ? Array.from({ length: n }, (_, i) => i * (1 / (n - 1))) : [0.0, 1.0];
}

export const PosterUtils = {
  /**
   * The linear gradient of a background or text style, over width × height: 270 runs top to bottom,
   * 90 bottom to top, 180 right to left, anything else left to right. With fewer than two colours no
   * gradient can be built: the result is the one colour (or nothing) as a plain fill.
   */
  parseGradient(ctx: Canvas2D, value: ValueModel, width: number, height: number): CanvasGradientLike | string | null {
    const colors = value.res.map(hexColorCss);
    if (colors.length < 2) return colors[0] ?? null;
    const stops = gradientStops(colors.length);
    let g: CanvasGradientLike;
    if (value.angle === 270) g = ctx.createLinearGradient(0, 0, 0, height);
    else if (value.angle === 90) g = ctx.createLinearGradient(0, height, 0, 0);
    else if (value.angle === 180) g = ctx.createLinearGradient(width, 0, 0, 0);
    else g = ctx.createLinearGradient(0, 0, width, 0);
    colors.forEach((c, i) => g.addColorStop(stops[i], c));
    return g;
  },
};
