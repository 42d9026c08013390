/*
 * Checks the paint code by the calls it makes on a recording canvas, not by pixels. paintBox lays
 * out one box, draws its background and returns the recording, which the tests filter by operation
 * to compare arguments and styles. The pixel ratio and the screen size are shared state that some
 * tests change, so a hook resets them after every test. The last group paints whole pages to check
 * which elements are culled and what an element under editing still shows.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../../../../tests/helpers/node_canvas';
import { RecordingCanvas, type RecordedGradient } from '../../../../platform';
import { QVScreenUtil } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { ElStyle } from '../../theme/model/el_style';
import { ValueModel } from '../../theme/model/value_model';
import { PosterUtils } from '../../utils/poster_utils';
import { ContainerElement } from '../elements/container_element';
import { PageElement } from '../elements/page_element';
import { SimpleElement } from '../elements/simple_element';
import { SimpleTextElement } from '../elements/simple_text_element';
import { MATCH_PARENT } from '../elements/size_enum';
import { posterMetrics } from '../poster_metrics';

beforeAll(() => {
  installNodeCanvas();
});
// A ratio or screen width left over from one test would change tile sizes and scaled radii in the
// next. Equal design and screen widths give a scale of 1.
afterEach(() => {
  posterMetrics.dpRatio = 1;
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
});

/**
 * The drawable is a plain object, which is enough because the canvas records the arguments of a
 * draw and paints nothing.
 */
const picture = (width: number, height: number) => ({ width, height, drawable: { width, height } });

/** A laid-out box of width × height with the given background, painted alone on a recording canvas. */
function paintBox(bg: Record<string, unknown>, width: number, height: number, init: { listItemIndex?: number; bgImage?: ReturnType<typeof picture> } = {}): RecordingCanvas {
  const page = new PageElement();
  const e = new SimpleElement();
  e.style = ElStyle.fromJson({ name: 'box', background: bg });
  // The picture is assigned directly, so no loading takes place; leaving it out gives null, the
  // state before a picture has arrived.
  Object.assign(e, { width, height, listItemIndex: init.listItemIndex ?? null, bgImage: init.bgImage ?? null });
  e.bindParent(page);
  // Layout has to run before drawing, since the painter works from the laid-out content size.
  page.layout();
  const canvas = new RecordingCanvas();
  e.drawBackground(canvas);
  // A depth of 0 means that saves and restores balance, checked here for every background painted
  // through this helper.
  expect(canvas.depth).toBe(0);
  return canvas;
}

/**
 * The nine arguments are the image, four source values and four destination values, so slicing
 * from 5 leaves the destination x, y, width and height.
 */
const rects = (c: RecordingCanvas) => c.ops('drawImage').map((d) => d.args.slice(5) as number[]);

describe('pictures in backgrounds', () => {
  it('tiles a texture in whole tiles of picture pixels over the pixel ratio, the block centred', () => {
    posterMetrics.dpRatio = 3;
    // 60 picture pixels at ratio 3 make tiles of 20. The box of 100 by 50 holds 5 columns and 2
    // rows, and the 10 units left in height become 5 above and 5 below.
    const c = paintBox({ type: 'texture', res: ['t.png'] }, 100, 50, { bgImage: picture(60, 60) });
    const tiles = rects(c);
    expect(tiles).toHaveLength(10);
    // Tiles are drawn row by row, so the sixth one opens the second row at y 25.
    expect(tiles.slice(0, 6)).toEqual([0, 20, 40, 60, 80].map((x) => [x, 5, 20, 20]).concat([[0, 25, 20, 20]]));
    expect(tiles[9]).toEqual([80, 25, 20, 20]);
  });

  it.each([
    ['a background narrower than one tile', 15, 50],
    ['a background lower than one tile', 100, 15],
  ])('draws no texture tile into %s', (_, w, h) => {
    posterMetrics.dpRatio = 3;
    // With tiles of 20, a side of 15 gives floor(15 / 20) = 0 columns or rows, and the tiling
    // loops do not run.
    expect(rects(paintBox({ type: 'texture', res: ['t.png'] }, w, h, { bgImage: picture(60, 60) }))).toEqual([]);
  });

  // Rows list the source x, y, width, height and then the destination. Vertical: caps of 40 scale
  // by 200 / 100 to 80, leaving 500 - 160 = 340, drawn from 79 with height 342. Horizontal: caps
  // of 10 and 20 scale by 60 / 30 to 20 and 40, leaving 240, drawn from 19 with width 242.
  it.each([
    [
      'vertical three-slice: caps scale with the width, the middle overlaps a pixel each way',
      { top: 40, bottom: 40 },
      [100, 300],
      [200, 500],
      [
        [0, 0, 100, 40, 0, 0, 200, 80],
        [0, 40, 100, 220, 0, 79, 200, 342],
        [0, 260, 100, 40, 0, 420, 200, 80],
      ],
    ],
    [
      'horizontal three-slice: caps scale with the height',
      { start: 10, end: 20 },
      [60, 30],
      [300, 60],
      [
        [0, 0, 10, 30, 0, 0, 20, 60],
        [40, 0, 20, 30, 260, 0, 40, 60],
        [10, 0, 30, 30, 19, 0, 242, 60],
      ],
    ],
    ['no slices: the whole picture stretched', null, [100, 300], [200, 500], [[0, 0, 100, 300, 0, 0, 200, 500]]],
    ['slices all zero: nothing', { start: 0, end: 0, top: 0, bottom: 0 }, [100, 300], [200, 500], []],
  ])('%s', (_, padding, [pw, ph], [w, h], expected) => {
    const c = paintBox({ type: 'img', res: ['p.png'], padding }, w, h, { bgImage: picture(pw, ph) });
    // The order of the calls is compared too, and it matters where slices overlap: the horizontal
    // middle is drawn last.
    expect(c.ops('drawImage').map((d) => d.args.slice(1))).toEqual(expected);
  });

  it('a picture background that has not arrived paints its border only', () => {
    // No picture is passed, so the fill step returns without drawing, yet the border is stroked
    // because it does not depend on the picture.
    const c = paintBox({ type: 'img', res: ['p.png'], boarder: { color: 'FF0000', width: 2 } }, 100, 40);
    expect(c.ops('fill', 'drawImage', 'stroke').map((x) => [x.op, x.strokeStyle, x.lineWidth])).toEqual([['stroke', '#ff0000', 2]]);
  });
});

describe('colours and gradients', () => {
  // Index 3 wraps to the first of three colours and 4 to the second. Both types cycle in the same
  // way, and an undefined index becomes null, which selects the first colour.
  it.each([
    ['color_loop', 0, '#111111'],
    ['color_loop', 1, '#222222'],
    ['color_loop', 2, '#333333'],
    ['color_loop', 3, '#111111'],
    ['color_loop', 4, '#222222'],
    ['color', 4, '#222222'],
    ['color', undefined, '#111111'],
    ['color_loop', undefined, '#111111'],
  ])('%s on list item %s fills with %s', (type, index, colour) => {
    const c = paintBox({ type, res: ['111111', '222222', '333333'] }, 100, 40, { listItemIndex: index });
    expect(c.ops('fill').map((f) => f.fillStyle)).toEqual([colour]);
  });

  it.each([
    ['a corner radius rounds every corner, scaled, even with per-corner radii', { cornerRadius: 8, radius: { topLeft: 10 } }, 2, ['roundRect', 16]],
    ['per-corner radii apply unscaled when there is no corner radius', { cornerRadius: 0, radius: { topLeft: 10 } }, 2, ['roundRect', [10, 0, 0, 0]]],
    ['neither: a plain rectangle', {}, 1, ['rect', undefined]],
  ])('%s', (_, corners, factor, [op, radii]) => {
    // The factor is screen width over design width: at 2 the corner radius 8 becomes 16, while the
    // per-corner 10 stays 10.
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375 * factor, screenHeight: 812 });
    const c = paintBox({ type: 'color', res: ['FFFFFF'], ...corners }, 100, 40);
    const shape = c.ops('rect', 'roundRect')[0];
    // The fifth argument holds the radii of roundRect; a plain rect has four arguments, so it
    // reads as undefined.
    expect([shape.op, shape.args[4]]).toEqual([op, radii]);
  });

  // Points are x0, y0, x1, y1 in a box of 100 by 50: 270 runs downwards, 90 upwards, 180 from
  // right to left and 0 from left to right. An angle of 45 gives the same line as 0.
  it.each([
    [270, [0, 0, 0, 50]],
    [90, [0, 50, 0, 0]],
    [180, [100, 0, 0, 0]],
    [0, [0, 0, 100, 0]],
    [45, [0, 0, 100, 0]],
  ])('a gradient at angle %s runs from %j', (angle, points) => {
    const g = PosterUtils.parseGradient(new RecordingCanvas(), Object.assign(new ValueModel(), { angle, res: ['000000', 'FFFFFF'] }), 100, 50) as RecordedGradient;
    expect([g.x0, g.y0, g.x1, g.y1]).toEqual(points);
  });

  // Stops are spaced evenly at i / (n - 1), so five colours are 0.25 apart.
  it.each([
    [['FF0000', '00FF00', '0000FF'], [0, 0.5, 1]],
    [['FF0000', '0000FF'], [0, 1]],
    [['FF0000', '00FF00', '0000FF', 'FFFFFF', '000000'], [0, 0.25, 0.5, 0.75, 1]],
  ])('colours %j get stops %j', (res, stops) => {
    const c = paintBox({ type: 'gradient', angle: 270, res }, 100, 40);
    // The fill style is recorded as the gradient object itself, which lets its stops be read back.
    const g = c.ops('fill')[0].fillStyle as RecordedGradient;
    expect(g.stops.map(([o]) => o)).toEqual(stops);
    expect(g.stops.map(([, col]) => col)).toEqual(res.map((r) => `#${r.toLowerCase()}`));
  });

  it('reads eight-digit colours with their alpha first', () => {
    const c = paintBox({ type: 'color', res: ['80FF0000'] }, 10, 10);
    // The first two digits are the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(c.ops('fill')[0].fillStyle).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('paints no background and no border where the content height is 0', () => {
    const c = paintBox({ type: 'color', res: ['FFFFFF'], boarder: { color: '000000', width: 1 } }, 100, 0);
    expect(c.ops('fill', 'stroke')).toEqual([]);
  });
});

describe('culling and editing', () => {
  function tall(): { page: PageElement; low: SimpleElement } {
    const page = new PageElement();
    // A spacer puts the element's top 10 pixels below the bottom of an 812-high window at scroll 0.
    const spacer = Object.assign(new SimpleElement(), { width: 100, height: 822 });
    spacer.bindParent(page);
    const low = new SimpleElement();
    low.style = ElStyle.fromJson({ name: 'low', background: { type: 'color', res: ['FF0000'] } });
    Object.assign(low, { width: 100, height: 50 });
    low.bindParent(page);
    // Anchored before the layout, which then places the element at 822, directly under the spacer.
    low.topToBottom = spacer;
    page.layout();
    return { page, low };
  }

  it.each([
    ['on screen below the window: not painted', false, 0],
    ['for export: painted', true, 1],
  ])('%s', (_, isExport, fills) => {
    const { page } = tall();
    const c = new RecordingCanvas();
    page.realPaint(c, { width: 0, height: 0 }, isExport);
    // Counting just the red fills keeps anything else the page may paint out of the result.
    expect(c.ops('fill').filter((f) => f.fillStyle === '#ff0000')).toHaveLength(fills);
    expect(c.depth).toBe(0);
  });

  it('scrolled to it, the element is painted on screen, the page shifted left by half its width', () => {
    const { page } = tall();
    // The 812-high window now covers 100 to 912, and the element at 822 to 872 lies within it.
    page.scrollOffset = 100;
    const c = new RecordingCanvas();
    page.realPaint(c, { width: 0, height: 0 }, false);
    // The recorded origin is -375 / 2 = -187.5 across. Down the page it stays at 822, so the
    // scroll offset decides what is painted but does not move it.
    expect(c.ops('fill').filter((f) => f.fillStyle === '#ff0000').map((f) => f.at)).toEqual([[-187.5, 822]]);
  });

  it('an element being edited paints its background but not its content', () => {
    const page = new PageElement();
    const box = new ContainerElement();
    box.style = ElStyle.fromJson({ name: 'box', background: { type: 'color', res: ['00FF00'] } });
    box.bindParent(page);
    const t = new SimpleTextElement();
    Object.assign(t, { width: MATCH_PARENT });
    t.bindParent(box);
    t.text = 'hello 你好';
    // Set after the text, so the content exists and its absence from the recording can come from
    // the editing state alone.
    box.isEditing = true;
    const c = new RecordingCanvas();
    page.realPaint(c, { width: 0, height: 0 }, true);
    expect(c.ops('fill').map((f) => f.fillStyle)).toEqual(['#00ff00']);
    expect(c.ops('fillText')).toEqual([]);
    // Painting the same page again on a fresh canvas shows that the content was held back, not
    // lost.
    box.finishEditing();
    const again = new RecordingCanvas();
    page.realPaint(again, { width: 0, height: 0 }, true);
    expect(again.ops('fillText').map((f) => f.args[0])).toEqual(['hello 你好']);
  });
});
