/*
 * Checks the loading dots without a browser canvas: the step from elapsed time to dot index, the
 * repaint rule, and the exact drawing calls. A recording canvas turns the calls into strings, so
 * shape, position and colour are compared as one ordered list.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedLoadingPainter, dotIndexAt, type DotCanvas } from './dot_loading_widget';

/** Records what the painter draws. */
function recordingCanvas() {
  const ops: string[] = [];
  const canvas: DotCanvas = {
    fillStyle: '',
    beginPath: () => {},
    // Notes the colour at the moment of filling, so each shape's entry is followed by the colour
    // it was really filled with.
    fill: () => ops.push(`fill ${String(canvas.fillStyle)}`),
    roundRect: (x: number, y: number, w: number, h: number, r?: number | DOMPointInit | (number | DOMPointInit)[]) => ops.push(`box ${x},${y},${w},${h} ${JSON.stringify(r)}`),
    arc: (x: number, y: number, r: number) => ops.push(`dot ${x},${y},${r}`),
  };
  return { canvas, ops };
}

describe('the three-dot animation', () => {
  // Values on both sides of each 150 step. The end value 450 gives index 3, which wraps to dot 0.
  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [299, 1],
    [300, 2],
    [449, 2],
    [450, 0],
  ])('an animated value of %s shows dot %s', (value, index) => {
    expect(dotIndexAt(value)).toBe(index);
  });

  it('repaints only when the dark dot moves', () => {
    expect(new GeneratedLoadingPainter(1).shouldRepaint(new GeneratedLoadingPainter(1))).toBe(false);
    expect(new GeneratedLoadingPainter(2).shouldRepaint(new GeneratedLoadingPainter(1))).toBe(true);
  });

  it('draws the box with a square top-left corner and three centred dots, the active one darker', () => {
    const { canvas, ops } = recordingCanvas();
    const painter = new GeneratedLoadingPainter(1);
    painter.paint(canvas, { width: 32, height: 18 });
    // d = 4.5, r = 2.25; three dots and two gaps of d/2 are 18 wide, centred in 32: the first starts at 7.
    expect(ops).toEqual([
      'box 0,0,32,18 [0,8,8,8]',
      'fill rgb(246, 246, 246)',
      'dot 9.25,9,2.25',
      'fill rgb(204, 204, 204)',
      'dot 16,9,2.25',
      'fill rgb(145, 145, 145)',
      'dot 22.75,9,2.25',
      'fill rgb(204, 204, 204)',
    ]);
    // The radius is 0 until paint derives it from the height: 18 / 4 / 2.
    expect(painter.radius).toBe(2.25);
  });
});
