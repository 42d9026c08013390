import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../navigator/navigator_state';
import { NavigatorView } from '../../navigator/navigator_view';
import { PageRoute } from '../../navigator/page_route';
import { imageShowRoute } from './qv_image_show_page';
import { QVImageShowPageVM } from './qv_image_show_page_vm';
import type { QVImageShowPageProps } from './qv_image_show_page';

let navigator: NavigatorState;

function open(props: QVImageShowPageProps) {
  navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => <div>below</div>)]);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(imageShowRoute(props)));
}

const gallery = () => screen.getByTestId('photo-gallery');
const p = (x: number, y = 300, id = 1) => ({ clientX: x, clientY: y, isPrimary: true, pointerId: id });
function tapAt(x: number, y: number, t: number) {
  fireEvent.pointerDown(gallery(), { ...p(x, y), timeStamp: t });
  fireEvent.pointerUp(gallery(), { ...p(x, y), timeStamp: t + 10 });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QVImageShowPage', () => {
  it('an empty path shows an empty white page that still closes on a tap, after the double-tap window', () => {
    open({ images: [''] });
    expect(screen.getByTestId('picture-empty')).toBeTruthy();
    tapAt(100, 100, 0);
    expect(navigator.stack).toHaveLength(2);
    act(() => vi.advanceTimersByTime(300));
    expect(navigator.stack).toHaveLength(1);
  });

  it('a double tap zooms in and out instead of closing', () => {
    open({ images: ['/pictures/one.png'] });
    tapAt(100, 100, 0);
    tapAt(102, 101, 150);
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('photo-zoom').dataset.scale).toBe('2.5');
    tapAt(100, 100, 2000);
    tapAt(100, 100, 2100);
    expect(screen.getByTestId('photo-zoom').dataset.scale).toBe('1');
  });

  it.each([
    ['load', 'loaded', false],
    ['error', null, true],
  ])('a network picture with a placeholder shows it and a spinner until %s', (event, state, broken) => {
    open({ images: ['https://pictures.test/a.png'], placeholderList: ['https://pictures.test/a_small.png'] });
    expect(screen.getByTestId('picture-placeholder').getAttribute('src')).toBe('https://pictures.test/a_small.png');
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('picture'), new Event(event));
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    if (state) expect(screen.getByTestId('picture').dataset.state).toBe(state);
    expect(screen.queryByTestId('picture-error') !== null).toBe(broken);
  });

  it('two files make a gallery from the first picture; a swipe reports page 1 and loads the pages near it only', () => {
    const seen: number[] = [];
    class Viewer extends QVImageShowPageVM {
      override pageChaged(index: number): void {
        seen.push(index);
      }
    }
    open({ images: ['/a.png', '/b.png', '/c.png', '/d.png'], initModel: () => new Viewer() });
    Object.defineProperty(gallery(), 'clientWidth', { value: 400 });
    expect(gallery().dataset.index).toBe('0');
    expect(screen.getAllByTestId('photo-page').map((el) => el.dataset.page)).toEqual(['0', '1']);
    fireEvent.pointerDown(gallery(), { ...p(300), timeStamp: 0 });
    fireEvent.pointerMove(gallery(), { ...p(250), timeStamp: 100 });
    fireEvent.pointerMove(gallery(), { ...p(150), timeStamp: 400 });
    fireEvent.pointerUp(gallery(), { ...p(150), timeStamp: 420 });
    expect(gallery().dataset.index).toBe('1');
    expect(seen).toEqual([1]);
    expect(screen.getAllByTestId('photo-page').map((el) => el.dataset.page)).toEqual(['0', '1', '2']);
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.stack).toHaveLength(2);
  });

  it.each([
    [['packages/zevodor_evuduz_ovevaz/assets/images/bg.png'], 'packages/zevodor_evuduz_ovevaz/assets/images/bg.png'],
    [['packages/x/assets/images/a.png', '/b.png'], 'file://packages/x/assets/images/a.png'],
  ])('an asset path is an asset alone and a file name in a gallery (%j)', (images, src) => {
    open({ images });
    expect(screen.getAllByTestId('picture')[0].getAttribute('src')).toBe(src);
  });
});
