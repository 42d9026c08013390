/*
 * Mounts a small demo page in a real navigator and checks how the page skeleton builds, loads,
 * handles back presses and shows bottom sheets. `demoPage` makes the page together with its model
 * and build counters, and `mount` puts it on a navigator below the app view model and the
 * localizations. A test then acts on the model, the navigator, the app view model or the app
 * lifecycle, and reads the result from the DOM, the counters or the log. The log lines belong to a
 * host created before each test, and the app view model set by `mount` is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { Localizations, LocalizationsScope, useNotifier } from '../../platform';
import { MyAppVM, setMyAppVM } from '../my_app_vm';
import { MyAppVMScope } from '../my_app_vm_context';
import { NavigatorState } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { AppLifecycle } from '../../dozarir_lifecycle_state_pkg';
import { QvBaseStateModel } from '../qv_base_state_model';
import { QvPageState } from '../qv_page_state';
import { S } from '../generated/l10n';
import { QvBasePage, QvBasePageState } from '../pages/qv_base_page';
import { QvNavigatorUtil } from '../ui/qv_navigator_util';
import { useProvided } from './qv_provider';
import type { MBasePage } from './qv_base_page_state';

class DemoVM extends QvBaseStateModel {
  loads = 0;
  counter = 0;
  lifecycle: string[] = [];
  /**
   * Must be set before the page is mounted, since `init` reads it.
   */
  shutGateInInit = false;
  override init(params: Record<string, string> | null | undefined): void {
    super.init(params);
    // A model may start shut; the page opens its gate after the first frame.
    if (this.shutGateInInit) this.notifyGate = false;
  }
  override onResume(): void {
    this.lifecycle.push('resume');
  }
  override onPause(): void {
    this.lifecycle.push('pause');
  }
  override flutterHasShowed(): void {
    this.lifecycle.push('shown');
  }
  /**
   * Only counts and leaves the page state alone, so an error view stays on screen after a retry
   * and can be tapped again.
   */
  override async initLoadData(): Promise<void> {
    this.loads++;
  }
  /**
   * Notifies without touching the page state, which separates a plain notification from one that
   * rebuilds the body.
   */
  bump(): void {
    this.counter++;
    this.notifyListeners();
  }
}

/**
 * Switches for one demo page. Left out, they give a page with scaffold and app bar that allows
 * going back, without bottom bar, back guard or keyboard dismisser. `allowBack` matters only
 * together with `needWillPopScope`.
 */
interface Hooks {
  needScaffold?: boolean;
  needAppBar?: boolean;
  needBottomBar?: boolean;
  needWillPopScope?: boolean;
  allowBack?: boolean;
  autoDismissKeyBoard?: boolean;
  title?: string;
}

/** A small page that counts how often its parts are built. */
function demoPage(hooks: Hooks = {}, params: Record<string, string> = {}) {
  const counts = { body: 0, appBar: 0 };
  // Created outside the page state so that the test holds the very model the page uses, and can
  // prepare it before the mount.
  const vm = new DemoVM();
  class DemoPageState extends QvBasePageState<DemoPage, DemoVM> {
    initModel() {
      return vm;
    }
    createBodyWidget(child: ReactNode) {
      // Counted in the build itself, so an unchanged number proves that the body was not built
      // again.
      counts.body++;
      return (
        <div data-testid="body">
          body {this.model.counter}
          <input data-testid="field" />
          {child}
        </div>
      );
    }
    /**
     * The body receives this as its fixed child. It listens to the model by itself, so it can
     * change while the body around it stays as built.
     */
    override createNotUpdateChild() {
      return <Counter />;
    }
    override createAppBar() {
      counts.appBar++;
      return super.createAppBar();
    }
    override createBottomBar() {
      return <div data-testid="bottom-bar" />;
    }
    override getTitle() {
      return hooks.title ?? 'Demo';
    }
    override needScaffold() {
      return hooks.needScaffold ?? true;
    }
    override needAppBar() {
      return hooks.needAppBar ?? true;
    }
    override needBottomBar() {
      return hooks.needBottomBar ?? false;
    }
    override needWillPopScope() {
      return hooks.needWillPopScope ?? false;
    }
    override async dealAndroidBackAction() {
      return hooks.allowBack ?? true;
    }
    override autoDismissKeyBoard() {
      return hooks.autoDismissKeyBoard ?? false;
    }
    override bgColor() {
      return 0xfff8f8f8;
    }
    /**
     * Differs from the scaffold colour so that the tests can tell the two layers apart: the bytes
     * 11, 22 and 33 after the alpha byte are 17, 34 and 51 in the expected CSS colour.
     */
    override contentbgColor() {
      return 0xff112233;
    }
  }
  class DemoPage extends QvBasePage {
    createState() {
      return new DemoPageState();
    }
  }
  return { page: new DemoPage(params), vm, counts };
}

/** A consumer inside the fixed child: it follows every notification by itself. */
function Counter() {
  // The model is looked up by its class, and the subscription redraws this span on each
  // notification.
  const vm = useNotifier(useProvided(DemoVM));
  return <span data-testid="counter">{vm.counter}</span>;
}

/**
 * Listens to the app view model so that a new locale reaches the localizations scope; without the
 * subscription a language switch would not redraw it. The children are passed through unchanged,
 * so they follow the switch through the context they read.
 */
function App({ vm, localizations, children }: { vm: MyAppVM; localizations: Localizations; children: ReactNode }) {
  useNotifier(vm);
  return (
    <LocalizationsScope localizations={localizations} locale={vm.locale}>
      {children}
    </LocalizationsScope>
  );
}

/**
 * Shows `page` on top, with `first` below it when given. A test that pops the page needs `first`,
 * because the last page of a stack is not popped.
 */
async function mount(page: MBasePage, first: MBasePage | null = null) {
  const appVM = new MyAppVM();
  setMyAppVM(appVM);
  const localizations = new Localizations([S.delegate]);
  const navigator = new NavigatorState();
  // The route names end up in `data-route-name`, by which the app bar test picks the right page.
  navigator.reset([...(first ? [new PageRoute(() => first.view(), { name: 'first' })] : []), new PageRoute(() => page.view(), { name: 'demo' })]);
  const view = render(
    <MyAppVMScope.Provider value={appVM}>
      <App vm={appVM} localizations={localizations}>
        <NavigatorView navigator={navigator} />
      </App>
    </MyAppVMScope.Provider>,
  );
  // Texts load asynchronously; waiting here lets the tests look for localized words.
  await vi.waitFor(() => expect(localizations.ready).toBe(true));
  return { appVM, navigator, view, localizations };
}

let lines: string[];

beforeEach(() => {
  // The host's language is Chinese, which is why the expected texts are Chinese until a test
  // switches the locale.
  const host = fakeHost({ language: 'CN', darkMode: 0 });
  lines = host.lines;
  host.captureLogs();
});
afterEach(() => setMyAppVM(null));

describe('page skeleton: body and page state', () => {
  it('rebuilds the body only when a notification changes the page state; consumers follow every one', async () => {
    const { page, vm, counts } = demoPage();
    await mount(page);
    await screen.findByTestId('body');
    // Taken as a baseline, because only the builds after this point matter, not how many the mount
    // needed.
    const built = counts.body;

    // The counter is now 1, yet the body still shows the 0 from its last build; only the consumer
    // has followed.
    act(() => vm.bump());
    expect(counts.body).toBe(built);
    expect(screen.getByTestId('counter').textContent).toBe('1');
    expect(screen.getByTestId('body').textContent).toContain('body 0');

    // While loading, the spinner takes the body's place, so the body is not built. The return to
    // success builds it once, and that build picks up the counter of 1.
    act(() => vm.setLoading());
    expect(counts.body).toBe(built);
    act(() => vm.setSuccess());
    expect(counts.body).toBe(built + 1);
    expect(screen.getByTestId('body').textContent).toContain('body 1');
  });

  it('keeps the error view on a new message in the same state; the next state change shows it', async () => {
    const { page, vm } = demoPage();
    await mount(page);
    act(() => vm.setError('first failure'));
    await screen.findByText('first failure');
    // The state is ERROR before and after, so no rebuild happens and the first message stays on
    // screen.
    act(() => vm.setError('second failure'));
    expect(screen.queryByText('second failure')).toBeNull();
    // `setEmpty` is called without a new message, so the view it builds shows the one stored by
    // the second error.
    act(() => vm.setEmpty());
    expect(await screen.findByText('second failure')).toBeTruthy();
  });

  // The message is assigned before the state in each row, because the change of state is what
  // rebuilds the page; a message set afterwards would not be shown. The text "null" counts as no
  // message and gives the default wording.
  it.each([
    ['ERROR', (vm: DemoVM) => vm.setError('网络开小差了'), '网络开小差了', 'no_date_task_icon'],
    ['EMPTY with a message', (vm: DemoVM) => ((vm.msg = '还没有作品'), vm.setEmpty()), '还没有作品', 'no_date_task_icon'],
    ['EMPTY with no message', (vm: DemoVM) => ((vm.msg = ''), vm.setEmpty()), '暂无数据', 'no_date_task_icon'],
    ['EMPTY with "null"', (vm: DemoVM) => ((vm.msg = 'null'), vm.setEmpty()), '暂无数据', 'no_date_task_icon'],
    ['ERROR_NO_CONNECT', (vm: DemoVM) => ((vm.msg = '网络不可用'), (vm.pageState = QvPageState.ERROR_NO_CONNECT)), '网络不可用', 'no_wifi'],
  ])('%s shows its picture, message and the refresh button', async (_name, enter, message, picture) => {
    const { page, vm } = demoPage();
    await mount(page);
    act(() => enter(vm));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('点击刷新')).toBeTruthy();
    expect(document.querySelector('.dz-abnormal img')!.getAttribute('data-asset')).toBe(`assets/${picture}.png`);
    expect(screen.queryByTestId('body')).toBeNull();
  });

  it('LOADING shows the grey fading-circle spinner; TRANSPARENTLOADING lays it over the body, which keeps its state', async () => {
    const { page, vm } = demoPage();
    await mount(page);
    const field = (await screen.findByTestId('field')) as HTMLInputElement;
    // The typed text lives only in the DOM element, so it survives only if the same field stays
    // mounted under the loading layer.
    fireEvent.change(field, { target: { value: 'typed' } });

    act(() => (vm.pageState = QvPageState.TRANSPARENTLOADING));
    expect(screen.getByTestId('body')).toBeTruthy();
    expect((screen.getByTestId('field') as HTMLInputElement).value).toBe('typed');
    const spinner = document.querySelector('[data-page-state="loading-layer"] .dz-fading-circle') as HTMLElement;
    expect(spinner.dataset.size).toBe('35');
    expect(spinner.dataset.duration).toBe('1200');
    expect(spinner.style.getPropertyValue('--dz-spinner-color')).toBe('rgb(102, 102, 102)');

    // Full loading, unlike the transparent one, removes the body from the page.
    act(() => vm.setLoading());
    expect(screen.queryByTestId('body')).toBeNull();
    expect(document.querySelector('[data-page-state="LOADING"] .dz-fading-circle')).toBeTruthy();
  });
});

describe('page skeleton: loading and retry', () => {
  it('hands the route parameters to init and loads once after the first mount, not on later builds', async () => {
    const { page, vm } = demoPage({}, { isFromNative: '1', topic: 'x' });
    const { appVM } = await mount(page);
    expect(vm.params).toEqual({ isFromNative: '1', topic: 'x' });
    expect(vm.loads).toBe(1);
    // One rebuild comes from the app view model and one from the page's own model; neither may
    // start a second load or hand over the parameters again.
    act(() => appVM.setDarkMode(true));
    act(() => vm.setSuccess());
    expect(vm.loads).toBe(1);
    expect(lines.filter((l) => l.includes('widget.params {isFromNative: 1, topic: x}'))).toHaveLength(1);
  });

  it('a tap on the refresh button retries once; a tap beside it retries as well', async () => {
    const { page, vm } = demoPage();
    await mount(page);
    act(() => vm.setError());
    fireEvent.click(await screen.findByText('点击刷新'));
    // The mount made the first load, so one retry gives 2. The button lies inside an area that
    // also reacts to taps, and a tap counted by both would give 3.
    expect(vm.loads).toBe(2);
    // This is the default error text, shown because `setError` got no message; it lies beside the
    // button, in the wider tap area.
    fireEvent.click(screen.getByText('服务器异常，请稍后重试'));
    expect(vm.loads).toBe(3);
  });

  it('a language switch rebuilds the page with the new texts and starts no load', async () => {
    const { page, vm, counts } = demoPage();
    const { appVM } = await mount(page);
    // The empty view without a message takes its wording from the localizations, so the switch
    // must change it.
    act(() => vm.setEmpty());
    await screen.findByText('暂无数据');
    const bars = counts.appBar;
    act(() => appVM.setLocaleFromStr('EN'));
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(screen.getByText('Click to refresh')).toBeTruthy();
    expect(counts.appBar).toBeGreaterThan(bars);
    expect(vm.loads).toBe(1);
    // Once for the mount and at least once for the language switch, so the count is a lower bound.
    expect(lines.filter((l) => l.includes('didChangeDependencies')).length).toBeGreaterThanOrEqual(2);
  });

  it('opens the notify gate after the first frame; a later change of dependencies does not touch it', async () => {
    const { page, vm } = demoPage();
    vm.shutGateInInit = true;
    const { appVM } = await mount(page);
    await vi.waitFor(() => expect(vm.notifyGate).toBe(true));
    // Shut by hand after the first opening, so that a second opening would be noticed.
    vm.notifyGate = false;
    act(() => appVM.setLocaleFromStr('EN'));
    await screen.findByText('Demo');
    // Waits in the same way as `addPostFrameCallback`, a frame and then a timer, so an opening
    // scheduled by the language switch would already have run before the check.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(vm.notifyGate).toBe(false);
  });
});

describe('page skeleton: frame', () => {
  it('builds the scaffold with the app bar, background colours and, when asked, the bottom bar', async () => {
    const { page } = demoPage({ needBottomBar: true, title: '我的海报' });
    await mount(page);
    expect(await screen.findByText('我的海报')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect((document.querySelector('.dz-scaffold') as HTMLElement).style.background).toBe('rgb(248, 248, 248)');
    expect((document.querySelector('.dz-page-content') as HTMLElement).style.background).toBe('rgb(17, 34, 51)');
  });

  it.each([
    ['no scaffold', { needScaffold: false }],
    ['no app bar', { needAppBar: false }],
  ])('%s: no app bar, the content colour still shows', async (_name, hooks: Hooks) => {
    const { page } = demoPage(hooks);
    await mount(page);
    await screen.findByTestId('body');
    expect(screen.queryByText('Demo')).toBeNull();
    // Both cases lose the app bar, but only the first one also loses the scaffold.
    expect(document.querySelector('.dz-scaffold') === null).toBe(hooks.needScaffold === false);
    expect((document.querySelector('.dz-page-content') as HTMLElement).style.background).toBe('rgb(17, 34, 51)');
  });

  // The numbers are the pages left from a stack of two. In the last row the guard would refuse,
  // but it is never asked because the page did not request one.
  it.each([
    ['a guard that refuses keeps the page', { needWillPopScope: true, allowBack: false }, 2],
    ['a guard that allows pops it', { needWillPopScope: true, allowBack: true }, 1],
    ['no guard pops it', { needWillPopScope: false, allowBack: false }, 1],
  ])('the back key: %s', async (_name, hooks, left) => {
    const { page } = demoPage(hooks);
    const first = demoPage().page;
    const { navigator } = await mount(page, first);
    await screen.findAllByTestId('body');
    await act(() => navigator.handleBack());
    expect(navigator.stack).toHaveLength(left);
  });

  it('the app bar back pops the page; on the first page it logs and stays', async () => {
    const { page } = demoPage();
    const { navigator } = await mount(page, demoPage().page);
    // The covered page stays mounted, so there are two bodies and a query for a single one would
    // fail.
    await screen.findAllByTestId('body');
    fireEvent.click(document.querySelectorAll('[data-route-name="demo"] .dz-app-bar-back')[0]);
    expect(navigator.stack).toHaveLength(1);
    // With one page left the back button has nothing to pop, so it writes a log line and the stack
    // keeps its length.
    fireEvent.click(document.querySelectorAll('[data-route-name="first"] .dz-app-bar-back')[0]);
    expect(navigator.stack).toHaveLength(1);
    expect(lines.some((l) => l.includes('pop 不能canPop'))).toBe(true);
  });

  it('wraps the body in the keyboard dismisser when asked, also under the loading layer', async () => {
    const { page, vm } = demoPage({ autoDismissKeyBoard: true });
    await mount(page);
    await screen.findByTestId('body');
    expect(document.querySelector('.dz-keyboard-destroyer [data-testid="body"]')).toBeTruthy();
    // The layer must be laid over the wrapped body; if the wrapper disappeared here, the body
    // would be mounted anew and lose its state.
    act(() => (vm.pageState = QvPageState.TRANSPARENTLOADING));
    expect(document.querySelector('.dz-keyboard-destroyer [data-testid="body"]')).toBeTruthy();
    expect(lines.some((l) => l.includes('DemoPage -> autoDismissKeyBoardIgnoreScroll'))).toBe(true);
  });

  it('forwards resume, pause and shown-again of the app to the model', async () => {
    const { page, vm } = demoPage();
    await mount(page);
    await screen.findByTestId('body');
    act(() => AppLifecycle.getInstance().change('paused'));
    act(() => AppLifecycle.getInstance().change('resumed'));
    // The first resume comes from showing the page, before the app is paused at all. Coming back
    // then reports shown before resume.
    expect(vm.lifecycle).toEqual(['resume', 'pause', 'shown', 'resume']);
  });

  it('disposes the model with the page and logs the page in and out', async () => {
    const { page, vm } = demoPage();
    const { navigator } = await mount(page, demoPage().page);
    await screen.findAllByTestId('body');
    const listener = vi.fn();
    // Added before the pop, so it would hear the later `setLoading` if a disposed model still
    // notified.
    vm.addListener(listener);
    act(() => void navigator.pop());
    expect(vm.disposed).toBe(true);
    vm.setLoading();
    expect(listener).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('进入 DemoPage'))).toBe(true);
    expect(lines.some((l) => l.includes('退出 DemoPage '))).toBe(true);
  });
});

// A persistent sheet is held as a local history entry of the page's route, so the next pop closes
// it and leaves the page alone. These tests follow that entry through each way of closing and
// check that `closed` completes exactly once.
describe('persistent bottom sheet on the page scaffold', () => {
  /** Shows a sheet through the model's scaffold key and counts how often `closed` completes. */
  function openSheet(vm: QvBaseStateModel, label = 'sheet') {
    // The scaffold state exists only while a page with a scaffold is mounted, so this must be
    // called after the mount.
    const controller = vm.scaffoldKey.currentState!.showBottomSheet(() => <div data-testid="sheet-body">{label}</div>);
    // An object rather than a number, so the test sees increments made after this function has
    // returned.
    const closings = { count: 0 };
    void controller.closed.then(() => closings.count++);
    return { controller, closings };
  }
  // An empty async `act` lets waiting promise callbacks run and React finish its updates; `closed`
  // reports through such a callback, so the count would be too low without it.
  const settle = () => act(async () => {});

  it.each([
    ['QvNavigatorUtil.pop on the page', async (nav: NavigatorState) => QvNavigatorUtil.pop(nav), {}, 1],
    ['the back key', async (nav: NavigatorState) => nav.handleBack(), {}, 1],
    // The guard is not asked for the sheet; it still keeps the page afterwards.
    ['the back key on a page whose guard refuses to go', async (nav: NavigatorState) => nav.handleBack(), { needWillPopScope: true, allowBack: false }, 2],
  ] as const)('%s closes the sheet, not the page; the next one acts on the page', async (_case, back, hooks: Hooks, left) => {
    const { page, vm } = demoPage(hooks);
    const { navigator } = await mount(page, demoPage().page);
    await screen.findAllByTestId('body');
    const { controller, closings } = await act(async () => openSheet(vm));
    expect(screen.getByTestId('sheet-body')).toBeTruthy();

    await act(() => back(navigator));
    await settle();
    expect(screen.queryByTestId('sheet-body')).toBeNull();
    // Both pages are still there: the first back was used up by the sheet.
    expect(navigator.stack).toHaveLength(2);
    expect([controller.isClosed, closings.count]).toEqual([true, 1]);

    await act(() => back(navigator));
    await settle();
    // The second back meets the page itself, which goes in the first two cases and is kept by its
    // guard in the third.
    expect(navigator.stack).toHaveLength(left);
    expect(closings.count).toBe(1);
  });

  it('closes on the first page too, where a pop could not pop the page', async () => {
    const { page, vm } = demoPage();
    const { navigator } = await mount(page);
    await screen.findByTestId('body');
    const { closings } = await act(async () => openSheet(vm));
    // The open sheet alone makes a pop possible. Once it is closed, the same single page reports
    // false.
    expect(navigator.canPop()).toBe(true);
    act(() => QvNavigatorUtil.pop(navigator));
    await settle();
    expect([screen.queryByTestId('sheet-body'), navigator.stack.length, navigator.canPop(), closings.count]).toEqual([null, 1, false, 1]);
  });

  it('completes `closed` once whatever closes it: close, a newer sheet, the page going away', async () => {
    const { page, vm } = demoPage();
    const { navigator } = await mount(page, demoPage().page);
    await screen.findAllByTestId('body');
    const first = await act(async () => openSheet(vm, 'one'));
    act(() => first.controller.close());
    // A repeated close must not complete `closed` again.
    act(() => first.controller.close());
    const second = await act(async () => openSheet(vm, 'two'));
    // Showing a third sheet closes the second one, whose `closed` must complete although nobody
    // closed it directly.
    const third = await act(async () => openSheet(vm, 'three'));
    await settle();
    expect(screen.getByTestId('sheet-body').textContent).toBe('three');
    // The replaced sheet left the route: one pop closes the shown one only.
    act(() => QvNavigatorUtil.pop(navigator));
    await settle();
    expect(navigator.stack).toHaveLength(2);
    const fourth = await act(async () => openSheet(vm, 'four'));
    // The first pop takes the fourth sheet and the second one takes the page, bringing the stack
    // from 2 to 1.
    act(() => navigator.pop());
    act(() => navigator.pop());
    await settle();
    expect(navigator.stack).toHaveLength(1);
    // Four sheets, closed by a call, by a newer sheet and by pops, have each completed once.
    expect([first, second, third, fourth].map((s) => s.closings.count)).toEqual([1, 1, 1, 1]);
  });

  it('leaves the page usable while it shows', async () => {
    const { page, vm } = demoPage();
    await mount(page);
    await screen.findByTestId('body');
    await act(async () => openSheet(vm));
    const field = screen.getByTestId('field');
    fireEvent.focus(field);
    // A notification must still reach the page's consumers while the sheet is open.
    act(() => vm.bump());
    expect(screen.getByTestId('counter').textContent).toBe('1');
    // The sheet lies inside the body box, over its bottom, and blocks nothing else.
    expect(document.querySelector('.dz-scaffold-body > .dz-bottom-sheet')).toBeTruthy();
    // A modal barrier would catch taps meant for the page.
    expect(document.querySelector('.dz-modal-barrier')).toBeNull();
  });

  it('has no scaffold state for a page without a scaffold', async () => {
    const { page, vm } = demoPage({ needScaffold: false });
    await mount(page);
    await screen.findByTestId('body');
    // Without a scaffold the key has nothing to point to, so code that wants to show a sheet must
    // expect null here.
    expect(vm.scaffoldKey.currentState).toBeNull();
  });
});
