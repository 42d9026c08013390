/*
 * Checks the sub page's view-model against a fake host, a fake text measurer and a stubbed model
 * catalogue. One group pins column counts and cell ratios; the other follows the robot's guide
 * through its delay, dismissal, tab changes, language switches and disposal. The guide tests
 * connect the view-model to an overlay, move fake timers by the exported delays and count the
 * overlay's entries. Texts, popup, platform kind and screen metrics are shared between tests, so
 * set-up order and clean-up matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, setPlatformKind, setTextMeasurer } from '../../../platform';
import { CommonChannel, QvOverlayState, QvTabController, QvTriangleGuideView, SwitchLanguageEvent, fireEvent, type QvOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QVScreenUtil, myAppVM, setMyAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AIBasic, AiModelDataModel, AiTypeVm } from '../../../vozozev_adidura_vereza';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { FakeTextMeasurer } from '../../../../tests/helpers/fake_text_measurer';
import { S } from '../../generated/l10n';
import { VeltoAIPageType } from './velto_ai_page_type';
import { GUIDE_DELAY_MS, GUIDE_REOPEN_MS, ROBOT_GUIDE_FLAG, VeltoAISubPageVM } from './velto_ai_sub_page_vm';

/**
 * The fake host must be in place before the forced read, which replaces base info kept from an
 * earlier test. The app view-model is dropped last, so the next use starts from the new info.
 */
async function startHost(over: Record<string, unknown> = {}): Promise<void> {
  fakeHost(phoneBaseInfo({ netType: '1', ...over }));
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  setMyAppVM(null);
}

/**
 * Every model is marked selected, so the order in the list decides: the first one is taken. The
 * guide looks at the model field, not at the name.
 */
const model = (name: string) => ({ type: 1, model: name, index: 0, name, level: 0, img_url: '', img_colorful: false, selected: true });
/** The mind server's model catalogue as the product server would answer it (it cannot run in this environment). */
function serverCatalogue(answer: { type_list: unknown[] } | Error | null): void {
  // An Error rejects, null resolves to no catalogue, and any other answer goes through the real
  // fromJson. A second call within a test replaces the answer set in beforeEach.
  vi.spyOn(AIBasic, 'getAIModelData').mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer === null ? null : AiModelDataModel.fromJson(answer)),
  );
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  setTextMeasurer(new FakeTextMeasurer());
});
afterEach(() => {
  vi.restoreAllMocks();
  // The guide is closed by a static call that names no view-model, so one left open would still be
  // up in the next test.
  QvTriangleGuideView.dismissPopupWindow();
  vi.useRealTimers();
  setPlatformKind('desktop');
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
});

describe('columns and cell ratios', () => {
  // Language counts just for the phone's creation ratio, and a phone keeps 2 columns even in
  // landscape. The last two rows pin the limits: 649x649 has equal sides, which count as landscape
  // and give 4 columns, and is under 650 on Android, which gives 2.0; a width of exactly 650
  // already gives 2.1.
  it.each([
    // device, platform, width x height, language, columns, creation ratio, custom ratio
    ['0', 'android', 375, 812, 'CN', 2, 1.75, 1.34],
    ['0', 'ios', 375, 812, 'EN', 2, 1.46, 1.34],
    ['0', 'android', 812, 375, 'JP', 2, 1.46, 1.34],
    ['1', 'ios', 1024, 768, 'CN', 4, 2.1, 1.68],
    ['1', 'ios', 768, 1024, 'EN', 3, 2.1, 1.68],
    ['1', 'android', 600, 960, 'CN', 3, 2.0, 1.6],
    ['1', 'android', 960, 600, 'CN', 4, 2.1, 1.68],
    ['1', 'android', 649, 649, 'EN', 4, 2.0, 1.6],
    ['1', 'android', 650, 900, 'EN', 3, 2.1, 1.68],
  ] as const)('device %s on %s at %sx%s in %s: %s columns, %s, custom %s', async (device, platform, width, height, language, columns, ratio, customRatio) => {
    await startHost({ deviceType: device, language });
    // Has to follow startHost, which drops the app view-model that holds the locale.
    myAppVM().setLocaleFromStr(language);
    setPlatformKind(platform);
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: width, screenHeight: height });
    // No init is needed: columns and ratios are computed on demand from device, platform, metrics
    // and locale.
    const vm = new VeltoAISubPageVM(VeltoAIPageType.creation, new QvTabController(2));
    expect([vm.getGridItemCount(), vm.getChildRatio(), vm.getChildRatio(true)]).toEqual([columns, ratio, customRatio]);
    vm.dispose();
  });
});

function overlayContext(): QvOverlayContext & { overlay: QvOverlayState } {
  return { overlay: new QvOverlayState(), screenSize: () => ({ width: 375, height: 812 }), padding: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) };
}

/**
 * A detached element has no layout and would report an all-zero rectangle. The fixed one ends at
 * 290 + 68 = 358 and 700 + 68 = 768, inside the 375x812 screen.
 */
function robotAt(): QvViewKey<Element> {
  const el = document.createElement('div');
  const rect = { left: 290, top: 700, width: 68, height: 68 };
  el.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) });
  return { current: el };
}

/** A creation tab whose view shows the guide whenever `introModel` changes, as the tab's view does. */
function creationTab(type = VeltoAIPageType.creation, tabs = new QvTabController(2)) {
  const vm = new VeltoAISubPageVM(type, tabs);
  // init subscribes to the tabs and to language switches; without it neither could open or reopen
  // the guide.
  vm.init({});
  const context = overlayContext();
  const key = robotAt();
  vm.robotKey.current = key.current;
  vm.introModel.addListener(() => vm.showTips(context, vm.robotKey));
  return { vm, guides: () => context.overlay.entries.length };
}

describe('the robot guide', () => {
  beforeEach(async () => {
    await startHost();
    // The catalogue is kept in a static field that outlives a test, so it is cleared before the
    // stub answers.
    AiTypeVm.modelData = null;
    serverCatalogue({ type_list: [model('deepseek-chat'), model('qwen-plus')] });
    // Installed last, so the awaited host start runs on real timers. Animation frames are faked
    // too, because a language switch waits for the next frame before it starts its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });

  it('opens half a second after a DeepSeek model came, and never again once dismissed', async () => {
    const { vm, guides } = creationTab();
    await vm.getAiTypeList();
    // getAiTypeList resolves once the timer is set, so at 499 ms nothing may show and the next
    // millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 1);
    expect(guides()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(guides()).toBe(1);
    expect(preferences().getString(ROBOT_GUIDE_FLAG)).toBeNull();
    QvTriangleGuideView.dismissPopupWindow();
    expect(preferences().getString(ROBOT_GUIDE_FLAG)).toBe('1.0');
    vm.dispose();

    // A second view-model stands for a later visit. The wait of 500 + 200 + 50 = 750 ms covers
    // both the first delay and a reopening, and the stored flag stops each.
    const again = creationTab();
    await again.vm.getAiTypeList();
    fireEvent(new SwitchLanguageEvent());
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS + GUIDE_REOPEN_MS + 50);
    expect(again.guides()).toBe(0);
    again.vm.dispose();
  });

  it.each([
    ['a model that is not DeepSeek', { type_list: [model('qwen-plus'), model('deepseek-chat')] }],
    ['an empty catalogue', { type_list: [] }],
    ['no catalogue', null],
    ['a failing catalogue', new Error('down')],
  ])('does not open for %s', async (_name, answer) => {
    serverCatalogue(answer);
    const { vm, guides } = creationTab();
    await vm.getAiTypeList();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS * 2);
    // Checking introModel as well tells a guide that was never due from one that was due but held
    // back.
    expect([guides(), vm.introModel.value]).toEqual([0, false]);
    vm.dispose();
  });

  it('is never opened by the custom tab', async () => {
    const { vm, guides } = creationTab(VeltoAIPageType.custom);
    await vm.getAiTypeList();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    // The catalogue check ignores the tab type, so the notifier still turns true; showTips is what
    // turns the custom tab away.
    expect([vm.introModel.value, guides()]).toEqual([true, 0]);
    vm.dispose();
  });

  it.each([
    ['a jump', (tabs: QvTabController) => (tabs.index = 0)],
    ['a tap (once the tab has slid in)', (tabs: QvTabController) => tabs.animateTo(0)],
  ])('on a home opened on the custom tab waits for the creation tab, reached by %s', async (_name, toCreation) => {
    // The second argument starts the controller on index 1, the custom tab.
    const tabs = new QvTabController(2, 1);
    const { vm, guides } = creationTab(VeltoAIPageType.creation, tabs);
    await vm.getAiTypeList();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS * 2);
    expect([vm.introModel.value, guides()]).toEqual([true, 0]);
    // A language switch while the custom tab shows does not open it either.
    fireEvent(new SwitchLanguageEvent());
    // The switch does run its reopening timer, but showTips finds index 1 and goes on waiting.
    await vi.advanceTimersByTimeAsync(GUIDE_REOPEN_MS * 2);
    expect(guides()).toBe(0);
    toCreation(tabs);
    // A jump opens the guide at once; after animateTo it has to wait until indexIsChanging is
    // false, so the test allows a full second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(guides()).toBe(1);
    // Once, however often the tabs change afterwards.
    tabs.index = 1;
    tabs.index = 0;
    // Opening cleared the waiting mark, so later tab changes find nothing to open.
    expect(guides()).toBe(1);
    expect(preferences().getString(ROBOT_GUIDE_FLAG)).toBeNull();
    vm.dispose();
    tabs.dispose();
  });

  it('two language switches within 0.2 s reopen it once, in the new language, and keep the flag at 0', async () => {
    const { vm, guides } = creationTab();
    await vm.getAiTypeList();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(guides()).toBe(1);
    await S.load({ languageCode: 'zh' });
    fireEvent(new SwitchLanguageEvent());
    // Long enough for the first switch to close the guide and start its 200 ms timer, short enough
    // for the second switch to replace that timer before it fires.
    await vi.advanceTimersByTimeAsync(50);
    fireEvent(new SwitchLanguageEvent());
    await vi.advanceTimersByTimeAsync(GUIDE_REOPEN_MS * 3);
    expect(guides()).toBe(1);
    // The switch closes the guide with closingForReopen set, so the dismissal is not stored; a
    // missing flag reads as 0.
    expect(preferences().getString(ROBOT_GUIDE_FLAG)).toBeNull();
    // Texts are loaded once for the file, so later tests need English back.
    await S.load({ languageCode: 'en' });
    vm.dispose();
  });

  it('a switch pending when the tab goes does not reopen it', async () => {
    const { vm, guides } = creationTab();
    await vm.getAiTypeList();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    fireEvent(new SwitchLanguageEvent());
    // By 20 ms the next frame has closed the guide, while the reopening is still pending. dispose
    // then cancels that timer.
    await vi.advanceTimersByTimeAsync(20);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(GUIDE_REOPEN_MS * 2);
    expect(guides()).toBe(0);
  });

  it('a tab disposed before the delay shows nothing', async () => {
    const { vm, guides } = creationTab();
    await vm.getAiTypeList();
    // The delay timer is already running here, and dispose has to clear it.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS * 2);
    expect(guides()).toBe(0);
  });
});
