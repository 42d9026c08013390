/*
 * Exercises the pop-up and guide bubbles through a real overlay host, sending DOM events and
 * checking what stays open, what the owner is told and how large the bubbles are. Each test starts
 * with a freshly mounted page whose overlay context is captured in a shared variable, a fake text
 * measurer and an empty channel cache. Calls that change the overlay run inside act, so the DOM is
 * up to date when the expectations read it. Bubbles left open are closed after each test, since
 * their listeners sit on the document and their names on a shared bus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurer } from '../../../platform';
import { FakeTextMeasurer } from '../../../../tests/helpers/fake_text_measurer';
import { ChannelCacheUtil } from '../../channels/channel_cache_util';
import { QVEventBusUtils } from '../../utils/qv_event_bus_utils';
import { QvOverlayHost, useOverlayContext, type QvOverlayContext } from '../overlay/qv_overlay_host';
import type { QvViewKey } from '../qv_view_key';
import { GuideItem } from './qv_triangle_items';
import { DISMISS_GUIDE_NAME, guideContentSize, QvTriangleGuideView } from './qv_triangle_guide_view';
import { DISMISS_POPUP_NAME, QvTrianglePopView, textBubbleSize } from './qv_triangle_pop_view';
import { LONG_PRESS_MS } from './overlay_gestures';

/**
 * Set again by every mountPage, so a context from an earlier test is not reused.
 */
let ctx: QvOverlayContext;

/** Runs a call that changes the overlay inside act and answers its result. */
function inAct<T>(run: () => T): T {
  // The definite assignment holds because act runs a synchronous callback before it returns.
  let result!: T;
  act(() => {
    result = run();
  });
  return result;
}
/**
 * Filled by the page's button, to show that a tap still reaches the page under the overlay.
 */
const pageClicks: string[] = [];

/**
 * The context comes from a hook, so a component inside the host has to read it. The effect hands
 * it out, and render flushes effects before returning, so ctx is ready once mountPage is done.
 */
function Grab({ onContext }: { onContext: (c: QvOverlayContext) => void }) {
  const context = useOverlayContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

function mountPage() {
  render(
    <QvOverlayHost>
      <Grab onContext={(c) => (ctx = c)} />
      <button data-testid="page-button" onClick={() => pageClicks.push('page')}>
        page
      </button>
    </QvOverlayHost>,
  );
}

const item = (onTap?: () => void) => ({ content: <span>menu</span>, width: 100, height: 40, color: 0xff000000, onTap });
const at = { left: 150, top: 400, width: 40, height: 40 };

/**
 * Sends what a browser sends for a tap. Both halves are needed: the overlay's gestures listen to
 * the pointer events, while the body's action and the page's button listen to the click.
 */
function tap(target: Element, x: number, y: number) {
  fireEvent.pointerDown(target, { clientX: x, clientY: y, isPrimary: true, pointerId: 1 });
  fireEvent.pointerUp(target, { clientX: x, clientY: y, isPrimary: true, pointerId: 1 });
  fireEvent.click(target, { clientX: x, clientY: y });
}

function keyAt(rect: { left: number; top: number; width: number; height: number }): QvViewKey<Element> {
  // A detached element has no layout box, so its rectangle is supplied by hand.
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) });
  return { current: el };
}

beforeEach(() => {
  pageClicks.length = 0;
  setTextMeasurer(new FakeTextMeasurer());
  // Drops the device type that the tablet cases store, so each test starts as a phone.
  ChannelCacheUtil.getInstance().clear();
  mountPage();
});
afterEach(() => {
  act(() => {
    // Closing also detaches the document listeners and clears a pending long-press timer, which
    // could otherwise act during the next test.
    QvTrianglePopView.dismissPopupWindow();
    QvTriangleGuideView.dismissPopupWindow();
  });
  setTextMeasurer(null);
  vi.useRealTimers();
});

describe('QvTrianglePopView', () => {
  it.each([
    ['older first', [0, 1]],
    ['newer first', [1, 0]],
  ])('closing one of two bubbles by itself leaves the other closable by name (%s)', (_label, order) => {
    const closed: number[] = [];
    const views = inAct(() => [0, 1].map((i) => QvTrianglePopView.showTriangleView(() => closed.push(i), ctx, null, item(), at)));
    expect(screen.getAllByTestId('triangle-body')).toHaveLength(2);
    act(() => views[order[0]].dismiss());
    // Exactly the closed bubble's registration must be gone. If the other one were removed
    // instead, the call by name would reach a bubble that is already closed, do nothing, and leave
    // the second on screen.
    expect(QVEventBusUtils.count(DISMISS_POPUP_NAME)).toBe(1);
    act(() => QvTrianglePopView.dismissPopupWindow());
    expect(closed).toEqual(order);
    expect(screen.queryByTestId('triangle-body')).toBeNull();
    expect(QVEventBusUtils.has(DISMISS_POPUP_NAME)).toBe(false);
  });

  it('closes every open bubble by name, the newest first, and does nothing when none is open', () => {
    const closed: string[] = [];
    act(() => {
      QvTrianglePopView.showTriangleView(() => closed.push('a'), ctx, null, item(), at);
      QvTrianglePopView.showTriangleView(() => closed.push('b'), ctx, null, item(), at);
    });
    act(() => QvTrianglePopView.dismissPopupWindow());
    // The owners' callbacks record the closing order: b was shown last and goes first.
    expect(closed).toEqual(['b', 'a']);
    expect(() => QvTrianglePopView.dismissPopupWindow()).not.toThrow();
  });

  it('a tap outside closes it, reaches the page and hands its position to the owner', () => {
    const positions: unknown[] = [];
    const view = inAct(() => QvTrianglePopView.showTriangleView((p) => positions.push(p), ctx, null, item(), at));
    act(() => tap(screen.getByTestId('page-button'), 30, 700));
    expect(view.isShow).toBe(false);
    // The owner receives the position before it is reset, which is why the view's own tapPosition
    // is null below.
    expect(positions).toEqual([{ x: 30, y: 700 }]);
    // The overlay listens in the capture phase without stopping the events, so the click arrives
    // as usual.
    expect(pageClicks).toEqual(['page']);
    expect(view.tapPosition).toBeNull();
  });

  it('a tap on the body runs its action and closes only with autoDismiss', () => {
    const onTap = vi.fn();
    const staying = inAct(() => QvTrianglePopView.showTriangleView(null, ctx, null, item(onTap), at));
    // Whether a tap is on the body depends on the event's target, not on these coordinates.
    act(() => tap(screen.getByTestId('triangle-body'), 160, 340));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(staying.isShow).toBe(true);
    // Closed first so that the lookup by test id below finds a single body.
    act(() => staying.dismiss());

    const closing = new QvTrianglePopView(null, ctx, item(onTap), true);
    act(() => closing.show(at));
    // This tap may come within the double-tap window of the previous one, but every bubble has its
    // own gesture watcher, so the two are not paired.
    act(() => tap(screen.getByTestId('triangle-body'), 160, 340));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(closing.isShow).toBe(false);
  });

  it.each([
    ['a long press', (el: Element) => {
      fireEvent.pointerDown(el, { clientX: 160, clientY: 340, isPrimary: true, pointerId: 1 });
      // The pointer is still down, so the timer set at the press fires after its full delay and
      // records the point of the press.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    }, { x: 160, y: 340 }],
    ['a drag', (el: Element) => {
      fireEvent.pointerDown(el, { clientX: 160, clientY: 340, isPrimary: true, pointerId: 1 });
      // A move of 40 exceeds the slop of 18. A drag records no position, so the owner gets null.
      fireEvent.pointerMove(el, { clientX: 160, clientY: 380, isPrimary: true, pointerId: 1 });
    }, null],
    ['a double tap', (el: Element) => {
      tap(el, 160, 340);
      // The first tap belongs to the body but is remembered. This press comes about 2.2 px away
      // with no time passed on the fake clock, well within 100 px and 300 ms, so it closes the
      // bubble on the way down at 162, 341.
      tap(el, 162, 341);
    }, { x: 162, y: 341 }],
  ])('%s that starts on the body closes it', (_label, gesture, position) => {
    // Fake timers must be in place before the press, or the long-press timer would run on the real
    // clock.
    vi.useFakeTimers();
    const positions: unknown[] = [];
    const view = inAct(() => QvTrianglePopView.showTriangleView((p) => positions.push(p), ctx, null, item(), at));
    act(() => gesture(screen.getByTestId('triangle-body')));
    expect(view.isShow).toBe(false);
    expect(positions).toEqual([position]);
  });

  // Only a tablet has the free strip: x 100 lies inside its 300 px and is ignored, x 320 lies
  // beyond it and closes the bubble. On a phone the same tap at 100 closes it.
  it.each([
    [true, 100, true],
    [true, 320, false],
    [false, 100, false],
  ])('tablet %s, tap at x %i: the bubble stays open %s (a 300 px free strip)', (hd, x, stays) => {
    // This value under the device type key makes the app count as running on a tablet.
    if (hd) ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    const view = inAct(() => QvTrianglePopView.showTriangleView(null, ctx, 300, item(), at));
    act(() => tap(screen.getByTestId('page-button'), x, 700));
    expect(view.isShow).toBe(stays);
  });

  it.each([
    ['neither rectangle nor key', () => new QvTrianglePopView(null, ctx, item(), false).show(null, null), DISMISS_POPUP_NAME],
    ['a key whose view is not mounted', () => QvTrianglePopView.showTriangleTextView(ctx, 'tip', { current: null }), DISMISS_POPUP_NAME],
    ['a guide whose view is not mounted', () => QvTriangleGuideView.showTriangleGuideView(ctx, [new GuideItem('row', '', 14)], { left: 12, top: 12, right: 12, bottom: 12 }, false, 0xff01c4f0, { current: null }), DISMISS_GUIDE_NAME],
  ])('a bubble shown with %s stays hidden and leaves no dismiss registration', (_label, show, name) => {
    act(() => void show());
    expect(screen.queryByTestId('triangle-layer')).toBeNull();
    // Registration happens only once a bubble has been presented, so a missing anchor must leave
    // the name unused.
    expect(QVEventBusUtils.has(name)).toBe(false);
  });

  it('sizes a text bubble by its longest line and caps it at the screen width less 20', () => {
    // 14 px at 7 px a character: "longest line" is 12 characters, 84 px, + 25.
    expect(textBubbleSize('short\nlongest line', 14, 375)).toEqual({ width: 109 + 24, height: Math.ceil(2 * 15.4) + 24, textWidth: 109 });
    // 200 characters would need 1400 px, so the cap applies: 375 - 20 = 355.
    expect(textBubbleSize('x'.repeat(200), 14, 375).width).toBe(355);
    const view = inAct(() => QvTrianglePopView.showTriangleTextView(ctx, 'tip text', keyAt(at)));
    const body = screen.getByTestId('triangle-body');
    // "tip text" is 8 characters at 7 px, 56, which with 25 and 24 makes 105.
    expect(body.style.width).toBe(`${56 + 25 + 24}px`);
    expect(body.style.background).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('triangle-text').textContent).toBe('tip text');
    expect(view.autoDismiss).toBe(true);
  });
});

describe('QvTriangleGuideView', () => {
  // Only the second row has an icon, and it also holds the longest line, so the icon's room counts
  // in the width.
  const rows = [new GuideItem('Title', '', 16), new GuideItem('A longer description\nsecond', 'assets/images/ic_deepseek.png', 14)];
  const padding = { top: 16, right: 16, bottom: 16, left: 16 };

  it('sizes its rows: widest line plus the icon, heights summed with 14 between rows', () => {
    // "A longer description" has 20 characters at 7 px: 140 + 22 for the icon.
    expect(guideContentSize(rows, padding, 375)).toEqual({ cw: 162, ch: Math.ceil(16 * 1.1) + 14 + Math.ceil(2 * 14 * 1.1), maxW: 375 - 22 - 32 });
  });

  // The mask needs both a phone and the request for it; either one missing leaves the page
  // undimmed.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('tablet %s, showMask %s: the screen is dimmed %s', (hd, showMask, dimmed) => {
    if (hd) ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    act(() => {
      QvTriangleGuideView.showTriangleGuideView(ctx, rows, padding, showMask, 0xff37cfd1, keyAt(at));
    });
    expect(screen.queryByTestId('guide-mask') !== null).toBe(dimmed);
    // The path starts with the outline of the whole screen, which the window over the anchor is
    // then cut from.
    if (dimmed) expect(screen.getByTestId('guide-mask').style.clipPath).toContain('M0 0 H');
  });

  it('closes by its own name, not by the pop-up bubbles name, and keeps 24 below a low anchor', () => {
    const closed: unknown[] = [];
    const guide = inAct(() =>
      QvTriangleGuideView.showTriangleGuideView(ctx, rows, padding, false, 0xff01c4f0, keyAt({ left: 150, top: 40, width: 40, height: 20 }), {
        dismissCallback: (p) => closed.push(p),
      }),
    );
    // The anchor ends at 60; the arrow's 8 and the guide's extra 16 put the body at 84.
    expect(screen.getByTestId('triangle-body').style.top).toBe(`${40 + 20 + 8 + 16}px`);
    act(() => QvTrianglePopView.dismissPopupWindow());
    expect(guide.isShow).toBe(true);
    // The guide has no tap action of its own, and a single tap on the body is not a reason to
    // close.
    act(() => tap(screen.getByTestId('triangle-body'), 200, 100));
    expect(guide.isShow).toBe(true);
    act(() => QvTriangleGuideView.dismissPopupWindow());
    // A single null shows that the owner was called once, and that the tap on the body was not
    // recorded as a position.
    expect(closed).toEqual([null]);
    expect(QVEventBusUtils.has(DISMISS_GUIDE_NAME)).toBe(false);
  });
});
