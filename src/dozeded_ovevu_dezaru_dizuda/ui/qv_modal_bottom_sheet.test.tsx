/*
 * Checks that a modal sheet leaves the page below visible, returns its result and never pops a
 * route other than its own. The set-up opens a sheet on a real navigator and keeps the close
 * function that the sheet's builder receives. Each test then closes the sheet in some way and
 * compares the route names left on the stack.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { QvModalBottomSheet, type QvModalSheetClose } from './qv_modal_bottom_sheet';

function setUp() {
  const nav = new NavigatorState();
  // Two pages lie below the sheet, so one pop too many would show as a missing page.
  nav.reset([new PageRoute(() => <p>home</p>, { name: 'home' }), new PageRoute(() => <p>page</p>, { name: 'page' })]);
  render(<NavigatorView navigator={nav} />);
  let close!: QvModalSheetClose<string>;
  let result!: Promise<string | undefined>;
  act(() => {
    // The builder runs while the sheet renders; act completes that render, so close is set before
    // a test calls it.
    result = QvModalBottomSheet.show<string>(nav, (c) => ((close = c), <p>sheet body</p>), { maxHeightFraction: 0.5 });
  });
  return { nav, close: (r?: string) => act(() => close(r)), result };
}

describe('QvModalBottomSheet', () => {
  it('shows over the page, which stays visible, at most the given share of the height', () => {
    const { nav } = setUp();
    expect(screen.getByText('page').closest<HTMLElement>('.dz-route')!.hidden).toBe(false);
    expect(screen.getByRole('dialog').style.maxHeight).toBe('50%');
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'page', 'QvModalBottomSheet']);
  });

  // The last column is the result: the barrier and the back key give undefined, while close passes
  // its argument on.
  it.each([
    ['a tap on the dim barrier', async () => fireEvent.click(screen.getByTestId('modal-sheet-barrier')), undefined],
    ['the back key', async (s: ReturnType<typeof setUp>) => act(() => s.nav.handleBack()), undefined],
    ['its own close with a result', async (s: ReturnType<typeof setUp>) => s.close('chosen'), 'chosen'],
  ])('closes on %s and pops nothing else', async (_, closeIt, expected) => {
    const s = setUp();
    await closeIt(s);
    await expect(s.result).resolves.toBe(expected);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(s.nav.stack.map((r) => r.name)).toEqual(['home', 'page']);
  });

  it('closes once: a second close, or a close under a newer route, pops nothing', async () => {
    const s = setUp();
    act(() => void s.nav.push(new PageRoute(() => <p>over</p>, { name: 'over' })));
    // The newer route is on top, so this call is ignored and the promise stays pending; the result
    // is still open for a later close.
    s.close('late');
    expect(s.nav.stack.map((r) => r.name)).toEqual(['home', 'page', 'QvModalBottomSheet', 'over']);
    act(() => void s.nav.pop());
    s.close('a');
    // The sheet has left the stack by now; without the check in close this call would pop the
    // page.
    s.close('b');
    await expect(s.result).resolves.toBe('a');
    expect(s.nav.stack.map((r) => r.name)).toEqual(['home', 'page']);
  });
});
