import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { untilOnFakeClock } from '../../../../tests/helpers/fake_clock';
import { fileStore, preferences, setFileStore, setPlatformPermissions, setSocketFactory, setTextMeasurer, type PermissionStatus } from '../../../platform';
import { NodeFileStore } from '../../../platform/file_store_node';
import { nodeSocketFactory } from '../../../platform/web_socket_node';
import { setFileSource } from '../../../easy_net';
import { CommonChannel, NativeToFlutterEvent, NetManager, ReloadRouterEvent, fireEvent, toastStore } from '../../../dozarir_basic_plugin';
import { QvPageState, setMyAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiTypeVm, AiWebSocketType } from '../../../vozozev_adidura_vereza';
import { attachAiSocket, pickAiScript, protocolScript } from '../../../../devhost/stand_in_ai_socket';
import { fakeHost, phoneBaseInfo } from '../../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../../tests/helpers/stand_in';
import { FakeTextMeasurer } from '../../../../tests/helpers/fake_text_measurer';
import { S } from '../../generated/l10n';
import { AudioRecognizeHelper } from '../../audio/audio_recognize_helper';
import type { PcmRecorder } from '../../audio/pcm_recorder';
import { AIChatLeftItemVM } from '../../widgets/chat/ai_chat_left_item_vm';
import { AiExplainPageVM, EXPLAIN_START_DELAY_MS, NO_MODEL_MESSAGE, topicOfRoute } from '../explain/ai_explain_page_vm';
import { AiChatItemModel, ChatMsgState, ChatMsgType, InputState } from './ai_chat_item_model';
import { AiUniversalChatPageVM, CHAT_BURIAL_NAME } from './ai_universal_chat_page_vm';
import { CHAT_HISTORY_KEY, readChatHistory } from './chat_history';

/**
 * One server serves the whole run, so its request list grows from test to test. A test that claims
 * something was not requested has to compare with the length it noted at its start.
 */
const standIn = serveStandIn();
/**
 * Replaced before each test, so an answer that one test overrides (no network, another user) does
 * not reach the next.
 */
let host: ReturnType<typeof fakeHost>['host'];
let sockets: ReturnType<typeof attachAiSocket>;
/**
 * One entry per socket connection, in order of arrival. Its length therefore also shows how many
 * questions really reached the server.
 */
const queries: URLSearchParams[] = [];
let folder = '';

/** A recorder port that hands back a tone (or silence), or fails to start when told to. */
class FakeRecorder implements PcmRecorder {
  /**
   * The recorder is built by a factory inside the audio code, so a test holds no instance to
   * configure; static switches reach whichever one is built next. `failStart` and `silent` are set
   * back before each test, but `made` keeps counting, so it is only useful as a difference between
   * two readings.
   */
  static failStart = false;
  static silent = false;
  static made = 0;
  running = false;
  starts = 0;
  constructor() {
    FakeRecorder.made++;
  }
  async start(): Promise<void> {
    // Yields once before succeeding or failing, so callers meet a start that is still pending and
    // a rejection instead of a synchronous throw.
    await Promise.resolve();
    if (FakeRecorder.failStart) throw new Error('no microphone');
    this.running = true;
    this.starts++;
  }
  async stop(): Promise<Int16Array> {
    this.running = false;
    // 1600 samples are a tenth of a second at the 16000 rate the upload test expects. The sine
    // peaks at 9000, well inside the 16-bit range and clearly distinct from the all-zero silent
    // buffer.
    return FakeRecorder.silent ? new Int16Array(1600) : Int16Array.from({ length: 1600 }, (_v, i) => Math.round(9000 * Math.sin(i / 4)));
  }
  async cancel(): Promise<void> {
    this.running = false;
  }
}

/**
 * The permission port reads this variable at call time, so a test can change it after the setup
 * has run and still be obeyed.
 */
let micStatus: PermissionStatus = 'granted';

beforeAll(async () => {
  sockets = attachAiSocket(standIn.server, (ws, request) => {
    // The query is noted before the script answers, so a test that has seen an answer can count on
    // finding its query here.
    queries.push(request.query);
    protocolScript(ws, request);
  });
  setSocketFactory(nodeSocketFactory);
  await S.load({ languageCode: 'en' });
  folder = await mkdtemp(join(tmpdir(), 'chat-'));
  // A new recorder per call is what lets the `made` counter tell a reused recorder from a fresh
  // one.
  AudioRecognizeHelper.recorderFactory = () => new FakeRecorder();
  setTextMeasurer(new FakeTextMeasurer());
});
// Open client connections are cut before the socket server is closed, and the process-wide ports
// are set back to null so that nothing keeps pointing at the folder removed last. `force` lets the
// removal pass if the folder is already gone.
afterAll(async () => {
  setSocketFactory(null);
  for (const client of sockets.clients) client.terminate();
  sockets.close();
  setFileStore(null);
  setFileSource(null);
  setPlatformPermissions(null);
  await rm(folder, { recursive: true, force: true });
});
// The order counts: the fake host must exist before the base information is read from it, and that
// read comes before the network layer is reset and given its environment. The user signed in for
// each test is `u1`.
beforeEach(async () => {
  // Only the four interval and timeout functions are faked. `setImmediate` stays real, and
  // `untilIo` depends on that to let sockets and files progress while the page's clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  host = fakeHost(phoneBaseInfo({ userToken: 'T', netType: '1', userInfo: { user_id: 'u1', token: 'T' } })).host;
  host.answer('getNetStatus', { netStatus: 1 });
  host.answer('createTopic', null).answer('addToComments', null);
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  NetManager.reset();
  await NetManager.getInstance().setEnv(1, { forceUpdate: true });
  setMyAppVM(null);
  toastStore.clear();
  pickAiScript('plain');
  // Emptied in place, because the socket callback registered once for the whole run keeps pushing
  // into this same array.
  queries.length = 0;
  // The model data sits on the class and not on a page, so it would carry over from one test to
  // the next.
  AiTypeVm.modelData = null;
  setFileStore(new NodeFileStore(folder));
  // Resolves the file store when a file is requested, so the upload reads from the store set on
  // the line before and sees the very recording the helper wrote.
  setFileSource(async (path) => new Blob([(await fileStore().read(path)) as Uint8Array<ArrayBuffer>]));
  micStatus = 'granted';
  setPlatformPermissions({ status: async () => micStatus, request: async () => micStatus, openSettings: async () => false });
  AudioRecognizeHelper.reset();
  FakeRecorder.failStart = false;
  FakeRecorder.silent = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A toast of another kind becomes an empty string instead of being dropped, so an unexpected one
 * still breaks a comparison of the whole list.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));

/** Lets the socket I/O and the timers run until the check holds (the stand-in streams a frame per 40 ms). */
function until(check: () => boolean): Promise<void> {
  return untilOnFakeClock(check, 2000);
}

/**
 * Lets real I/O (an upload, a file) run until the check holds, without moving the fake clock: the HTTP layer's
 * time-outs run on it, and a busy machine must not make them fire first.
 */
async function untilIo(check: () => boolean): Promise<void> {
  // Each turn hands control to the real event loop once. The loop is bounded, and the expectation
  // after it turns a condition that never came true into a failed test rather than a hang.
  for (let i = 0; i < 100_000 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

/**
 * `init` takes the route parameters, which arrive as strings, and has to come before the load that
 * acts on them. The caller owns the page and must dispose it.
 */
async function chat(params: Record<string, string> = {}): Promise<AiUniversalChatPageVM> {
  const vm = new AiUniversalChatPageVM();
  vm.init(params);
  await vm.initLoadData();
  return vm;
}

const last = (vm: AiUniversalChatPageVM) => vm.chatList[vm.chatList.length - 1];
/**
 * Asks for a live event as well as more than four characters of text, so a test that stops the
 * answer here is sure to have partial text worth keeping.
 */
const streaming = (vm: AiUniversalChatPageVM) => vm._aiGeneratedText.currentEvent?.result === AiResultType.normal && last(vm).content.length > 4;
/**
 * `isGenerating` alone is not enough: after a stop it turns false at once, while the entry may
 * still have to leave its loading or generating state. An entry that ended in an error counts as
 * ended too.
 */
const ended = (vm: AiUniversalChatPageVM) => !vm.isGenerating && last(vm).state !== ChatMsgState.stateGenerating && last(vm).state !== ChatMsgState.stateLoading;

function typeIn(vm: AiUniversalChatPageVM, text: string) {
  vm._inputVM.changeContent(text);
}

describe('the chat opening', () => {
  // Text that is no number, a fraction and an unknown number all fall back to type 0. For type 0
  // the socket side is given the `associate` type instead of the page's own number, hence the two
  // separate expectations.
  it.each([
    [{}, 0],
    [{ type: '11' }, 11],
    [{ type: 'abc' }, 0],
    [{ type: '2.5' }, 0],
    [{ type: '999' }, 0],
  ])('%j opens the chat type %s', (params, type) => {
    // Calls `init` alone, which shows that the type is settled synchronously, before anything is
    // loaded.
    const vm = new AiUniversalChatPageVM();
    vm.init(params);
    expect(vm.type).toBe(type);
    expect(vm._aiGeneratedText.type.type).toBe(type === 0 ? AiWebSocketType.associate.type : type);
    expect(vm._aiGeneratedText.filterWord).toBe(true);
    vm.dispose();
  });

  it('autoCreate sends the given text once the host has answered the network check, and keeps it in the input', async () => {
    const vm = await chat({ isFromNative: '1', autoCreate: '1', generatedText: '帮我写周报' });
    expect(toasts()).toEqual([]);
    // The first entry is the welcome and is skipped. The question carries its text in `content`;
    // the answer has no content yet and carries the question in `oriText`, so the fallback yields
    // the same text twice.
    expect(vm.chatList.slice(1).map((e) => e.content || e.oriText)).toEqual(['帮我写周报', '帮我写周报']);
    // A text sent by `autoCreate` stays in the field, whereas `sendMsg` clears it.
    expect(vm._inputVM.contentText).toBe('帮我写周报');
    await until(() => ended(vm));
    vm.dispose();
  });

  it('shows the welcome entry, the scenes, the models and the preset questions; the history of the user follows', async () => {
    const first = await chat();
    expect(first.chatList.map((e) => e.msgType)).toEqual([ChatMsgType.typeInit]);
    // The order is part of the expectation, and the chip test picks its scene by position: index 8
    // in this list is type 7.
    expect(first.scenes.map((s) => s.type)).toEqual([11, 3, 8, 101, 6, 10, 102, 104, 7, 107]);
    expect(first.presetQuestions.length).toBeGreaterThan(0);
    expect(first._inputVM.hintText).toBe('Sending message...');
    typeIn(first, 'hello');
    await first.sendMsg();
    await until(() => ended(first));
    // The second page gets its entries from storage alone, since the first is gone by then. The
    // welcome entry is not stored but made anew, so it appears exactly once.
    first.dispose();
    const again = await chat();
    expect(again.chatList.map((e) => [e.msgType, e.content.slice(0, 5)])).toEqual([
      [ChatMsgType.typeInit, ''],
      [ChatMsgType.typeUser, 'hello'],
      [ChatMsgType.typeServer, '# 开发宿'],
    ]);
    again.dispose();
  });
});

describe('another user signed in by the host', () => {
  /** The host signs `userId` in and sends "reloadUserInfo" (the shell has re-read the base information by then). */
  async function switchUser(userId: string): Promise<void> {
    // Later reads of the base information get the new user, with the id and token changed
    // together. The read must finish before the event is fired, since the page looks up the
    // current user id when it reacts.
    host.answer('getNativeBaseInfo', () => phoneBaseInfo({ userId, userToken: `T-${userId}`, netType: '1', userInfo: { user_id: userId, token: `T-${userId}` } }));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    fireEvent(new NativeToFlutterEvent('reloadUserInfo', {}));
  }
  // Leaves out the welcome entry and cuts each text to five characters, which turns `theirs` into
  // `their` and the scripted answer into `# 开发宿`.
  const contents = (vm: AiUniversalChatPageVM) => vm.chatList.slice(1).map((e) => e.content.slice(0, 5));

  it.each([
    ['after the answer', false],
    ['while the answer streams', true],
  ])('%s: the old conversation stays under the old id, the new user starts from their own history', async (_name, midStream) => {
    const vm = await chat();
    typeIn(vm, 'mine');
    await vm.sendMsg();
    await until(() => (midStream ? streaming(vm) : ended(vm)));
    await switchUser('u2');
    // Checked with no further waiting: the old conversation has left the list and its answer has
    // stopped by the time the event has been handled.
    expect([vm.chatList.map((e) => e.msgType), vm.isGenerating]).toEqual([[ChatMsgType.typeInit], false]);
    const stored = readChatHistory('u1');
    expect(stored.map((e) => e.content.slice(0, 5))).toEqual(['mine', '# 开发宿']);
    // An answer cut off by the switch is stored as finished, so it does not come back later as an
    // entry that seems to be still generating.
    if (midStream) expect(stored[1].state).toBe(ChatMsgState.stateFinish);
    // The store still holds entries at this point, but they carry the id `u1`, and a read for `u2`
    // filters them out.
    expect(readChatHistory('u2')).toEqual([]);

    typeIn(vm, 'theirs');
    await vm.sendMsg();
    await until(() => ended(vm) && last(vm).content.length > 4);
    expect(contents(vm)).toEqual(['their', '# 开发宿']);
    expect(readChatHistory('u2').map((e) => e.content.slice(0, 6))).toEqual(['theirs', '# 开发宿主']);
    // There is one storage key for the conversation, not one per user. Writing the exchange of
    // `u2` replaces the whole text, so a read for `u1` finds no entry with its id and returns an
    // empty list.
    expect(readChatHistory('u1')).toEqual([]);
    vm.dispose();
    const next = await chat();
    expect(contents(next)).toEqual(['their', '# 开发宿']);
    next.dispose();
  });

  // The event alone must not clear the page; what counts is whether the user id differs from the
  // one the conversation belongs to.
  it('the same user again keeps the open conversation', async () => {
    const vm = await chat();
    typeIn(vm, 'mine');
    await vm.sendMsg();
    await until(() => ended(vm));
    await switchUser('u1');
    expect(contents(vm)).toEqual(['mine', '# 开发宿']);
    vm.dispose();
  });
});

describe('the checks before a question', () => {
  // The limit is 1000 characters, so 1001 is the first length refused, and blanks or line breaks
  // alone count as empty. A refusal leaves just the welcome entry in the list.
  it.each([
    ['an empty input', '', 'Please enter text'],
    ['blanks alone', '   \n ', 'Please enter text'],
    ['1001 characters', 'x'.repeat(1001), 'please check'],
  ])('refuses %s with "%s" and marks the input', async (_n, text, toast) => {
    const vm = await chat();
    typeIn(vm, text);
    // `startGenerated` is called directly here, so the question is set by hand beside the input
    // text.
    vm.question = text;
    expect(await vm.startGenerated()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(vm._inputVM.isError).toBe(true);
    expect(vm.chatList).toHaveLength(1);
    vm.dispose();
  });

  it('sends exactly 1000 characters, clears the input and disables it while the answer runs', async () => {
    const vm = await chat();
    typeIn(vm, 'y'.repeat(1000));
    await vm.sendMsg();
    // Read straight after the send, before any text has arrived: the question and its answer both
    // start in the loading state, and the 1000 characters sit in the answer's `oriText`, which a
    // regenerate needs to ask again.
    expect(vm.chatList.slice(1).map((e) => [e.msgType, e.state, e.oriText.length])).toEqual([
      [ChatMsgType.typeUser, ChatMsgState.stateLoading, 0],
      [ChatMsgType.typeServer, ChatMsgState.stateLoading, 1000],
    ]);
    expect([vm._inputVM.contentText, vm._inputVM.enable, vm.isGenerating]).toEqual(['', false, true]);
    await until(() => ended(vm));
    expect(vm._inputVM.enable).toBe(true);
    // One connection for one question, so the long text was neither split nor sent twice.
    expect(queries).toHaveLength(1);
    vm.dispose();
  });

  it('refuses a page of the host while the host reports no network; other pages start anyway', async () => {
    host.answer('getNetStatus', { netStatus: 0 });
    const own = await chat({ isFromNative: '1' });
    // The host's network report arrives asynchronously. Sending before it is known would not test
    // the refusal, so the check is awaited first.
    await own._aiGeneratedText.netChecked;
    typeIn(own, 'hi');
    await own.sendMsg();
    expect(toasts()).toEqual(['Network connection failed, please check.']);
    expect(own.chatList).toHaveLength(1);
    const other = await chat();
    typeIn(other, 'hi');
    await other.sendMsg();
    await until(() => ended(other));
    // The page not opened by the host reports the missing network differently: the question is
    // added and its answer ends as an error entry, where the host's page shows a toast and adds
    // nothing.
    expect(last(other)).toMatchObject({ state: ChatMsgState.stateError, error: AiResultType.nonetWork.des });
    own.dispose();
    other.dispose();
  });

  it('a send while an answer streams stops it and sends nothing', async () => {
    const vm = await chat();
    typeIn(vm, 'first');
    await vm.sendMsg();
    await until(() => streaming(vm));
    typeIn(vm, 'second');
    expect(await vm.startGenerated()).toBe(false);
    await until(() => ended(vm));
    // Welcome, first question and its answer make three; the second text added no pair.
    expect(vm.chatList).toHaveLength(3);
    expect(last(vm).state).toBe(ChatMsgState.stateFinish);
    vm.dispose();
  });
});

describe('an answer', () => {
  it('goes loading, generating, finished; a stop keeps and stores the text received', async () => {
    const vm = await chat();
    const states: ChatMsgState[] = [];
    vm.addListener(() => {
      const s = last(vm).state;
      // Many notifications arrive while text streams in. Recording only changes of state reduces
      // them to the sequence of phases, so the comparison does not depend on how many frames came.
      if (states[states.length - 1] !== s) states.push(s);
    });
    typeIn(vm, 'stop me');
    await vm.sendMsg();
    await until(() => streaming(vm));
    vm.interruptGenerated();
    expect(vm.isGenerating).toBe(false);
    await until(() => ended(vm));
    const full = '# 开发宿主的回答';
    expect(last(vm).content.length).toBeGreaterThan(4);
    // The upper bound shows that the stop really cut the answer short, and the four-character
    // prefix check shows that what remains is the start of the scripted text.
    expect(last(vm).content.length).toBeLessThan(100);
    expect(full.startsWith(last(vm).content.slice(0, 4))).toBe(true);
    expect(states).toEqual([ChatMsgState.stateLoading, ChatMsgState.stateGenerating, ChatMsgState.stateFinish]);
    // The stored text has to equal what the bubble shows, so a reopened page does not lose or gain
    // characters after a stop.
    expect(readChatHistory().map((e) => e.content)).toEqual(['stop me', last(vm).content]);
    vm.dispose();
  });

  it('that fails is stored with its error and offers regenerate', async () => {
    pickAiScript('error');
    const vm = await chat();
    typeIn(vm, 'fail');
    await vm.sendMsg();
    await until(() => ended(vm));
    expect(last(vm).state).toBe(ChatMsgState.stateError);
    expect(last(vm).error).not.toBe('');
    const stored = readChatHistory();
    expect(stored[1]).toMatchObject({ state: ChatMsgState.stateError, error: last(vm).error });
    expect(vm.buildAILeftItemVM(last(vm)).showRetry).toBe(true);
    vm.dispose();
  });

  it('a regenerate while another answer streams ends that answer with its text and adds a pair', async () => {
    pickAiScript('error');
    const vm = await chat();
    typeIn(vm, 'one');
    await vm.sendMsg();
    await until(() => ended(vm));
    // This bubble stays bound to the failed entry while a newer exchange runs, which is the
    // situation of a user scrolling up and pressing regenerate there.
    const failed = vm.buildAILeftItemVM(last(vm));
    pickAiScript('plain');
    typeIn(vm, 'two');
    await vm.sendMsg();
    await until(() => streaming(vm));
    const running = last(vm);
    failed.retry();
    expect(running.state).toBe(ChatMsgState.stateFinish);
    // Taken right after the retry and compared once the new answer has ended. A late frame of the
    // old socket that still landed in the old entry would make the two differ.
    const kept = running.content;
    expect(vm.chatList.slice(-2).map((e) => e.content || e.oriText)).toEqual(['one', 'one']);
    await until(() => ended(vm));
    expect(running.content).toBe(kept);
    expect([failed.hasRetried, failed.showRetry]).toEqual([true, false]);
    // Regenerating appends and does not replace: the welcome plus three pairs (`one`, `two`, `one`
    // again) gives seven entries.
    expect(vm.chatList).toHaveLength(7);
    vm.dispose();
  });

  it('a preset question while an answer streams stops it and sends nothing', async () => {
    const vm = await chat();
    await vm.preQuestionClick(0);
    // The preset text is looked up on the answer, whose `oriText` holds the question.
    expect(last(vm).oriText).toBe(vm.presetQuestions[0]);
    await until(() => streaming(vm));
    await vm.preQuestionClick(1);
    await until(() => ended(vm));
    expect(vm.chatList).toHaveLength(3);
    vm.dispose();
  });

  it('pause during the answer and resume after its end enable the input', async () => {
    const vm = await chat();
    typeIn(vm, 'bg');
    await vm.sendMsg();
    await until(() => streaming(vm));
    vm.onPause();
    expect(vm.wasGeneratingAtPause).toBe(true);
    // Waits on the socket side's last event rather than on the page's state, as the page is paused
    // at this moment.
    await until(() => vm._aiGeneratedText.currentEvent?.result !== AiResultType.normal);
    // Disabling the input by hand makes sure that the enabled state seen below comes from
    // `onResume` and not from the end of the answer.
    vm._inputVM.setEnable(false);
    vm.onResume();
    expect([vm._inputVM.enable, vm.wasGeneratingAtPause]).toEqual([true, false]);
    vm.dispose();
  });
});

describe('the scene chips', () => {
  it('select a scene, send with its type without the previous id, and deselect back to the chat', async () => {
    const vm = await chat();
    typeIn(vm, 'chat');
    await vm.sendMsg();
    await until(() => ended(vm));
    const swot = vm.scenes[8];
    vm.setSelectScene(swot);
    // Choosing a scene has to change the page's type, the type the socket sends and the reporting
    // name together; choosing the same scene again takes all of them back.
    expect([vm.selectedScene, vm.type, vm._aiGeneratedText.type.type, vm._aiGeneratedText.burialTypeName]).toEqual([swot, 7, 7, '聊天-SWOT分析']);
    typeIn(vm, 'swot');
    await vm.sendMsg();
    await until(() => ended(vm));
    vm.setSelectScene(swot);
    expect([vm.selectedScene, vm.type, vm._aiGeneratedText.type.type, vm._aiGeneratedText.burialTypeName]).toEqual([null, 0, 0, CHAT_BURIAL_NAME]);
    typeIn(vm, 'again');
    await vm.sendMsg();
    await until(() => ended(vm));
    // Only the third request carries an `id`. The first has no earlier exchange to refer to, the
    // scene request leaves the id out even though a chat answer came before, and the return to
    // plain chat takes it up again.
    expect(queries.map((q) => [q.get('type'), q.get('txt'), q.has('id'), q.get('filter_word')])).toEqual([
      ['0', 'chat', false, 'true'],
      ['7', 'swot', false, 'true'],
      ['0', 'again', true, 'true'],
    ]);
    vm.dispose();
  });
});

describe('timers end with the page', () => {
  it('the reload and the model guide delay are cancelled by dispose', async () => {
    const vm = await chat();
    vm.reloadPage();
    vm.timers.later(500, () => (vm.introModel.value = true));
    expect(vm.timers.size).toBeGreaterThan(0);
    vm.dispose();
    expect(vm.timers.size).toBe(0);
    // Moves past the 500 ms delay, so a callback that survived the dispose would run while this
    // test is still the current one.
    await vi.advanceTimersByTimeAsync(1000);
  });
});

describe('voice input on a recorder port', () => {
  // Voice mode comes first, as in the interface: the hold starts from the audio input state and,
  // when recording begins, moves on to `longPress`.
  const press = async (vm: AiUniversalChatPageVM) => {
    vm.setInputState(InputState.audioInput);
    await vm.beginRecognition();
  };

  it('hold, slide out and back in, release: the recognised text becomes a question', async () => {
    const vm = await chat();
    typeIn(vm, 'text in the hidden field');
    await press(vm);
    expect([vm.inputState, vm.isPressing, vm.isInsideInput, vm.isRecording]).toEqual([InputState.longPress, true, true, true]);
    // Leaving the area is not final. Only the position at release decides, so sliding back in
    // before `endPress` still sends the recording.
    vm.movePress(false);
    expect(vm.isInsideInput).toBe(false);
    vm.movePress(true);
    vm.endPress();
    expect([vm.inputState, vm.isPressing, vm.isInsideInput]).toEqual([InputState.audioInput, false, false]);
    // The upload is real HTTP, so the wait must not move the fake clock. Three entries means the
    // recognised question and its answer have been added to the welcome.
    await untilIo(() => vm.chatList.length === 3);
    expect(vm.chatList[1].content).toBe('recognised speech');
    // The recognised speech goes out as its own question and neither uses nor clears the draft in
    // the text field.
    expect(vm._inputVM.contentText).toBe('text in the hidden field');
    const upload = standIn.api.requests.find((r) => r.path === '/api/ai/v1/speech/short');
    expect(upload?.fields).toMatchObject({ format: ['wav'], rate: ['16000'] });
    const path = vm.audioHelper.audioPath!;
    expect(path).toMatch(/\/temporary\/audio_\d+\.wav$/);
    expect((await fileStore().stat(path))?.type).toBe('file');
    await until(() => ended(vm));
    vm.dispose();
  });

  it('released outside: nothing is uploaded and no file is left', async () => {
    // Earlier tests may have uploaded speech to the same server, so only requests after this mark
    // are looked at.
    const before = standIn.api.requests.length;
    const vm = await chat();
    await press(vm);
    vm.movePress(false);
    vm.endPress();
    await untilIo(() => !vm.isRecording);
    expect(standIn.api.requests.slice(before).some((r) => r.path === '/api/ai/v1/speech/short')).toBe(false);
    // The helper still knows the path after the recording is dropped, which makes it possible to
    // check that the file itself is gone.
    expect(await fileStore().stat(vm.audioHelper.audioPath!)).toBeNull();
    expect(vm.chatList).toHaveLength(1);
    vm.dispose();
  });

  it('silence sends nothing', async () => {
    FakeRecorder.silent = true;
    const vm = await chat();
    await press(vm);
    vm.endPress();
    await untilIo(() => !vm.isRecording);
    expect(vm.chatList).toHaveLength(1);
    vm.dispose();
  });

  it('a release before the recorder started drops the recording once it starts', async () => {
    const vm = await chat();
    vm.setInputState(InputState.audioInput);
    // Deliberately not awaited, so the release reaches the page while the start is still under
    // way. The start then has to notice that the press is over and must not leave a recording
    // running that nobody can end.
    const pending = vm.beginRecognition();
    vm.endPress();
    await pending;
    expect([vm.inputState, vm.isPressing, vm.isRecording, vm.audioHelper.isRecording]).toEqual([InputState.audioInput, false, false, false]);
    vm.dispose();
  });

  // The two failures happen at different stages, the permission check and the recorder's own
  // start, yet both must take the page back from the press to plain voice mode.
  it.each([
    ['a refused permission', () => (micStatus = 'denied')],
    ['a recorder that fails to start', () => (FakeRecorder.failStart = true)],
  ])('%s keeps voice mode', async (_n, arrange) => {
    arrange();
    const vm = await chat();
    await press(vm);
    expect([vm.inputState, vm.isPressing, vm.isRecording]).toEqual([InputState.audioInput, false, false]);
    vm.dispose();
  });

  it('a voice question while an answer streams ends that answer first; a later page records again', async () => {
    const vm = await chat();
    typeIn(vm, 'long');
    await vm.sendMsg();
    await until(() => streaming(vm));
    const running = last(vm);
    await press(vm);
    vm.endPress();
    // Five entries are the welcome, the typed pair and the spoken pair. The running answer is held
    // in a variable beforehand, because it is no longer the last entry.
    await untilIo(() => vm.chatList.length === 5);
    expect(running.state).toBe(ChatMsgState.stateFinish);
    await until(() => ended(vm));
    vm.dispose();
    // The counter is read after the first page is gone, so the rise by one belongs to the later
    // page alone and shows that it builds its own recorder.
    const made = FakeRecorder.made;
    const later = await chat();
    await press(later);
    expect(later.isRecording).toBe(true);
    expect(FakeRecorder.made).toBe(made + 1);
    await later.cancelSpeechRecognition();
    later.dispose();
  });
});

describe('the answer bubble', () => {
  // Builds a bubble from fixed values with `q` as the question. Content and reasoning are empty
  // unless a row of the table gives them.
  const bubble = (state: ChatMsgState, content = '', thinkContent = '') => new AIChatLeftItemVM(new AiChatItemModel(ChatMsgType.typeServer, state, content, '', 'q', '', thinkContent), true, null);

  // In these rows the bottom bar needs a finished answer with text, retry depends on an error
  // state even when part of the text arrived, and folding needs both reasoning and answer text.
  it.each([
    [ChatMsgState.stateFinish, 'a', '', { showBottomWidget: true, showRetry: false, showFold: false }],
    [ChatMsgState.stateFinish, '', '', { showBottomWidget: false, showRetry: false, showFold: false }],
    [ChatMsgState.stateGenerating, '', 'think', { showBottomWidget: false, showRetry: false, showFold: false }],
    [ChatMsgState.stateGenerating, 'a', 'think', { showBottomWidget: false, showRetry: false, showFold: true }],
    [ChatMsgState.stateError, 'part', '', { showBottomWidget: false, showRetry: true, showFold: false }],
    [ChatMsgState.stateErrorRetry, '', '', { showBottomWidget: false, showRetry: true, showFold: false }],
  ])('state %s, content %j, reasoning %j', (state, content, think, expected) => {
    expect(bubble(state, content, think)).toMatchObject(expected);
  });

  it('sends the answer to the host as a topic or a comment titled with its question', async () => {
    const vm = bubble(ChatMsgState.stateFinish, 'answer');
    vm.createTopic();
    vm.addToComments();
    // Advancing by zero moves no time but lets pending promise work run, so both host calls have
    // been recorded before they are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('createTopic').map((c) => c.args)).toEqual([{ content: 'answer', title: 'q' }]);
    expect(host.callsOf('addToComments').map((c) => c.args)).toEqual([{ content: 'answer', title: 'q' }]);
  });

  it.each([
    ['takes the text', true, 'Copy successfully'],
    ['refuses it', false, S.current.copy_fail],
  ])('copy toasts success only when the clipboard %s', async (_n, works, toast) => {
    const writeText = vi.fn(async () => {
      if (!works) throw new Error('denied');
    });
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // The stubbed clipboard is global, so it is taken back even when an expectation fails;
    // otherwise later tests would run with it.
    try {
      expect(await bubble(ChatMsgState.stateFinish, 'c').copyClick()).toBe(works);
      expect(toasts()).toEqual([toast]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the explain page', () => {
  async function explain(params: Record<string, string>): Promise<AiExplainPageVM> {
    const vm = new AiExplainPageVM();
    vm.init(params);
    await vm.initLoadData();
    return vm;
  }
  const lastItem = (vm: AiExplainPageVM) => vm.items[vm.items.length - 1].itemModel;
  // Stricter than the chat's `ended`: an answer that stopped with an error does not satisfy it,
  // and the wait then fails.
  const done = (vm: AiExplainPageVM) => !vm.isGenerating && lastItem(vm).state === ChatMsgState.stateFinish;

  it('loads the models and sends its topic 0.4 s later as an explain request with the first model', async () => {
    const vm = await explain({ topic: '思维导图' });
    expect(vm.pageState).toBe(QvPageState.SUCCESS);
    expect(vm.items).toHaveLength(0);
    // Stops one millisecond short of the delay and then adds that last one, which pins the start
    // to the exact moment on both sides.
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS - 1);
    expect(vm.items).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.items.map((i) => [i.isAnswer, i.isChat, i.itemModel.content, i.itemModel.oriText])).toEqual([
      [false, false, '思维导图', ''],
      [true, false, '', '思维导图'],
    ]);
    await until(() => done(vm));
    expect(lastItem(vm).content).toContain('开发宿主的回答');
    expect(queries).toHaveLength(1);
    // The explain page leaves the chat history alone; its exchanges must not turn up in the chat.
    expect(preferences().getString(CHAT_HISTORY_KEY)).toBeNull();
    vm.dispose();
  });

  it('shows "获取模型失败" without models and sends nothing', async () => {
    // Replaces the answer of the shared server with an empty model list. It is removed in
    // `finally`, or every later page of this run would load without models.
    standIn.api.aiAnswers.set('GET /api/ai/license/model/getFreeModel', { status: 200, body: { code: 0, msg: 'ok', data: { type_list: [] } } });
    try {
      const vm = await explain({ topic: 't' });
      expect([vm.pageState, vm.msg]).toEqual([QvPageState.ERROR, NO_MODEL_MESSAGE]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vm.items).toHaveLength(0);
      vm.dispose();
    } finally {
      standIn.api.aiAnswers.delete('GET /api/ai/license/model/getFreeModel');
    }
  });

  // Only the topic inside the route's query counts. A topic passed beside the route is ignored, a
  // route of another type is read as no topic, and the percent-encoded bytes have to come back as
  // readable text.
  it.each([
    ['a route with a topic', { route: '/veltoAi/aiExplain?topic=%E6%96%B0%E9%A2%98' }, '新题'],
    ['a topic beside the route', { route: '/veltoAi/aiExplain', topic: 'x' }, ''],
    ['no route', { topic: 'x' }, ''],
    ['a route that is no text', { route: 5 }, ''],
    ['an empty topic', { route: '/veltoAi/aiExplain?topic=' }, ''],
  ])('a reload message with %s', async (_n, args, topic) => {
    expect(topicOfRoute((args as { route?: unknown }).route)).toBe(topic);
    const vm = await explain({});
    fireEvent(new ReloadRouterEvent(args));
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    // An empty topic starts nothing. Otherwise the list holds the question and an answer without
    // text so far, which is why the second content is empty.
    expect(vm.items.map((i) => i.itemModel.content)).toEqual(topic === '' ? [] : [topic, '']);
    vm.dispose();
  });

  it('a new topic while an answer streams ends that answer with its text and adds a pair below; regenerate sends again', async () => {
    const vm = await explain({ topic: 'a' });
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    await until(() => lastItem(vm).content.length > 4);
    const first = lastItem(vm);
    fireEvent(new ReloadRouterEvent({ route: '/x?topic=b' }));
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    expect(first.state).toBe(ChatMsgState.stateFinish);
    // Answers are read through `oriText` and questions through `content`, so each pair shows its
    // topic twice and the order proves that the new pair was added below.
    expect(vm.items.map((i) => i.itemModel.oriText || i.itemModel.content)).toEqual(['a', 'a', 'b', 'b']);
    await until(() => done(vm));
    vm.retryClick();
    expect(vm.items).toHaveLength(6);
    // Index 4 is the question of the third pair: regenerate repeats the latest topic `b`, not the
    // first one.
    expect(vm.items[4].itemModel.content).toBe('b');
    await until(() => done(vm));
    vm.dispose();
  });

  it('the close while an answer runs asks first; Cancel keeps it, OK stops and returns to the host', async () => {
    const vm = await explain({ topic: 'a' });
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    await until(() => lastItem(vm).content.length > 4);
    // The mock does nothing when called, which equals pressing Cancel. The first argument it
    // received is the action behind OK, and the test runs that by hand further down.
    const confirm = vi.fn();
    vm.onBack(confirm);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(host.callsOf('backToNative')).toHaveLength(0);
    expect(vm.isGenerating).toBe(true);
    (confirm.mock.calls[0][0] as () => void)();
    expect(vm.isGenerating).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('backToNative')).toHaveLength(1);
    await until(() => lastItem(vm).state === ChatMsgState.stateFinish);
    // With no answer running the same call goes straight to the host, so the host calls rise to
    // two while the confirmation count stays at one.
    vm.onBack(confirm);
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(host.callsOf('backToNative')).toHaveLength(2);
    vm.dispose();
  });

  it('a pause while streaming and a resume after the end bring the bubble up to date; timers end with the page', async () => {
    const vm = await explain({ topic: 'a' });
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    await until(() => lastItem(vm).content.length > 4);
    vm.onPause();
    await until(() => !vm.isGenerating);
    // Puts the bubble back into the generating state by hand, as if it had missed the end during
    // the pause, so that only `onResume` can bring it to finished.
    lastItem(vm).state = ChatMsgState.stateGenerating;
    vm.onResume();
    expect(lastItem(vm).state).toBe(ChatMsgState.stateFinish);
    // Schedules a new question and disposes the page before its delay is over. The count of two
    // afterwards is the original pair, so the pending start was cancelled with the page.
    fireEvent(new ReloadRouterEvent({ route: '/x?topic=later' }));
    vm.dispose();
    await vi.advanceTimersByTimeAsync(EXPLAIN_START_DELAY_MS);
    expect(vm.items).toHaveLength(2);
  });
});
