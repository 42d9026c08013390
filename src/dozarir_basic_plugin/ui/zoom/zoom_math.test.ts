/*
 * Checks the zoom and paging arithmetic as plain functions, on a 400 by 800 viewport with a 400 by
 * 300 picture that fills its width. The expected numbers follow from the limits in zoom_math, so
 * changing those limits changes these tables.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, doubleTapZoom, fittedSize, IDENTITY, rubberBand, settlePage, zoomAbout } from './zoom_math';

const view = { width: 400, height: 800 };
const picture = { width: 400, height: 300 };

describe('zoom math', () => {
  it('keeps the tapped point in place when a double tap zooms in, and goes back out on the next', () => {
    const zoomed = doubleTapZoom(IDENTITY, { x: 300, y: 400 }, view, picture);
    expect(zoomed.scale).toBe(2.5);
    // The point 100 right of the centre stays under the finger: 100 - 100 * 2.5 = -150.
    expect(zoomed.x).toBe(-150);
    expect(zoomed.y).toBe(0);
    expect(doubleTapZoom(zoomed, { x: 10, y: 10 }, view, picture)).toEqual(IDENTITY);
  });

  it.each([
    [{ scale: 2, x: 500, y: 500 }, { scale: 2, x: 200, y: 0 }],
    [{ scale: 4, x: -900, y: -900 }, { scale: 4, x: -600, y: -200 }],
    [{ scale: 1, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
  ])('pans %j no further than the picture reaches: %j', (state, expected) => {
    // At scale 2 the picture is 800 by 600: it may move (800 - 400) / 2 = 200 sideways but not
    // vertically, being lower than the viewport. At scale 4 the limits are 600 and 200.
    expect(clampPan(state, view, picture)).toEqual(expected);
  });

  it.each([
    [8, 4],
    [0.1, 1],
    [1.5, 1.5],
  ])('a pinch by %d gives scale %d within the limits', (factor, scale) => {
    expect(zoomAbout(IDENTITY, factor, { x: 200, y: 400 }, view, picture).scale).toBe(scale);
  });

  it.each([
    [0, -100, 0, 1],
    [0, -60, 0, 0],
    [0, -10, -0.5, 1],
    [1, 90, 0, 0],
    [2, -200, 0, 2],
    [0, 200, 0, 0],
  ])('from page %i a drag of %i px at %d px/ms settles on page %i of 3', (index, drag, velocity, target) => {
    // A fifth of 400 is 80, so -100 moves on and -60 does not, while a speed of -0.5 moves on
    // after only 10 px.
    expect(settlePage(index, drag, velocity, 400, 3)).toBe(target);
  });

  it.each([
    [0, 90, 30],
    [0, -90, -90],
    [2, -90, -30],
  ])('page %i drag %i follows as %i', (index, drag, shown) => {
    expect(rubberBand(index, drag, 3)).toBe(shown);
  });

  it('fits a picture at a fraction of the fitting scale', () => {
    expect(fittedSize({ width: 800, height: 600 }, view, 0.95)).toEqual({ width: 380, height: 285 });
    expect(fittedSize({ width: 0, height: 0 }, view)).toEqual({ width: 0, height: 0 });
  });
});
