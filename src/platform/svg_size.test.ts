/*
 * Checks how an SVG's size is read from its root tag and how the default theme is put on that
 * root. One table pairs SVG texts with the width and height they must give, a second lists texts
 * that must throw, and the last test compares whole strings.
 */
import { describe, expect, it } from 'vitest';
import { svgIntrinsicSize, withDefaultSvgTheme } from './svg_size';

describe('intrinsic size of an SVG', () => {
  // The em and ex row rests on the default theme's font size 14 and x-height 7, so 2em is 28 and
  // 2ex is 14; 12pt is 12 * 4 / 3 = 16.
  it.each([
    ['width and height', '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"/>', 120, 80],
    ['width and height in px with a viewBox that differs', '<svg width="120px" height="80px" viewBox="0 0 12 8"></svg>', 120, 80],
    ['width only, height from the viewBox ratio', '<svg width="100" viewBox="0 0 50 25"></svg>', 100, 50],
    ['height only, width from the viewBox ratio', "<svg height='30' viewBox='0 0 20 10'></svg>", 60, 30],
    ['viewBox only', '<svg viewBox="-5 -5 64 48"></svg>', 64, 48],
    ['viewBox with commas', '<svg viewBox="0,0,64,48"></svg>', 64, 48],
    ['percentages fall back to the viewBox', '<svg width="100%" height="100%" viewBox="0 0 24 24"></svg>', 24, 24],
    ['absolute units', '<svg width="1in" height="12pt"></svg>', 96, 16],
    ['font-relative units of the default theme', '<svg width="2em" height="2ex"></svg>', 28, 14],
    ['a root after a prolog and comment, with ">" in a quoted attribute', '<?xml version="1.0"?><!-- logo --><svg data-x="a>b" width="7" height="9"><svg width="1" height="1"/></svg>', 7, 9],
  ])('from %s', (_form, text, width, height) => {
    const size = svgIntrinsicSize(text);
    // Close rather than equal, as unit factors such as 4 / 3 are not exact in floating point.
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  // A viewBox without a positive width counts as none, so the first three rows fail for want of a
  // size; the last fails earlier, at the search for a root.
  it.each([
    ['no size and no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'],
    ['width only without a viewBox', '<svg width="10"></svg>'],
    ['a viewBox of zero width', '<svg viewBox="0 0 0 10"></svg>'],
    ['no svg element', '<html></html>'],
  ])('fails with %s', (_form, text) => {
    expect(() => svgIntrinsicSize(text)).toThrow();
  });

  it('puts the default theme on a root that sets none, and keeps a root\'s own', () => {
    expect(withDefaultSvgTheme('<svg width="1" height="1"/>')).toBe('<svg font-size="14" color="black" width="1" height="1"/>');
    const own = '<svg color="red" font-size="20" width="1" height="1"/>';
    expect(withDefaultSvgTheme(own)).toBe(own);
  });
});
