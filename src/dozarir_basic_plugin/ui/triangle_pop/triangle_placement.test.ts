/*
 * Checks the geometry behind the arrowed bubbles and the highlight mask without rendering
 * anything: results are plain numbers and SVG path strings. Bubble cases send an anchor rectangle
 * through calculateOffset, while the arrow cases hand arrowOffset a ready placement of the same
 * shape. The expected values follow from the margins, gaps and arrow size in the placement code,
 * so a change there has to be carried into these tables.
 */
import { describe, expect, it } from 'vitest';
import { arrowOffset, calculateOffset, GUIDE_EXTRA_GAP } from './triangle_placement';
import { trianglePath } from './triangle_painter';
import { highlightClipPath, inflateRect } from './highlight_clipper';

const phone = { width: 375, height: 812 };
const tablet = { width: 1194, height: 834 };
const rect = (left: number, top: number, width = 40, height = 40) => ({ left, top, width, height });

describe('bubble placement', () => {
  // body 200 x 60, status bar 44
  it.each([
    ['centre of a phone', phone, rect(167, 400), 0, { x: 87, y: 332, isDown: true }],
    ['left edge', phone, rect(0, 400), 0, { x: 10, y: 332, isDown: true }],
    ['right edge', phone, rect(335, 400), 0, { x: 165, y: 332, isDown: true }],
    ['top edge: goes below', phone, rect(167, 50), 0, { x: 87, y: 98, isDown: false }],
    ['just too close to the top', phone, rect(167, 114), 0, { x: 87, y: 162, isDown: false }],
    ['just far enough from the top', phone, rect(167, 115), 0, { x: 87, y: 47, isDown: true }],
    ['bottom edge, far from the top', phone, rect(167, 772), 0, { x: 87, y: 704, isDown: true }],
    ['guide below its anchor', phone, rect(167, 50), GUIDE_EXTRA_GAP, { x: 87, y: 114, isDown: false }],
    ['tablet right edge', tablet, rect(1154, 300), 0, { x: 984, y: 232, isDown: true }],
    ['tablet top-left corner', tablet, rect(0, 0), 0, { x: 10, y: 48, isDown: false }],
  ])('%s', (_label, screen, anchor, extraGap, expected) => {
    // For the phone's centre, x is 167 + 20 - 100 = 87 and y is 400 - 60 - 8 = 332. The side flips
    // at 44 + 10 = 54: an anchor at 114 leaves exactly 54 and goes below, while 115 leaves 55 and
    // stays above.
    expect(calculateOffset({ anchor, width: 200, height: 60, screen, topPadding: 44, extraGap })).toEqual(expected);
  });

  // Below would need 780 + 8 + 600, more than 812, so y counts back from the anchor's bottom and
  // the guide's gap raises the bubble by 16.
  it.each([
    [0, { y: 780 - 600 - 8, isDown: true }],
    [GUIDE_EXTRA_GAP, { y: 780 - 600 - 8 - 16, isDown: true }],
  ])('a tall anchor with no room either side puts the bubble back over its lower part (gap %i)', (extraGap, expected) => {
    // An anchor from 100 to 780 on a phone, a bubble 600 high: neither above nor below fits.
    const p = calculateOffset({ anchor: rect(100, 100, 100, 680), width: 100, height: 600, screen: phone, topPadding: 44, extraGap });
    expect({ y: p.y, isDown: p.isDown }).toEqual(expected);
  });

  // Centred on 355, a body of 355 overruns the right side and moves to 375 - 355 - 10 = 10. For
  // 400 the same sum gives -35, which is not above 0, so x stays at 355 - 200 = 155.
  it.each([
    ['exactly the screen less 20 goes to the left margin', 355, 10],
    ['wider than the screen is left where centring put it', 400, 155],
  ])('a body %s', (_label, width, x) => {
    expect(calculateOffset({ anchor: rect(335, 400), width, height: 60, screen: phone, topPadding: 44 }).x).toBe(x);
  });

  it.each([
    [true, { left: 181, top: 391 }],
    [false, { left: 181, top: 93 }],
  ])('the arrow sits under the anchor centre and overlaps the body by a pixel (down %s)', (isDown, expected) => {
    expect(arrowOffset(rect(167, 400), { x: 87, y: isDown ? 332 : 100, isDown }, 60)).toEqual(expected);
  });
});

describe('arrow and mask paths', () => {
  it.each([
    [true, 'M0 0 L4 5.333 Q6 8 8 5.333 L12 0 Z'],
    [false, 'M0 8 L4 2.667 Q6 0 8 2.667 L12 8 Z'],
  ])('arrow pointing down %s', (isDown, path) => {
    // 5.333 and 2.667 are two thirds and one third of 8, rounded to three decimals as trianglePath
    // writes its numbers.
    expect(trianglePath(12, 8, isDown)).toBe(path);
  });

  it('cuts a rounded window 8 larger than the anchor out of the screen', () => {
    const window = inflateRect(rect(100, 200, 50, 30), 8);
    expect(window).toEqual({ left: 92, top: 192, width: 66, height: 46 });
    expect(highlightClipPath(window, phone)).toBe(
      'M0 0 H375 V812 H0 Z M100 192 H150 A8 8 0 0 1 158 200 V230 A8 8 0 0 1 150 238 H100 A8 8 0 0 1 92 230 V200 A8 8 0 0 1 100 192 Z',
    );
  });
});
