/*
 * Checks the float menu's size, its cell borders and the order in which closing and actions
 * happen. A small component inside the overlay host hands the overlay context out to the tests,
 * which pass it to showMenu. Entries write to a shared log whether the popup was still registered
 * when they ran, and a dismiss callback collects the value each closing reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DISMISS_POPUP_NAME, QVEventBusUtils, QvOverlayHost, QvTrianglePopView, useOverlayContext, type QvOverlayContext } from '../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QVFloatMenu } from './qv_float_menu';
import { QVFloatMenuModel } from './qv_float_menu_model';

let ctx: QvOverlayContext;
/**
 * The context can be read only by a hook below the host, so this component renders nothing and
 * passes it out from an effect.
 */
function Grab({ onContext }: { onContext: (c: QvOverlayContext) => void }) {
  const context = useOverlayContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

const log: string[] = [];
/**
 * The bus lookup happens when the entry is tapped, so the log tells whether the menu had already
 * been dismissed.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => new QVFloatMenuModel(`ic_${i}`, `Item ${i}`, null, () => log.push(`tap ${i}:${QVEventBusUtils.has(DISMISS_POPUP_NAME) ? 'open' : 'closed'}`)));

beforeEach(() => {
  log.length = 0;
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  // Cell sizes are cached in the module and would otherwise keep the scale of an earlier
  // configuration.
  QVFloatMenu.resetSizes();
  render(
    <QvOverlayHost>
      <Grab onContext={(c) => (ctx = c)} />
    </QvOverlayHost>,
  );
});
// Some tests leave their menu open; closing it here keeps it out of the next one.
afterEach(() => act(() => QvTrianglePopView.dismissPopupWindow()));

describe('QVFloatMenu', () => {
  // Columns stop at four and rows are 1 + floor((n - 1) / 4). Five entries therefore measure 4 *
  // 64 = 256 by 2 * 62 = 124, and nine need three rows, 186.
  it.each([
    [1, 64, 62],
    [3, 192, 62],
    [4, 256, 62],
    [5, 256, 124],
    [6, 256, 124],
    [9, 256, 186],
  ])('%i entries make a menu %i by %i', (n, w, h) => {
    expect([QVFloatMenu.getWidth(n), QVFloatMenu.getHeight(n)]).toEqual([w, h]);
  });

  // Up to four entries form one row with lines at the right of the cells; more entries get lines
  // below instead.
  it.each([
    [3, 'borderRight', 3],
    [6, 'borderBottom', 4],
  ])('%i entries: each cell has a faint %s, in %i columns', (n, side, columns) => {
    act(() => {
      QVFloatMenu.showMenu(null, ctx, null, entries(n), { left: 100, top: 400, width: 100, height: 50 });
    });
    const cells = screen.getAllByTestId('qv-float-menu-item');
    expect(cells).toHaveLength(n);
    // The line colour has alpha 0x19, which is 25 / 255 = 0.098.
    for (const cell of cells) expect(cell.style[side as 'borderRight']).toBe('0.5px solid rgba(255, 255, 255, 0.098)');
    expect(screen.getByTestId('qv-float-menu').style.gridTemplateColumns).toBe(`repeat(${columns}, 64px)`);
  });

  it('closes before the entry runs; a tap beside it closes it with the position', () => {
    const closed: unknown[] = [];
    act(() => {
      QVFloatMenu.showMenu((p) => closed.push(p), ctx, null, entries(3), { left: 100, top: 400, width: 100, height: 50 });
    });
    act(() => fireEvent.click(screen.getAllByTestId('qv-float-menu-item')[1]));
    expect(log).toEqual(['tap 1:closed']);
    // Choosing an entry dismisses the menu from code, which reports null; the tap outside further
    // down reports its point.
    expect(closed).toEqual([null]);

    act(() => {
      QVFloatMenu.showMenu((p) => closed.push(p), ctx, null, entries(3), { left: 100, top: 400, width: 100, height: 50 });
    });
    act(() => {
      fireEvent.pointerDown(document.body, { clientX: 20, clientY: 20, isPrimary: true, pointerId: 1 });
      fireEvent.pointerUp(document.body, { clientX: 20, clientY: 20, isPrimary: true, pointerId: 1 });
    });
    expect(closed).toEqual([null, { x: 20, y: 20 }]);
  });

  it('a tap on the menu between the cells keeps it open', () => {
    let view!: QvTrianglePopView;
    act(() => {
      view = QVFloatMenu.showMenu(null, ctx, null, entries(5), { left: 100, top: 400, width: 100, height: 50 });
    });
    act(() => {
      // The bubble's body has an empty tap handler, so neither the pointer pair nor the click may
      // dismiss the menu.
      fireEvent.pointerDown(screen.getByTestId('triangle-body'), { clientX: 200, clientY: 300, isPrimary: true, pointerId: 1 });
      fireEvent.pointerUp(screen.getByTestId('triangle-body'), { clientX: 200, clientY: 300, isPrimary: true, pointerId: 1 });
      fireEvent.click(screen.getByTestId('triangle-body'));
    });
    expect(view.isShow).toBe(true);
  });
});
