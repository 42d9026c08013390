/*
 * Renders the view widgets and drives the navigator utility with a fake host behind them, then
 * checks inline styles, click routing, route stacks and logged lines. The `lines` and `host`
 * variables come from the `fakeHost()` call made before each test, so counts of log lines and host
 * calls belong to the current test. Widgets are found by their `dz-` class or by visible text,
 * which makes both part of what these tests fix. Some behaviour has no other visible sign than a
 * log line, so several checks match fragments of log text, spaces included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { MyAppVM, setMyAppVM } from '../my_app_vm';
import { MyAppVMScope } from '../my_app_vm_context';
import { NavigatorState } from '../navigator/navigator_state';
import { PageRoute } from '../navigator/page_route';
import { QvAppbarWidgets } from '../ui/qv_appbar_widget';
import { QvKeyboardDestroyer } from '../ui/qv_keyboard_destoryer';
import { QvNavigatorUtil, isFirstRouteOfView, popPageOrCloseView } from '../ui/qv_navigator_util';
import { QvTextButton } from '../ui/qv_text_button';
import { QvFrameAbnormalWidget } from './qv_abnormal_widget';
import { QvBaseErrorContentWidget } from './qv_base_empty_widget';
import { QvRefresherFooter, QvRefresherHeader, type LoadStatus } from './qv_common_list_smart_list';

/**
 * Captured log lines; the tests filter them by substring and count the matches.
 */
let lines: string[];
let host: ReturnType<typeof fakeHost>['host'];
beforeEach(() => {
  const fake = fakeHost();
  lines = fake.lines;
  host = fake.host;
  fake.captureLogs();
});
// The refresh header and footer fall back to the global `myAppVM()` when no scope provides one, so
// a model left here would decide the language of a later test.
afterEach(() => setMyAppVM(null));

describe('abnormal-state view', () => {
  // The message is the four-letter text "null" and the button text is empty; both end as '' in the
  // widget, which then leaves out the whole row and not just its text.
  it('shows only the rows that have content ("null" counts as none)', () => {
    render(<QvFrameAbnormalWidget image="assets/no_wifi.png" package="dozeded_ovevu_dezaru_dizuda" msg="null" btnText="" />);
    expect(document.querySelector('.dz-abnormal-picture img')).toBeTruthy();
    expect(document.querySelector('.dz-abnormal-message')).toBeNull();
    expect(document.querySelector('.dz-abnormal-button')).toBeNull();
  });

  // Colours are given as 0xAARRGGBB: in 0x99222222 the alpha 0x99 is 153, and 153 / 255 = 0.6,
  // while 0x22 is 34 for each channel.
  it('lays the rows out in design units: picture 128 high, message 14 in 0x99222222, accent button on its light gradient', () => {
    render(<QvFrameAbnormalWidget image="assets/no_date_task_icon.png" msg="暂无数据" btnText="点击刷新" />);
    const img = document.querySelector('.dz-abnormal-picture img') as HTMLElement;
    // `dw` yields a CSS expression and not a number, so the size follows `--dz-u` and falls back
    // to 1px a unit where that variable is not set.
    expect(img.style.height).toBe('calc(128 * var(--dz-u, 1px))');
    const message = screen.getByText('暂无数据');
    expect(message.style.color).toBe('rgba(34, 34, 34, 0.6)');
    expect(message.style.fontSize).toBe('calc(14 * var(--dz-u, 1px))');
    expect(message.style.padding).toBe('calc(24 * var(--dz-u, 1px)) calc(20 * var(--dz-u, 1px)) 0');
    const label = screen.getByText('点击刷新');
    expect(label.style.color).toBe('rgb(0, 197, 161)');
    expect(label.style.fontWeight).toBe('500');
    const button = label.parentElement as HTMLElement;
    // The widget passes no radius, so this is the text button's own default in plain pixels, while
    // the padding beside it is scaled.
    expect(button.style.borderRadius).toBe('25px');
    expect(button.style.padding).toBe('calc(13 * var(--dz-u, 1px)) calc(34 * var(--dz-u, 1px))');
    // Alpha 0x19 is 25, and 25 / 255 is about 0.098. Only the presence of the colour is checked,
    // not the whole gradient text.
    expect(button.style.background).toContain('rgba(0, 197, 161, 0.098)');
  });

  // The button sits inside the clickable area, so its click must not bubble up to the wrapper, or
  // one tap would run both actions.
  it('runs the button action alone on the button and the whole-area action beside it', () => {
    const onTap = vi.fn();
    const onTapAll = vi.fn();
    render(<QvBaseErrorContentWidget msg="出错了" btnText="点击刷新" image="assets/no_date_task_icon.png" onTap={onTap} onTapAll={onTapAll} />);
    fireEvent.click(screen.getByText('点击刷新'));
    // Counts are [button, whole area]. The message below is inside the area but outside the
    // button, so clicking it raises only the second count.
    expect([onTap.mock.calls.length, onTapAll.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('出错了'));
    expect([onTap.mock.calls.length, onTapAll.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('app bar', () => {
  it('centres a bold 18 title over the back control and the actions; the back control runs onBack', () => {
    const onBack = vi.fn();
    render(<>{QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('标题', { actions: [<span key="a">分享</span>], onBack })}</>);
    const title = screen.getByText('标题');
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual(['18px', '700', 'rgb(0, 0, 0)']);
    expect((document.querySelector('.dz-app-bar') as HTMLElement).style.background).toBe('rgb(248, 248, 248)');
    const back = document.querySelector('.dz-app-bar-back img') as HTMLElement;
    // The left padding is on the image's parent, so the icon keeps its 20 by 20 size.
    expect([back.style.width, back.style.height, (back.parentElement as HTMLElement).style.paddingLeft]).toEqual(['20px', '20px', '18px']);
    expect(screen.getByText('分享')).toBeTruthy();
    fireEvent.click(document.querySelector('.dz-app-bar-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('navigator utility', () => {
  // Covers both accepted forms of the first argument: an object holding the navigator, and the
  // navigator itself.
  it('pushes an iOS-style named route and pops it with a result; the first route stays', async () => {
    const navigator = new NavigatorState();
    navigator.reset([new PageRoute(() => null, { name: 'home' })]);
    const result = QvNavigatorUtil.pushPage<string>(navigator, <div />, { routeSettingName: 'detail' });
    expect([navigator.top?.name, navigator.top?.transition]).toEqual(['detail', 'cupertino']);
    // The push result stays pending until this pop hands over `obj`, so it can be awaited only
    // afterwards.
    QvNavigatorUtil.pop({ navigator }, { obj: 'picked' });
    await expect(result).resolves.toBe('picked');
    // Only 'home' is left now, so this pop is refused and the stack keeps its one route.
    QvNavigatorUtil.pop(navigator);
    expect(navigator.stack).toHaveLength(1);
    // Both pops log 'pop  ' with two spaces. The refusal text has a single space after 'pop', so
    // it does not add to this count.
    expect(lines.filter((l) => l.includes('pop  '))).toHaveLength(2);
    expect(lines.filter((l) => l.includes('pop 不能canPop'))).toHaveLength(1);
  });

  // `stack` lists route names from bottom to top, `page` is the route being left, `closes` says
  // whether the host is asked to close the view, and `left` is the stack afterwards.
  it.each<{ name: string; stack: string[]; page: string; sheet?: boolean; closes: boolean; left: string[] }>([
    { name: 'the only route closes the view through the host', stack: ['page'], page: 'page', closes: true, left: ['page'] },
    { name: 'a page over another pops', stack: ['below', 'page'], page: 'page', closes: false, left: ['below'] },
    { name: 'the only route with a sheet open closes the sheet', stack: ['page'], page: 'page', sheet: true, closes: false, left: ['page'] },
    { name: 'a first route under a dialog leaves it to the pop', stack: ['page', 'dialog'], page: 'page', closes: false, left: ['page', 'dialog'] },
  ])('leaving a page: $name', async ({ stack, page, sheet, closes, left }) => {
    const navigator = new NavigatorState();
    const routes = stack.map((name) => new PageRoute(() => null, { name }));
    navigator.reset(routes);
    // Must be the same object that went into `reset`, because the pop callback below compares it
    // with `navigator.top` by identity.
    const route = routes[stack.indexOf(page)];
    const removed: string[] = [];
    // A sheet is an entry in the route's local history and not a route of its own, so the pop uses
    // up the entry and leaves the page on the stack.
    if (sheet) route.addLocalHistoryEntry({ onRemove: () => removed.push('sheet') });
    const context = { navigator, route, appVM: null };
    // Being at the bottom is not enough: the answer is also false for a bottom route with a sheet
    // open or a dialog above it.
    expect(isFirstRouteOfView(context)).toBe(closes);
    // The page's own pop: only while it is on top.
    await popPageOrCloseView(context, () => navigator.top === route && navigator.pop());
    expect(host.calls.filter((c) => c.channel === 'dozarir_platform' && c.method === 'navigator.pop')).toHaveLength(closes ? 1 : 0);
    // In the dialog case the callback finds the dialog on top, does nothing, and both routes
    // remain.
    expect(navigator.stack.map((r) => r.name)).toEqual(left);
    expect(removed).toEqual(sheet ? ['sheet'] : []);
    // QvNavigatorUtil.pop itself never closes the view.
    if (closes) {
      // The host count stays at the one call made by `popPageOrCloseView`; this pop only logs its
      // refusal.
      QvNavigatorUtil.pop(context);
      expect(host.callsOf('navigator.pop')).toHaveLength(1);
      expect(lines.filter((l) => l.includes('pop 不能canPop'))).toHaveLength(1);
    }
  });

  it('pops until the named page is on top', () => {
    const navigator = new NavigatorState();
    navigator.reset(['a', 'list', 'b', 'c'].map((name) => new PageRoute(() => null, { name })));
    // From a, list, b, c the pops take c and then b, and stop with 'list' itself kept.
    QvNavigatorUtil.popUntilToSpecifyPage(navigator, 'list');
    expect(navigator.stack.map((r) => r.name)).toEqual(['a', 'list']);
  });
});

describe('keyboard dismisser', () => {
  // Renders a field and a scrollable list inside the dismisser. `hides` is a function so that it
  // counts the log lines at the moment of the call.
  function setup(ignoreScroll: boolean) {
    render(
      <QvKeyboardDestroyer
        ignoreScroll={ignoreScroll}
        child={
          <div>
            <input data-testid="field" />
            <div data-testid="list" style={{ overflow: 'auto' }}>
              <p>row</p>
            </div>
          </div>
        }
      />,
    );
    const field = screen.getByTestId('field');
    // The field starts focused, so losing focus is the visible sign that the keyboard was hidden.
    field.focus();
    return { field, list: screen.getByTestId('list'), hides: () => lines.filter((l) => l.includes('开始键盘消失')).length };
  }

  it('a tap outside the field hides the keyboard; a tap on the field and a long press do not', () => {
    // A long press is told from a tap by time, so the clock is moved by hand. The `finally`
    // restores real timers even if a check fails, or later tests would run on the fake clock.
    vi.useFakeTimers();
    try {
      const { field, list, hides } = setup(true);
      fireEvent.pointerDown(field, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(field, { pointerId: 1 });
      expect(document.activeElement).toBe(field);
      fireEvent.pointerDown(list, { button: 0, pointerId: 2 });
      // Held for 600 ms, which counts as a long press. `void` drops the return value so that `act`
      // gets a plain synchronous callback.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(list, { pointerId: 2 });
      expect([document.activeElement, hides()]).toEqual([field, 0]);
      expect(lines.some((l) => l.includes('长按忽略'))).toBe(true);
      fireEvent.pointerDown(list, { button: 0, pointerId: 3 });
      fireEvent.pointerUp(list, { pointerId: 3 });
      expect(document.activeElement).not.toBe(field);
      // One hide over all three gestures, so the first two added none.
      expect(hides()).toBe(1);
      expect(lines.some((l) => l.includes('类型'))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('ignoreScroll %s: a scroll gesture hides the keyboard %i time(s), however long it scrolls', (ignoreScroll, expected) => {
    const { list, hides } = setup(ignoreScroll);
    // No pointer-up follows, so a hide can come only from scrolling. Three scroll events in one
    // gesture still give a single hide.
    fireEvent.pointerDown(list, { button: 0, pointerId: 1 });
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(hides()).toBe(expected);
  });
});

describe('text button', () => {
  it('defaults to a white 14 text on a box rounded by 25 and calls back on a tap', () => {
    const onTap = vi.fn();
    render(<QvTextButton text="确定" onTap={onTap} gradient={{ colors: [0xff00c5a1, 0xff00a1c5] }} />);
    const label = screen.getByText('确定');
    expect([label.style.color, label.style.fontSize]).toEqual(['rgb(255, 255, 255)', '14px']);
    const box = label.parentElement as HTMLElement;
    expect(box.style.borderRadius).toBe('25px');
    // Both stops are 0xAARRGGBB values: 0xc5 is 197 and 0xa1 is 161, swapped between green and
    // blue in the second.
    expect(box.style.background).toBe('linear-gradient(90deg, rgb(0, 197, 161), rgb(0, 161, 197))');
    fireEvent.click(label);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('refresh header and footer', () => {
  // Supplies a view model through the scope, which the header and footer prefer to the global one;
  // only its language code selects the texts.
  function inLanguage(code: string, view: React.ReactNode) {
    const vm = new MyAppVM();
    vm.locale = { languageCode: code, countryCode: '' };
    return render(<MyAppVMScope.Provider value={vm}>{view}</MyAppVMScope.Provider>);
  }

  // The third column is a class name ending: 'arrowUpward' matches `.dz-icon-arrowUpward` and
  // 'circle-progress' matches `.dz-circle-progress`. It is empty for 'noMore', which has no icon.
  it.each<[LoadStatus, string, string]>([
    ['idle', 'Pull up Load more', 'arrowUpward'],
    ['loading', 'Loading…', 'circle-progress'],
    ['failed', 'Load Failed!Click retry!', 'error'],
    ['canLoading', 'Release to load more', 'refresh'],
    ['noMore', 'No more data', ''],
  ])('the footer when %s says "%s" beside its icon', (status, text, icon) => {
    inLanguage('en', <QvRefresherFooter status={status} />);
    const footer = document.querySelector('.dz-refresh-footer') as HTMLElement;
    expect(footer.style.height).toBe('60px');
    expect(screen.getByText(text)).toBeTruthy();
    if (icon) expect(footer.querySelector(`.dz-icon-${icon}, .dz-${icon}`)).toBeTruthy();
  });

  it('follows the app language and retries from a failed footer on a tap', () => {
    const onRetry = vi.fn();
    inLanguage('zh', <QvRefresherFooter status="failed" onRetry={onRetry} />);
    // The click lands on the text and bubbles to the footer box, which has a handler only in the
    // failed state and with an `onRetry` given.
    fireEvent.click(screen.getByText('加载失败'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the header shows the white refresh icon on the drop, the accent ring while refreshing and the result after', () => {
    // An offset of 30 lies within the 60 high header, so the drop is partly stretched: its lower
    // edge is at 32 + 30 * 0.45 = 45.5.
    const { rerender } = inLanguage('en', <QvRefresherHeader status="idle" offset={30} />);
    expect(document.querySelector('.dz-refresh-header path[fill="#fff"]')).toBeTruthy();
    // This model keeps its initial locale, which yields the Chinese texts, hence the Chinese
    // result expected at the end although the first render was English.
    const vm = new MyAppVM();
    rerender(
      <MyAppVMScope.Provider value={vm}>
        <QvRefresherHeader status="refreshing" />
      </MyAppVMScope.Provider>,
    );
    const ring = document.querySelector('.dz-circle-progress circle') as SVGElement;
    expect([ring.getAttribute('stroke'), ring.getAttribute('stroke-width')]).toEqual(['rgb(0, 197, 161)', '3']);
    rerender(
      <MyAppVMScope.Provider value={vm}>
        <QvRefresherHeader status="completed" />
      </MyAppVMScope.Provider>,
    );
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });
});
