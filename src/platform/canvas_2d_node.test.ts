import { describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../tests/helpers/node_canvas';
import { canvas2DFactory } from './canvas_2d';

describe('Node canvas', () => {
  const factory = installNodeCanvas();

  it('is the installed platform canvas', () => {
    expect(canvas2DFactory()).toBe(factory);
  });

  it('paints into a surface whose rows read back as RGBA', () => {
    const s = factory.createSurface(4.2, 3);
    expect([s.width, s.height]).toEqual([5, 3]);
    s.context.fillStyle = '#ff0000';
    s.context.fillRect(1, 1, 2, 1);
    const rows = s.readRows();
    expect(rows.length).toBe(5 * 3 * 4);
    const at = (x: number, y: number) => [...rows.subarray((y * 5 + x) * 4, (y * 5 + x) * 4 + 4)];
    expect(at(1, 1)).toEqual([255, 0, 0, 255]);
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('draws the bundled font in both weights', () => {
    const regular = factory.posterFont(20, 400);
    const bold = factory.posterFont(20, 700);
    expect(factory.measureText('中', regular)).toBeCloseTo(20, 3);
    expect(factory.measureText('poster', bold)).toBeGreaterThan(factory.measureText('poster', regular));
    const { ascent, descent } = factory.fontExtent(factory.posterFont(100, 400));
    expect([ascent, descent]).toEqual([116, 29]);
  });
});
