import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { setPlatformKind } from '../../../platform';
import { CommonChannel, NetManager, toastStore } from '../../../dozarir_basic_plugin';
import { NavigatorState, PageRoute, setMyAppVM, myAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { AiDrawResultModel } from '../../network/models/ai_draw_result_model';
import { DrawInfo } from '../../network/models/draw_info';
import { REPORT_CLOSE_MS, VeltoAiReportPageVM } from './velto_ai_report_page_vm';

const standIn = serveStandIn();
let host: ReturnType<typeof fakeHost>['host'];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  standIn.api.reset();
  // A failure set up by one test must not answer the report of the next.
  standIn.api.aiAnswers.clear();
  host = fakeHost(phoneBaseInfo({ netType: '1' })).host;
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
  // Drops the route an earlier test stored in the app's view model. A page without parameters
  // reads its values from there, so a leftover would change its type, mode or content.
  setMyAppVM(null);
  toastStore.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
const reports = () => standIn.api.requests.filter((r) => r.path === '/api/ai/report');

/** The report page on top of its opener. */
function reportPage(map: Record<string, unknown>) {
  // The opener gives a close something to return to. `rawParams` is filled before `init`, in the
  // same order as in the page's state, and `init` itself gets an empty map, so the form's values
  // cannot come from that argument.
  const navigator = new NavigatorState();
  const opener = new PageRoute(() => null, { name: 'opener' });
  const own = new PageRoute(() => null, { name: 'report' });
  navigator.reset([opener]);
  void navigator.push(own);
  const vm = new VeltoAiReportPageVM();
  vm.rawParams = map;
  vm.context = { navigator, route: own, appVM: null };
  vm.init({});
  return { vm, navigator };
}

/**
 * Its id and picture address match those in the picture row below. The expected body there holds
 * the id as `key` and the address as `content`, but nothing of the work object itself.
 */
const work = new AiDrawResultModel(DrawInfo.fromJson({ task_id: 'task-7' }), 'me', ['https://cdn.stand-in.invalid/w.png']);

describe('the report', () => {
  it.each([
    ['an answer bubble', { contentType: '1', mode: '0', prompt: 'why?', content: 'because' }, { type: 1, mode: 0, prompt: 'why?', content: 'because', reason: [1, 3] }],
    [
      'the generated-text header',
      { contentType: '1', mode: '101', prompt: 'sum up', content: '# Summary' },
      { type: 1, mode: 101, prompt: 'sum up', content: '# Summary', reason: [1, 3] },
    ],
    [
      'an AI picture',
      { contentType: '2', id: 'task-7', content: 'https://cdn.stand-in.invalid/w.png', resultModel: work },
      { type: 2, key: 'task-7', mode: 12, content: 'https://cdn.stand-in.invalid/w.png', reason: [1, 3] },
    ],
  ])('from %s sends the chosen reasons in list order and leaves out empty fields', async (_, map, body) => {
    const { vm } = reportPage(map);
    // The third reason is tapped before the first, yet the body must say [1, 3]: indexes 2 and 0
    // carry the types 3 and 1, and the list decides the order, not the taps. The picture row
    // passes no mode and expects 12, the fallback.
    vm.violationList[2].clickText();
    vm.violationList[0].clickText();
    await vm.btnClick();
    expect(reports().map((r) => r.json)).toEqual([body]);
    // `toEqual` ignores the order of keys, so this second check also pins the order in which the
    // fields are sent.
    expect(Object.keys(reports()[0].json as object)).toEqual(Object.keys(body));
    vm.dispose();
  });

  it('carries the description and the contact, and reads the app route when the page has no parameters', async () => {
    // With an empty parameter map the page falls back on the app's route. Neither 'x' nor 'y' is
    // an integer text, so the type becomes 1 and the mode 12, while the content is taken as it
    // stands.
    myAppVM().setRoute('/veltoAi/report', { contentType: 'x', mode: 'y', content: 'from the route' });
    const { vm } = reportPage({});
    expect([vm.contentType, vm.mode, vm.content]).toEqual([1, 12, 'from the route']);
    vm.violationList[3].clickText();
    vm.reportDetailVM.changeContent('made up');
    vm.contactVM.changeContent('me@example.invalid');
    await vm.btnClick();
    expect(reports()[0].json).toEqual({ type: 1, mode: 12, content: 'from the route', reason: [4], description: 'made up', connect: 'me@example.invalid' });
    vm.dispose();
  });

  it('asks for a reason first and sends nothing with an over-long description', async () => {
    const { vm } = reportPage({ content: 'c' });
    await vm.btnClick();
    expect(toasts()).toEqual(['Please select the type of violation first (multiple choices are allowed)']);
    vm.violationList[1].clickText();
    expect(vm.createBtnEnabled).toBe(true);
    // A reason is chosen by now, so the 501 characters alone switch the button off.
    vm.reportDetailVM.changeContent('x'.repeat(501));
    expect(vm.createBtnEnabled).toBe(false);
    await vm.btnClick();
    // Covers both taps, the one without a reason and the one with the long description.
    expect(reports()).toHaveLength(0);
    vm.dispose();
  });

  it('sends one report however often Submit is tapped, and closes its own page a second after the success', async () => {
    const { vm, navigator } = reportPage({ content: 'c' });
    vm.violationList[0].clickText();
    // Both calls start before either is awaited, so the first has to lock the form before its
    // request is answered. The check on the next line, made with no await between, proves that it
    // does. The third tap, after the success, must not send anything either.
    const taps = [vm.btnClick(), vm.btnClick()];
    expect(vm.createBtnEnabled).toBe(false);
    await Promise.all(taps);
    await vm.btnClick();
    expect(reports()).toHaveLength(1);
    expect(toasts()).toEqual(['Report successful. Thank you for your feedback']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Another page over the report: the close does not pop it.
    void navigator.push(new PageRoute(() => null, { name: 'viewer' }));
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_MS);
    expect(navigator.stack.map((r) => r.name)).toEqual(['opener', 'report', 'viewer']);
    vm.dispose();
  });

  it('closes through the host when the host opened it; a page left earlier closes nothing', async () => {
    // The closing timer is set during the successful send, so the clock has to be fake before
    // `btnClick` runs. One millisecond before the delay ends the host has heard nothing; with the
    // last one it gets its single `backToNative` call.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const native = reportPage({ isFromNative: '1', content: 'c' });
    native.vm.violationList[0].clickText();
    await native.vm.btnClick();
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_MS - 1);
    expect(host.callsOf('backToNative')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.callsOf('backToNative')).toHaveLength(1);
    // With `isFromNative` the page calls the host and also removes its own route when another lies
    // below it.
    expect(native.navigator.stack.map((r) => r.name)).toEqual(['opener']);

    const left = reportPage({ content: 'c' });
    left.vm.violationList[0].clickText();
    await left.vm.btnClick();
    // The user leaves during the wait. Twice the delay then passes, and a late close would have
    // taken the opener off the stack.
    left.navigator.pop();
    left.vm.dispose();
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_MS * 2);
    expect(left.navigator.stack.map((r) => r.name)).toEqual(['opener']);
  });

  it.each([
    ['without "isFromNative": the host closes the view', {}, 'dozarir_platform navigator.pop'],
    ['with "isFromNative"', { isFromNative: '1' }, 'dozarir_flutter backToNative'],
  ] as const)('as the first route of its view, %s, by the back and after a sent report', async (_, flags, call) => {
    host.answer('navigator.pop', null, 'dozarir_platform');
    const navigator = new NavigatorState();
    const own = new PageRoute(() => null, { name: 'report' });
    // With no route below, there is nothing to pop to, so leaving has to go through the host. The
    // flag decides which channel and method are used.
    navigator.reset([own]);
    const vm = new VeltoAiReportPageVM();
    vm.rawParams = { content: 'c', contentType: '1', id: '7', ...flags };
    vm.context = { navigator, route: own, appVM: null };
    vm.init({});
    await vm.backToNative();
    // Keeps just the two calls that can leave the page, so other host calls do not disturb the
    // exact comparison.
    const leaves = () => host.calls.filter((c) => c.method === 'navigator.pop' || c.method === 'backToNative').map((c) => `${c.channel} ${c.method}`);
    expect(leaves()).toEqual([call]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.violationList[0].clickText();
    await vm.btnClick();
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_MS);
    // The first entry comes from the direct back, the second from the timer after the sent report:
    // both ways out must make the same call. The route itself stays on the stack.
    expect(leaves()).toEqual([call, call]);
    expect(navigator.stack).toEqual([own]);
    vm.dispose();
  });

  it.each([
    ['a failing envelope', { status: 200, body: { code: 5001, msg: 'no', data: null } }],
    ['a server error', { status: 500, body: {} }],
  ])('keeps the form after %s and lets the user try again', async (_, answer) => {
    standIn.api.aiAnswers.set('POST /api/ai/report', answer);
    const { vm, navigator } = reportPage({ content: 'c' });
    vm.violationList[0].clickText();
    vm.reportDetailVM.changeContent('details');
    await vm.btnClick();
    expect(toasts()).toEqual(['Submission failed']);
    // A failed send has to release the lock taken by the tap and leave the typed text alone, or
    // the user could not try again.
    expect([vm.submitted, vm.createBtnEnabled, vm.reportDetailVM.contentText]).toEqual([false, true, 'details']);
    standIn.api.aiAnswers.clear();
    await vm.btnClick();
    expect(reports()).toHaveLength(2);
    expect(navigator.stack).toHaveLength(2);
    vm.dispose();
  });

  // The picture work in `resultModel` is what the viewer needs. The second page has none, so its
  // own route stays on top.
  it('opens the picture viewer for a picture work and nothing without one', () => {
    const picture = reportPage({ contentType: '2', content: 'https://cdn.stand-in.invalid/w.png', resultModel: work });
    picture.vm.showResultImage();
    expect(picture.navigator.top?.name).toBe('AiDrawImageShowPage');
    const text = reportPage({ content: 'c' });
    text.vm.showResultImage();
    expect(text.navigator.top?.name).toBe('report');
  });

  // Just the first row scrolls, from 100 to 260. Each of the others changes one condition and
  // leaves the form at 100: no popup window, iOS, or a visible height equal to the baseline of
  // 812.
  it.each([
    ['android', '1', 700, 260],
    ['android', '0', 700, 100],
    ['ios', '1', 700, 100],
    ['android', '1', 812, 100],
  ] as const)('on %s with isPopupWindow "%s" a visible height of %s scrolls the form to %s', (kind, popup, height, scrolled) => {
    setPlatformKind(kind);
    myAppVM().setRoute('/veltoAi/report', { isPopupWindow: popup });
    const { vm } = reportPage({ content: 'c' });
    // Set by hand, because the page's state, which measures the baseline after a frame, does not
    // run here.
    vm.screenHeight = 812;
    const scroller = { scrollTop: 100 } as HTMLElement;
    vm.attachScroller(scroller);
    vm.contactVM.beginActiveCallBack?.();
    // Nothing is laid out in this test, so the field's rectangle is supplied: top 216, height 40.
    vm.contactKey.current = { getBoundingClientRect: () => ({ left: 0, top: 216, width: 300, height: 40 }) } as unknown as HTMLElement;
    vm.keyboardJump(height);
    expect(scroller.scrollTop).toBe(scrolled);
    // The platform kind is global and `beforeEach` does not set it, so it is put back here for the
    // tests that follow.
    setPlatformKind('desktop');
    vm.dispose();
  });
});
