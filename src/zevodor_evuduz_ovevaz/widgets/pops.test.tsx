/*
 * Drives the clip-art and icon pops, the selection frame and the draggable button through clicks
 * and pointer events, then checks callbacks and inline styles. The pop tests open a bottom sheet
 * over a two-route stack, because the order of closing and handing back can only be seen on a
 * sheet's controller. Both catalogues are static fields, so they are refilled before each test. A
 * tablet case has to set the device type before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { mountRoutes } from '../../../tests/helpers/mount_routes';
import { ChangeNotifier } from '../../platform';
import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { QvBasePage, QvBasePageState, QvBaseStateModel, QVScreenUtil, setMyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { ClipData } from './clip/clip_data';
import { PosterClipPage } from './clip/poster_clip_page';
import { type ClipModel, PosterClipPopVM } from './clip/poster_clip_pop_vm';
import { DraggableFloatingActionButton } from './draggable_floating_action_button';
import { MarkGroup } from './mark/mark_group';
import { PosterMarkPop } from './mark/poster_mark_pop';
import { type MarkModel, PosterMarkPopVM } from './mark/poster_mark_pop_vm';
import { PosterFloatCoverWidget, PosterScrollOffsetScope, type PosterScrollOffsetSource } from './poster_float_cover_widget';

const clip = (name: string) => ({ name, path: `${name}.svg` });
/**
 * Animal has eight items, more than the overview's limit of 5, so the overview and the group page
 * give different counts.
 */
const CLIPS = [
  { name: 'Animal', clips: ['cat', 'dog', 'bear', 'pig', 'fox', 'panda', 'mouse', 'rabbit'].map(clip) },
  { name: 'NoSuchKey', clips: [clip('a')] },
];
const MARKS = [{ Name: 'star', NameDis: '', Mutex: '', Text: '', Predefine: '', Mark: [{ Name: 'red', NameDis: '', Path: 'marks/star/star_red.svg' }] }];

class HostVM extends QvBaseStateModel {}

/** A page with a scaffold that shows `sheet` as its bottom sheet, over a page below it. */
async function mountWithSheet(sheet: () => ReactNode) {
  // Created outside the page state so that its `scaffoldKey` can be reached once the page is
  // mounted.
  const host = new HostVM();
  class HostPageState extends QvBasePageState<HostPage, HostVM> {
    initModel() {
      return host;
    }
    createBodyWidget() {
      return <div data-testid="host-body" />;
    }
  }
  class HostPage extends QvBasePage {
    createState() {
      return new HostPageState();
    }
  }
  const { navigator, localizations } = mountRoutes([
    ['below', () => <div />],
    ['editor', () => new HostPage().view()],
  ]);
  await vi.waitFor(() => expect(localizations.ready).toBe(true));
  await screen.findByTestId('host-body');
  // The scaffold state exists only after the page has mounted, hence the wait for `host-body`
  // first.
  const controller = await act(async () => host.scaffoldKey.currentState!.showBottomSheet(sheet));
  return { navigator, controller };
}

beforeEach(() => {
  fakeHost();
  // Filled directly instead of through `getClipData`, so no loading is involved; a test that
  // replaces the array cannot affect the next one.
  PosterClipPopVM.allClipData = CLIPS.map((data) => ClipData.fromJson(data));
  PosterMarkPopVM.markGroups = MARKS.map((group) => MarkGroup.fromJson(group));
});
afterEach(() => setMyAppVM(null));

/**
 * Call it before rendering: the pops read `isHD` while they render and do not subscribe to it.
 */
const tablet = () => ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');

describe('the hand-back of the pops', () => {
  it.each([
    ['phone', false],
    ['tablet', true],
  ])('a clip-art tap on a %s (tablet %s): the sheet closes first only on a phone', async (_size, hd) => {
    if (hd) tablet();
    const seen: [string, boolean][] = [];
    // A stub until the sheet exists: the view-model needs its callback before there is a
    // controller to ask.
    let sheetClosed = () => false;
    // Records whether the sheet was already closed at the moment of the callback, which is what
    // proves the order.
    const vm = new PosterClipPopVM((model: ClipModel) => seen.push([`${model.group}_${model.name}`, sheetClosed()]));
    const { navigator, controller } = await mountWithSheet(() => new PosterClipPage(vm).view());
    sheetClosed = () => controller.isClosed;
    // Limits the queries to Animal's section; the tile of the second group would otherwise make
    // six.
    const animal = (await screen.findAllByTestId('clip-header'))[0].closest('section')!;
    expect(within(animal).getAllByTestId('clip-item')).toHaveLength(5);
    fireEvent.click(within(animal).getAllByTestId('clip-item')[1]);
    // On a phone the first tap may already have removed the tiles, so the query must not throw on
    // an empty result and the click falls back to the body.
    fireEvent.click(within(animal).queryAllByTestId('clip-item')[2] ?? document.body);
    await act(async () => {});
    // On a tablet the pop stays for the next pick; the page under the sheet stays either way.
    expect(seen).toEqual(hd ? [['Animal_dog', false], ['Animal_bear', false]] : [['Animal_dog', true]]);
    // The routes `below` and `editor`; a hand-back that popped a route instead of the sheet would
    // leave one.
    expect(navigator.stack).toHaveLength(2);
  });

  it('on a phone closes the sheet before the icon reaches the callback', async () => {
    const seen: [string, boolean][] = [];
    let sheetClosed = () => false;
    const vm = new PosterMarkPopVM((model: MarkModel) => seen.push([`${model.group}_${model.name}`, sheetClosed()]));
    const { controller } = await mountWithSheet(() => <PosterMarkPop model={vm} />);
    sheetClosed = () => controller.isClosed;
    fireEvent.click(await screen.findByTestId('mark-item'));
    expect(seen).toEqual([['star_red', true]]);
  });

  it('the group page shows every item and its back control returns to the overview', async () => {
    const vm = new PosterClipPopVM(() => {});
    await mountWithSheet(() => new PosterClipPage(vm).view());
    fireEvent.click((await screen.findAllByTestId('clip-header'))[0]);
    const detail = await screen.findByTestId('clip-detail');
    expect([vm.showDetail, vm.currentClipData?.name]).toEqual([true, 'Animal']);
    // Scoped to the detail page because the outgoing overview, with tiles of its own, stays
    // mounted while the slide runs.
    expect(within(detail).getAllByTestId('clip-item')).toHaveLength(8);
    fireEvent.click(within(detail).getByTestId('pop-back'));
    expect([vm.showDetail, vm.currentClipData]).toEqual([false, null]);
    // Exactly one overview matches even in mid-slide: `SlideSwitcher` drops a leaving entry that
    // has the incoming key.
    await screen.findByTestId('clip-overview');
  });

  it('titles a group by its text, or by its own name when there is none; an empty catalogue shows the header alone', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const vm = new PosterClipPopVM(() => {});
    await mountWithSheet(() => new PosterClipPage(vm).view());
    expect((await screen.findAllByTestId('clip-header')).map((header) => header.textContent)).toEqual(['Animal', 'NoSuchKey']);
    act(() => {
      PosterClipPopVM.allClipData = [];
      // Assigning the static catalogue notifies nobody. `closeGroup` is used here for its
      // notification, which redraws the overview already on show.
      vm.closeGroup();
    });
    await vi.waitFor(() => expect(screen.queryAllByTestId('clip-header')).toHaveLength(0));
    expect(screen.getByTestId('pop-title')).toBeTruthy();
  });
});

class Scroll extends ChangeNotifier implements PosterScrollOffsetSource {
  posterScrollOffset = 0;
  to(offset: number) {
    this.posterScrollOffset = offset;
    this.notifyListeners();
  }
}

describe('the selection frame', () => {
  // By default the element spans 300 to 380 on a page 375 wide, so it runs past the right edge.
  const frame = (props: Partial<Parameters<typeof PosterFloatCoverWidget>[0]>, scroll = new Scroll()) => {
    render(
      <PosterScrollOffsetScope.Provider value={scroll}>
        <PosterFloatCoverWidget left={300} top={100} width={80} height={40} isClip={false} isTopInside={false} pageWidth={375} {...props} />
      </PosterScrollOffsetScope.Provider>,
    );
    return screen.getByTestId('poster-float-cover');
  };

  // The frame lies 2 outside the element on each side: left 300 - 2 = 298, full width 80 + 4 = 84,
  // height 40 + 4 = 44. On a phone it is cut at the page edge, 375 - 298 = 77.
  it.each([
    ['phone', `${375 - 298}px`, false],
    ['tablet', '84px', true],
  ])('on a %s an element past the page edge gets a frame of width %s', (_size, width, hd) => {
    if (hd) tablet();
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
    const el = frame({});
    expect([el.style.left, el.style.width, el.style.height, el.style.pointerEvents]).toEqual(['298px', width, '44px', 'none']);
  });

  // A clipped frame loses its rounding and one horizontal edge: the bottom one when the top is
  // inside, otherwise the top one.
  it.each([
    [false, false, ['solid', 'solid'], '4px'],
    [true, true, ['solid', 'none'], '0'],
    [true, false, ['none', 'solid'], '0'],
  ])('clipped %s, top inside %s: top and bottom edges %j', (isClip, isTopInside, [top, bottom], radius) => {
    const el = frame({ isClip, isTopInside, left: 10 });
    expect([el.style.borderTopStyle, el.style.borderBottomStyle, el.style.borderLeftStyle, el.style.borderRightStyle, el.style.borderRadius]).toEqual([top, bottom, 'solid', 'solid', radius]);
    expect(el.style.borderLeft).toBe('2px solid rgb(0, 197, 161)');
  });

  it('moves up by the scroll distance without a new frame', () => {
    const scroll = new Scroll();
    const el = frame({}, scroll);
    expect(el.style.top).toBe('98px');
    // The same element is read again afterwards: 98 - 60 = 38.
    act(() => scroll.to(60));
    expect(el.style.top).toBe('38px');
  });
});

describe('the draggable button', () => {
  function mount() {
    const calls = { pressed: 0, face: 0 };
    render(
      <DraggableFloatingActionButton
        initialOffset={{ dx: 100, dy: 100 }}
        maxX={315}
        maxY={500}
        onPressed={() => calls.pressed++}
        child={
          <button data-testid="face" onClick={() => calls.face++}>
            AI
          </button>
        }
      />,
    );
    const button = screen.getByTestId('draggable-button');
    // The button listens on the window and follows only the pointer that pressed it, so a plain
    // event with matching `pointerId` and coordinates is enough.
    const pointer = (type: string, x: number, y: number) => act(() => void window.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX: x, clientY: y })));
    const press = (x: number, y: number) => fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: x, clientY: y });
    return { calls, button, pointer, press };
  }

  it.each([
    ['left and top', -500, -500, ['0px', '0px']],
    ['right and bottom', 900, 900, ['315px', '500px']],
  ])('stops at the %s edges', (_edge, dx, dy, [left, top]) => {
    const { button, pointer, press, calls } = mount();
    press(10, 10);
    // Two moves check that clamping holds across steps. To the right, 100 + 450 stops at 315 and
    // the second 450 changes nothing.
    pointer('pointermove', 10 + dx / 2, 10 + dy / 2);
    pointer('pointermove', 10 + dx, 10 + dy);
    pointer('pointerup', 10 + dx, 10 + dy);
    expect([button.style.left, button.style.top]).toEqual([left, top]);
    expect(calls.pressed).toBe(0);
  });

  it('calls on-pressed for a release with a little jitter, and keeps a drag release from the face', () => {
    const { button, pointer, press, calls } = mount();
    press(10, 10);
    // A move of 3 by 2 is about 3.6 pixels, under the slop of 8, so the release still counts as a
    // tap.
    pointer('pointermove', 13, 12);
    pointer('pointerup', 13, 12);
    fireEvent.click(screen.getByTestId('face'));
    expect(calls).toEqual({ pressed: 1, face: 1 });

    // Must come before the release, which sets the zero-delay timer that removes the click
    // blocker; the blocker then stays until the timers are run.
    vi.useFakeTimers();
    press(10, 10);
    pointer('pointermove', 60, 10);
    pointer('pointerup', 60, 10);
    fireEvent.click(screen.getByTestId('face'));
    expect(calls).toEqual({ pressed: 1, face: 1 });
    expect(button.dataset.dragging).toBe('false');
    // Run before real timers return, or the pending removal would be lost and the last click would
    // be swallowed too.
    vi.runAllTimers();
    vi.useRealTimers();
    fireEvent.click(screen.getByTestId('face'));
    expect(calls.face).toBe(2);
  });
});
