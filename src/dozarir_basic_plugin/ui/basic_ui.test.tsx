/*
 * Covers the small UI helpers: text styles, asset pictures, the click area and the clipboard.
 * Rendered elements are judged by their inline styles and attributes, while gestures are judged by
 * the click count and the log lines the fake host captures. The click area runs on fake time, and
 * the clipboard tests replace the browser's `navigator`, so both groups restore the real ones
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { ClipBoardUtil } from '../utils/clipboard_util';
import { AssetImages } from './asset_images';
import { QvImage } from './qv_image_widget';
import { QVScreenClickWidget } from './qv_screen_click_widget';
import { QVStyle, QVText } from './qv_styles';

let lines: string[];
beforeEach(() => {
  const host = fakeHost();
  lines = host.lines;
  host.captureLogs();
});

describe('text styles', () => {
  it('a text with only a size: weight 400, line height 1.1, PingFang SC first, one line with an ellipsis', () => {
    render(<>{QVText.getText('一段很长的文字', 14)}</>);
    const text = screen.getByText('一段很长的文字');
    expect(text.style.fontWeight).toBe('400');
    expect(text.style.lineHeight).toBe('1.1');
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.fontFamily.startsWith('"PingFang SC"')).toBe(true);
    expect(text.style.fontFamily.endsWith('"Noto Sans SC"')).toBe(true);
    expect([text.style.textOverflow, text.style.whiteSpace, text.style.overflow]).toEqual(['ellipsis', 'nowrap', 'hidden']);
    expect(text.style.textDecoration).toBe('none');
  });

  // A package changes the family name itself: 'Din' with package 'p' becomes 'packages/p/Din', and
  // the default family gets the same prefix.
  it.each([
    [{}, { fontFamily: 'PingFang SC', height: 1.1 }],
    [{ package: 'p' }, { fontFamily: 'packages/p/PingFang SC', package: 'p' }],
    [{ package: 'p', fontFamily: 'Din' }, { fontFamily: 'packages/p/Din' }],
    [{ height: 1.5, color: 0xff333333, fontWeight: 700 as const }, { height: 1.5, color: 0xff333333, fontWeight: 700 }],
  ])('pingFangStyle(12, %j) has %j', (options, expected) => {
    const style = QVStyle.pingFangStyle(12, options);
    expect(style).toMatchObject({ fontSize: 12, ...expected });
    // The style leaves an unspecified weight open; the 400 seen on the rendered text above is not
    // part of what `pingFangStyle` returns.
    if (!('fontWeight' in options)) expect(style.fontWeight).toBeUndefined();
  });
});

describe('asset pictures', () => {
  // Nothing is registered under these names, so the expected sources are the lookup keys
  // themselves, with and without the package prefix.
  it.each([
    ['x', undefined, 'assets/images/x.png'],
    ['x', 'dozarir_veltoai_plugin', 'packages/dozarir_veltoai_plugin/assets/images/x.png'],
  ])('asset(%j, %j) loads %s, filling its box', (name, pkg, src) => {
    render(<>{QvImage.asset(name, pkg, { width: 30, height: 20 })}</>);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['30px', '20px', 'fill']);
  });

  it('a registered picture is served from its own address; assetSquare is square', () => {
    AssetImages.register('dozarir_veltoai_plugin', { 'assets/images/robot.png': '/built/robot.svg' });
    // No package is passed, yet the picture registered for `dozarir_veltoai_plugin` is found:
    // `assetSquare` looks in that package by itself.
    render(<>{QvImage.assetSquare('robot', 24)}</>);
    const img = document.querySelector('img')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual(['/built/robot.svg', '24px', '24px']);
  });
});

describe('screen-click area', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plays one gesture from (10, 10). The move is sent only when there is a displacement, and the
  // hold time passes before the release, so `hold: 600` is a finger resting for 600 ms without
  // moving.
  function press(target: Element, { hold = 0, dy = 0, dx = 0 } = {}) {
    fireEvent.pointerDown(target, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    if (dx || dy) fireEvent.pointerMove(target, { pointerId: 1, clientX: 10 + dx, clientY: 10 + dy });
    // A long press is recognised by a timer, so time is advanced inside `act` to let React apply
    // what the timer triggers; `void` keeps the callback's result undefined.
    act(() => void vi.advanceTimersByTime(hold));
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 10 + dx, clientY: 10 + dy });
  }

  // The wobble of 5 pixels each way still counts as a tap, while 40 pixels in one direction does
  // not, so the tolerance lies between the two.
  it.each([
    ['a tap', {}, 1, '处理点击'],
    ['a long press', { hold: 600 }, 0, '长按忽略'],
    ['a vertical drag', { dy: 40 }, 0, '滑动忽略'],
    ['a horizontal move', { dx: 40 }, 0, null],
    ['a small wobble', { dy: 5, dx: 5 }, 1, '处理点击'],
  ])('%s', (_name, gesture, clicks, log) => {
    const click = vi.fn();
    render(<QVScreenClickWidget click={click} child={<div data-testid="poster" style={{ height: 100 }} />} />);
    press(screen.getByTestId('poster'), gesture);
    expect(click).toHaveBeenCalledTimes(clicks);
    // The horizontal row has null here and therefore checks the click count only, making no
    // statement about the log.
    if (log) expect(lines.some((l) => l.includes(log))).toBe(true);
  });
});

describe('clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes plain text through the clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await ClipBoardUtil.copyToClipBoard('复制的文字');
    expect(writeText).toHaveBeenCalledWith('复制的文字');
  });

  it('falls back to a selection copy, and fails when that is refused too', async () => {
    // A clipboard API that exists but rejects is what sends the copy to the `execCommand`
    // fallback.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await ClipBoardUtil.copyToClipBoard('x');
    expect(exec).toHaveBeenCalledWith('copy');
    // `execCommand` reports refusal by returning false, not by throwing, so the utility has to
    // turn that result into a rejection.
    exec.mockReturnValue(false);
    await expect(ClipBoardUtil.copyToClipBoard('x')).rejects.toThrow();
    // The helper textarea must be gone after the failed copy as well as after the successful one.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
