/*
 * Drives the result model without rendering it, along with the Create and Copy functions that work
 * on it, against a fake host and a real navigator. Events go in through changeContent first,
 * because the later hand-back takes its text from the model. The outcome is then read from the
 * model's fields, the toast store, the navigator's stack or the calls the host recorded. The host
 * is replaced and the toast store emptied before each test, so counts start from zero.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { toastStore } from '../../../dozarir_basic_plugin';
import { HostNotImplemented } from '../../../platform';
import { NavigatorState, PageRoute } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, GeneratedTextModel } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { copyOutput, createFile } from './generated_output_widget';
import { AUTO_DEAL_OUTPUT_MS, GeneratedTextVM } from './generated_text_vm';

let host: ReturnType<typeof fakeHost>['host'];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(() => {
  host = fakeHost().host;
  // A null reply to flutter2flutter counts as a text nobody took, so tests that want the relay to
  // succeed must set another answer themselves.
  for (const m of ['createPosterFromAI', 'insertGeneratedText', 'flutter2flutter']) host.answer(m, null);
  toastStore.clear();
});
// With fake timers left on, the setTimeout in settle would not fire by itself and later tests
// would hang.
afterEach(() => {
  vi.useRealTimers();
});

const event = (result: AiResultType, content = 'answer', thinkText = '', type = AiWebSocketType.note, prompt = 'the prompt') =>
  new GeneratedTextModel(result, type, prompt, content, thinkText);
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
/**
 * A zero timeout runs after the promise callbacks already queued, which gives host calls that were
 * started without await time to be recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A navigator with the opener below and the result page on top. */
function pages() {
  // The promise from push is returned as result; it settles with the value the page is popped
  // with, so a test can read the text handed back.
  const navigator = new NavigatorState();
  const opener = new PageRoute(() => null, { name: 'poster_edit' });
  const own = new PageRoute(() => null, { name: 'aiSpeech' });
  navigator.reset([opener]);
  const result = navigator.push(own);
  return { navigator, opener, own, result };
}

describe('the result of each event', () => {
  it.each([
    [AiResultType.begin, 'answer', false, null],
    [AiResultType.normal, 'answer', false, null],
    [AiResultType.end, 'answer', false, null],
    [AiResultType.exit, 'answer', false, null],
    [AiResultType.nonetWork, 'answer', false, null],
    [AiResultType.limit, 'answer', false, null],
    [AiResultType.off, 'answer', false, 'off'],
    [AiResultType.error, '', true, 'error'],
    [AiResultType.illegal, '', true, 'illegal'],
    [AiResultType.forbidden, '', true, 'forbidden'],
    [AiResultType.timeout, '', true, 'timeout'],
  ])('%s: content text "%s", AI error %s, toast %s', (result, contentText, isAIError, toast) => {
    // Each row sends the same non-empty answer, so an empty expected text shows that the model
    // dropped it. The result off is the mixed case: it raises a toast but keeps its text and is no
    // AI error.
    const vm = new GeneratedTextVM();
    const e = event(result);
    vm.changeContent(e);
    vm.dealOutPut(e);
    expect(vm.contentText).toBe(contentText);
    expect(vm._editController.text).toBe(contentText);
    expect(vm.isAIError).toBe(isAIError);
    expect(vm.isNoNetwork).toBe(result === AiResultType.nonetWork);
    expect(vm.resultNotifier.value).toBe(result);
    // The toast column only decides whether a toast is expected; the wording compared is the des
    // of the result.
    expect(toasts()).toEqual(toast ? [result.des] : []);
  });

  it.each([
    ['', '', false],
    ['answer', '', false],
    ['', 'thinking', false],
    ['answer', 'thinking', true],
  ])('shows the fold button for answer "%s" and reasoning "%s": %s', (content, think, shown) => {
    const vm = new GeneratedTextVM();
    const e = event(AiResultType.normal, content, think);
    vm.changeContent(e);
    vm.updateThinkingContent(e);
    expect(vm.showFold).toBe(shown);
    expect(vm.thinkingNotifier.value).toBe(think);
    // Folding works on the model even when the button is not shown, so the last check holds for
    // all four rows.
    vm.foldClick();
    expect(vm.isFold).toBe(true);
  });
});

describe('the hand-back', () => {
  it('pops its own page with the text once, 2 s after the end, however often Create is tapped', async () => {
    // Only the timeout functions are faked, and the async advance also lets promise callbacks run
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator, own, result } = pages();
    const vm = new GeneratedTextVM();
    vm.attachPage({ navigator, route: own, appVM: null });
    vm.backResult = 1;
    vm.autoDealOutPut = true;
    const end = event(AiResultType.end, 'the text');
    vm.changeContent(end);
    vm.dealOutPut(end);
    // The repeated end event must not lead to a second pop, which would take the opener away.
    vm.dealOutPut(end);
    // Stops one millisecond short of the delay, where both pages must still be there; the next
    // millisecond triggers the pop.
    await vi.advanceTimersByTimeAsync(AUTO_DEAL_OUTPUT_MS - 1);
    expect(navigator.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('the text');
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit']);
    // The page is already gone here, so a further Create must leave the opener alone. Waiting
    // twice the delay would also reveal a leftover timer.
    vm.dealCreate();
    await vi.advanceTimersByTimeAsync(AUTO_DEAL_OUTPUT_MS * 2);
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit']);
  });

  it('is cancelled with its model: leaving within the 2 s pops nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator, own } = pages();
    const vm = new GeneratedTextVM();
    vm.attachPage({ navigator, route: own, appVM: null });
    vm.backResult = 1;
    vm.autoDealOutPut = true;
    vm.changeContent(event(AiResultType.end));
    vm.dealOutPut(event(AiResultType.end));
    // Imitates the user leaving: the page is popped first and its model disposed after, while the
    // hand-back is still pending.
    navigator.pop();
    vm.dispose();
    await vi.advanceTimersByTimeAsync(AUTO_DEAL_OUTPUT_MS * 2);
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit']);
  });

  it('pops only its own page, and only while it is on top', () => {
    const { navigator, own } = pages();
    const vm = new GeneratedTextVM();
    vm.attachPage({ navigator, route: own, appVM: null });
    vm.backResult = 1;
    vm.changeContent(event(AiResultType.end));
    void navigator.push(new PageRoute(() => null, { name: 'report' }));
    // With the report page on top nothing may be popped. The refused attempt does not use up the
    // hand-back, since the same call succeeds once the report is closed.
    vm.dealCreate();
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit', 'aiSpeech', 'report']);
    navigator.pop();
    vm.dealCreate();
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit']);

    // This model was never attached to a page, so it has no route to pop and the stack stays as it
    // was.
    const unplaced = new GeneratedTextVM();
    unplaced.backResult = 1;
    unplaced.changeContent(event(AiResultType.end));
    unplaced.dealCreate();
    expect(navigator.stack.map((r) => r.name)).toEqual(['poster_edit']);
  });

  it('sends the poster outline once, with the prompt as the first pass root; nothing for an empty text or mode 0', async () => {
    const vm = new GeneratedTextVM();
    vm.backResult = 2;
    vm.changeContent(event(AiResultType.end, 'A\n  B\n  C\nD'));
    vm.dealCreate();
    vm.dealCreate();
    await settle();
    // The first line A becomes title and root, and the indented B and C become its children. D
    // stands at the root's level and is not sent. Two dealCreate calls give one host call.
    expect(host.callsOf('createPosterFromAI').map((c) => c.args)).toEqual([{ title: 'A', content: '{"text":"A","children":[{"text":"B"},{"text":"C"}]}' }]);

    const empty = new GeneratedTextVM();
    empty.backResult = 2;
    // Line breaks alone hold no outline node, so nothing is sent even though the string is not
    // empty.
    empty.changeContent(event(AiResultType.end, '\n\n'));
    empty.dealCreate();
    // backResult keeps its default here, so dealCreate has no target even with the automatic
    // hand-back switched on.
    const none = new GeneratedTextVM();
    none.autoDealOutPut = true;
    none.changeContent(event(AiResultType.end));
    none.dealCreate();
    await settle();
    // The single call is the one from the first model; the other two added none.
    expect(host.callsOf('createPosterFromAI')).toHaveLength(1);
    expect(host.calls).not.toContainEqual(expect.objectContaining({ method: 'insertGeneratedText' }));
  });
});

describe('Create and Copy', () => {
  const cases: [number, boolean, AiWebSocketType, string][] = [];
  for (const backResult of [0, 2])
    for (const popup of [false, true]) for (const type of [AiWebSocketType.note, AiWebSocketType.summary, AiWebSocketType.beautify, AiWebSocketType.speech, AiWebSocketType.speechOutline]) {
      // Mirrors the order of the checks in createFile: a non-zero backResult wins over the pop-up
      // window, and the two speech types skip the relay. For example, 0 with a pop-up and note
      // relays, while 0 with a pop-up and speech inserts.
      const expected = backResult !== 0 ? 'createPosterFromAI' : popup && type !== AiWebSocketType.speech && type !== AiWebSocketType.speechOutline ? 'flutter2flutter' : 'insertGeneratedText';
      cases.push([backResult, popup, type, expected]);
    }

  it.each(cases)('backResult %s, pop-up %s, %s: %s', async (backResult, popup, type, expected) => {
    // The view below the pop-up window takes the relayed text.
    host.answer('flutter2flutter', true);
    const vm = new GeneratedTextVM();
    vm.backResult = backResult;
    vm.isPopupWindow = popup;
    vm.changeContent(event(AiResultType.end, 'Title\n  line', '', type));
    await createFile(vm, 'the prompt', type);
    // createFile does not wait for dealCreate, so the poster call may still be on its way when it
    // returns.
    await settle();
    const methods = host.calls.map((c) => c.method).filter((m) => ['createPosterFromAI', 'flutter2flutter', 'insertGeneratedText', 'backToNative'].includes(m));
    if (expected === 'flutter2flutter') {
      expect(methods).toEqual(['flutter2flutter', 'backToNative']);
      // Types other than note and summary, such as beautify, are relayed with an empty type.
      const relayType = type === AiWebSocketType.note ? 'note' : type === AiWebSocketType.summary ? 'summary' : '';
      expect(host.callsOf('flutter2flutter')[0].args).toEqual({ name: 'generatedTextResult', args: { title: 'the prompt', content: 'Title\n  line', type: relayType } });
    } else {
      // A list of exactly one method also proves that the window is not closed on these paths.
      expect(methods).toEqual([expected]);
      if (expected === 'insertGeneratedText') expect(host.callsOf(expected)[0].args).toEqual({ title: 'the prompt', content: 'Title\n  line' });
    }
  });

  it.each([
    ['takes it', (h: typeof host) => h.answer('flutter2flutter', true), ['flutter2flutter', 'backToNative']],
    ['replies with a map', (h: typeof host) => h.answer('flutter2flutter', { ok: 1 }), ['flutter2flutter', 'backToNative']],
    ['does not take it', (h: typeof host) => h.answer('flutter2flutter', false), ['flutter2flutter', 'insertGeneratedText', 'backToNative']],
    ['gives no reply', (h: typeof host) => h.answer('flutter2flutter', null), ['flutter2flutter', 'insertGeneratedText', 'backToNative']],
    ['is not reached: the host fails', (h: typeof host) => h.fail('flutter2flutter'), ['flutter2flutter', 'insertGeneratedText', 'backToNative']],
    ['is not reached: the host has no relay', (h: typeof host) => h.answer('flutter2flutter', () => Promise.reject(new HostNotImplemented('flutter2flutter'))), ['flutter2flutter', 'insertGeneratedText', 'backToNative']],
  ] as [string, (h: typeof host) => unknown, string[]][])('a pop-up window\'s Create when the view below %s', async (_, script, methods) => {
    // Runs after the setup hook and so replaces its null reply. Any reply other than null,
    // undefined or false counts as taken, which is why the map needs no insertion.
    script(host);
    const vm = new GeneratedTextVM();
    vm.isPopupWindow = true;
    vm.changeContent(event(AiResultType.end, 'The summary', '', AiWebSocketType.summary));
    await createFile(vm, 'the prompt', AiWebSocketType.summary);
    // The order matters: the fallback insertion comes before backToNative, and the window closes
    // whether or not the relay worked.
    expect(host.calls.map((c) => c.method).filter((m) => ['flutter2flutter', 'insertGeneratedText', 'backToNative'].includes(m))).toEqual(methods);
    if (methods.includes('insertGeneratedText')) expect(host.callsOf('insertGeneratedText')[0].args).toEqual({ title: 'the prompt', content: 'The summary' });
  });

  it('does nothing with an empty answer', async () => {
    const vm = new GeneratedTextVM();
    // An error event empties the text despite the partial content, so createFile returns at its
    // first check.
    vm.changeContent(event(AiResultType.error, 'partial'));
    await createFile(vm, 'p', AiWebSocketType.note);
    expect(host.callsOf('insertGeneratedText')).toHaveLength(0);
  });

  it('says "Copy successfully" only when the clipboard took the text', async () => {
    // The first write succeeds and the second is rejected, which covers both branches of
    // copyOutput with one mock.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      expect(await copyOutput('one')).toBe(true);
      expect(toasts()).toEqual(['Copy successfully']);
      expect(await copyOutput('two')).toBe(false);
      // The list holds only the failure text, so the new toast has taken the place of the earlier
      // one.
      expect(toasts()).toEqual(['Copy failed']);
    } finally {
      // Runs in finally so that a failed assertion does not leave the stubbed navigator to later
      // tests.
      vi.unstubAllGlobals();
    }
    expect(writeText.mock.calls).toEqual([['one'], ['two']]);
  });
});
