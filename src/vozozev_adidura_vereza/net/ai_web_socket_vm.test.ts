/*
 * Drives AiWebSocketVm and AiGeneratedText through whole runs against a local WebSocket server and
 * a fake host. Timers are faked but socket traffic runs on the real event loop, so a test first
 * lets frames arrive by yielding real turns and then moves the fake clock to have the queued
 * events handed out. The server is shared by all tests, while the host, the settings and the
 * network environment are set up again before each one.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, setSocketFactory } from '../../platform';
import { nodeSocketFactory } from '../../platform/web_socket_node';
import { CommonChannel, fireEvent, NativeToFlutterEvent, NetManager } from '../../dozarir_basic_plugin';
import { setMyAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { startWsServer, type SocketVisit } from '../../../tests/helpers/ws_server';
import { S } from '../generated/l10n';
import { AiResultType, AiWebSocketType } from './ai_web_socket_type';
import { AiGeneratedText, AiWebSocketVm } from './ai_web_socket_vm';

let server: Awaited<ReturnType<typeof startWsServer>>;
let host: ReturnType<typeof fakeHost>['host'];

beforeAll(async () => {
  server = await startWsServer();
  setSocketFactory(nodeSocketFactory);
});
afterAll(async () => {
  // The socket factory is global, so it is taken back here along with the server.
  setSocketFactory(null);
  await server.close();
});

beforeEach(async () => {
  // Only these four functions are faked. setImmediate must stay real, because the waiting loops
  // use it to let socket traffic through.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  host = fakeHost(phoneBaseInfo({ userToken: 'T' })).host;
  // The forced read makes the new host's token current; it later appears as token=T in the socket
  // address.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  host.answer('getNetStatus', { netStatus: 1 });
  // The server address is configured before the network manager is reset and its environment is
  // set again. Tests that change the address repeat these steps in the same order.
  configureSettings({ servers: { production: { domestic: { aiText: server.base } } } });
  NetManager.reset();
  void NetManager.getInstance().setEnv(0, { forceUpdate: true });
  setMyAppVM(null);
});
afterEach(() => {
  vi.useRealTimers();
  configureSettings(undefined);
});

/**
 * An ordinary answer frame by default. The overrides are spread last, so they can replace any
 * field, including the text.
 */
const frame = (text: string, over: Record<string, unknown> = {}) => JSON.stringify({ id: 'f1', text, finish: false, size: 0, type: 0, ...over });

/** A session whose run has started (socket open on the stand-in server). */
async function running(type = AiWebSocketType.associate, setup: (vm: AiWebSocketVm) => void = () => {}) {
  const vm = new AiWebSocketVm('home', 'chat', type);
  // The setup runs before the start because the question, model and similar fields become part of
  // the address the socket opens.
  setup(vm);
  const notified = vi.fn();
  vm.addListener(notified);
  // The wait for the connection is registered before the start, so the connection cannot slip by
  // unnoticed.
  const visitPromise = server.connection();
  await vm.startConnection();
  const visit = await visitPromise;
  return { vm, visit, notified };
}

async function drainAll() {
  // One second of fake time covers 50 events at 20 ms each and stays far below the 15 s and 70 s
  // limits tested below.
  await vi.advanceTimersByTimeAsync(20 * 50);
}

/** Waits for frames the server sent to arrive (socket I/O runs on the real event loop). */
async function arrive(vm: AiWebSocketVm, count: number) {
  // A finishing frame is held in finishFrame and not in the queue, so it counts as one more. The
  // fake clock stands still here, so nothing is drained while counting. After 1000 turns the loop
  // gives up, and the assertion that follows fails instead of the test hanging.
  for (let i = 0; i < 1000 && vm.eventQueue.length + (vm.finishFrame ? 1 : 0) < count; i++) await new Promise((r) => setImmediate(r));
}

describe('query parameters', () => {
  // Each row gives the kind, the fields to set and the exact query. The order of the parameters
  // counts, as they are joined into one text. A text conversion sends no type, and with nothing
  // set its query is empty.
  it.each([
    [AiWebSocketType.associate, (vm: AiWebSocketVm) => (vm.txt = 'a b'), 'type=0&txt=a%20b&filter_word=true'],
    [AiWebSocketType.translate, (vm: AiWebSocketVm) => (vm.txt = 'x'), 'type=4&txt=x&dest=English'],
    [AiWebSocketType.speechOutline, (vm: AiWebSocketVm) => (vm.command = 'c&d'), 'type=108&txt=&command=c%26d&topic='],
    [AiWebSocketType.convert2Text, (vm: AiWebSocketVm) => ((vm.sessionId = 's1'), (vm.parseType = 2)), 'session_id=s1&parseType=2'],
    [AiWebSocketType.convert2Text, () => {}, ''],
  ])('%s', (type, setup, query) => {
    const vm = new AiWebSocketVm('e', 'n', type);
    setup(vm);
    // Texts are percent-encoded, so "c&d" becomes c%26d and cannot start a new parameter, and a
    // blank becomes %20.
    const p = Object.entries(vm.createParam())
      .map(([k, v]) => `${k}=${typeof v === 'string' ? encodeURIComponent(v) : String(v)}`)
      .join('&');
    expect(p).toBe(query);
    expect(vm.socketPath).toBe(type === AiWebSocketType.convert2Text ? 'ai/pptParse/langTextAi' : 'ai/gpt/chat');
    vm.dispose();
  });

  it('sends the model, the language overseas, and the previous answer id only when continuing a chat', async () => {
    host.answer('getNativeBaseInfo', phoneBaseInfo({ userToken: 'T', isOverseas: '1', language: 'CN' }));
    // The base information was already read in beforeEach, so a second forced read is needed for
    // the overseas flag to take effect.
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    const { vm, visit } = await running(AiWebSocketType.associate, (v) => {
      v.txt = 'hi';
      v.model = { type: 1, model: 'deepseek-r1', index: 0, name: 'DeepSeek', level: 1, img_url: '', img_colorful: false, selected: true };
      v.lastFrameId = 'a b';
      v.continueChat = true;
    });
    // The language "CN" is sent in lower case, and the id "a b" is encoded like the other texts.
    expect(visit.url).toBe('/api/ai/gpt/chat?token=T&type=0&txt=hi&model=deepseek-r1&filter_word=true&id=a%20b&lang=cn');
    vm.dispose();
  });

  it('a translation targets the name of English in the loaded language', async () => {
    await S.load({ languageCode: 'ru', countryCode: 'RU' });
    const vm = new AiWebSocketVm('e', 'n', AiWebSocketType.translate);
    // The target is the text under the key "en", read when the parameters are built. Russian calls
    // it "Русский", while the English texts give "English" as in the table above.
    expect(vm.createParam().dest).toBe('Русский');
    await S.load({ languageCode: 'en', countryCode: 'US' });
    vm.dispose();
  });
});

describe('a run', () => {
  it('hands one event per 20 ms with the whole answer, and ends with the finishing text once the server closes', async () => {
    const { vm, visit } = await running();
    // The begin event is current as soon as the start returns, without a drain tick.
    expect(vm.currentEvent?.result).toBe(AiResultType.begin);
    visit.socket.send(frame('Hel'));
    visit.socket.send(frame('lo'));
    visit.socket.send(frame(' Done.', { finish: true }));
    await arrive(vm, 3);
    // Each event holds the whole answer so far: "Hel", then "Hel" + "lo". The third frame has
    // arrived but is missing here, because a finishing frame waits for the socket to close.
    expect(vm.eventQueue.map((e) => e.content)).toEqual(['Hel', 'Hello']);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.currentEvent?.content).toBe('Hel');
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.currentEvent?.content).toBe('Hello');
    visit.socket.close(1000, 'finished');
    // The close travels over the real event loop; only then is the final event queued for the
    // drain.
    for (let i = 0; i < 1000 && vm.eventQueue.length === 0; i++) await new Promise((r) => setImmediate(r));
    await drainAll();
    expect(vm.currentEvent?.result).toBe(AiResultType.end);
    // The held text is added at the end: "Hello" + " Done.".
    expect(vm.currentEvent?.content).toBe('Hello Done.');
    expect(vm.channel).toBeNull();
    // The last report is the one for this run. No model was set, so the default name is sent as
    // model_type.
    const report = host.callsOf('flutterNewBurialPoint').at(-1)!.args;
    expect(report).toEqual({
      eventID: 'ai_use',
      propKey: 'ai_type',
      propValue: 'chat',
      extras: { ai_action: 'home', model_type: '默认模型', is_success: '成功' },
    });
    vm.dispose();
  });

  it('an error frame ends the run with its keyword in the content; events behind it are never handed out', async () => {
    const { vm, visit } = await running();
    visit.socket.send(frame('abc'));
    visit.socket.send(frame('ERROR', { type: 500 }));
    visit.socket.send(frame('late'));
    // All three frames are in before the clock moves, so "late" is already known when the error is
    // handed out and still never becomes current.
    await arrive(vm, 3);
    await drainAll();
    expect(vm.currentEvent?.result).toBe(AiResultType.error);
    expect(vm.currentEvent?.content).toBe('abcERROR');
    expect(vm.isShowingError).toBe(true);
    expect(vm.erroInfo).toBe(S.current.ai_error_des);
    // The client closes the socket itself after the error, with the normal code 1000.
    await expect(visit.closed).resolves.toEqual({ code: 1000, reason: 'CLOSE' });
    vm.dispose();
  });

  // A null kind means the frame queues nothing. That holds for types 350 and 200, for an empty
  // text and for a text that is not a string, whereas type 503 with "BUSY" passes as a normal
  // event.
  it.each([
    [{ type: 503, text: 'BUSY' }, 'normal', 'BUSY'],
    [{ type: 350, text: 'x' }, null, ''],
    [{ type: 200, text: 'x' }, null, ''],
    [{ type: 0, text: '' }, null, ''],
    [{ type: 0, text: 1 }, null, ''],
  ])('frame %j queues %s', async (over, kind, content) => {
    const { vm, notified } = await running();
    // Drops the notifications of the start, so the count below covers this one frame.
    notified.mockClear();
    vm.onData(frame('', over));
    if (kind) expect(vm.eventQueue.map((e) => [e.result.name, e.content])).toEqual([[kind, content]]);
    else expect(vm.eventQueue).toEqual([]);
    // A type 200 frame adds no event but still tells the listeners once.
    if (over.type === 200) expect(notified).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('the user stop sends CLOSE and keeps the socket; netStatus 0 opens nothing', async () => {
    const { vm, visit } = await running();
    // The handshake has to be complete first: a stop during connecting takes another path, tested
    // below.
    for (let i = 0; i < 1000 && !vm.isConnectionOpen; i++) await new Promise((r) => setImmediate(r));
    vm.stopConnect();
    for (let i = 0; i < 1000 && visit.received.length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(visit.received).toEqual(['CLOSE']);
    expect(vm.channel).not.toBeNull();
    vm.dispose();

    host.answer('getNetStatus', { netStatus: 0 });
    const offline = new AiWebSocketVm('e', 'n', AiWebSocketType.associate);
    await offline.startConnection();
    // Without a network the run ends inside startConnection, so no clock needs to move before the
    // result is visible.
    expect(offline.currentEvent?.result).toBe(AiResultType.nonetWork);
    expect(offline.erroInfo).toBe(S.current.generated_network_error_tip);
    expect(offline.channel).toBeNull();
    offline.dispose();
  });

  it('a stop while the socket is still connecting ends the run with a final event and closes it', async () => {
    const vm = new AiWebSocketVm('e', 'n', AiWebSocketType.associate);
    const visitPromise = server.connection();
    await vm.startConnection();
    // startConnection resolves before the handshake is done, which gives this test its chance to
    // stop in between.
    expect(vm.isConnectionOpen).toBe(false);
    vm.stopConnect();
    await drainAll();
    expect(vm.currentEvent?.result).toBe(AiResultType.end);
    expect(vm.channel).toBeNull();
    // The handshake may still reach the server, so the wait registered above is settled before the
    // test ends.
    await visitPromise;
    vm.dispose();
  });

  it('netStatus 2 opens the socket but the network is not taken as available', async () => {
    host.answer('getNetStatus', { netStatus: 2 });
    const { vm } = await running();
    expect(vm.channel).not.toBeNull();
    // An open channel and netAvailable are separate facts: status 2 allows the first without the
    // second.
    expect(vm.netAvailable).toBe(false);
    vm.dispose();
  });

  it('a lost network queues nonetWork, which ends the run with the answer so far', async () => {
    const { vm, visit } = await running();
    // Advancing by 0 ms runs pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    visit.socket.send(frame('part'));
    await arrive(vm, 1);
    fireEvent(new NativeToFlutterEvent('netWorkStatus', { status: 0 }));
    await drainAll();
    // The failure is handed out after the queued answer, so its content still holds "part".
    expect(vm.currentEvent?.result).toBe(AiResultType.nonetWork);
    expect(vm.currentEvent?.content).toBe('part');
    vm.dispose();
  });

  it('70 s without frames warns with timeout and keeps the socket; later frames continue the answer', async () => {
    const { vm, visit } = await running();
    await vi.advanceTimersByTimeAsync(70_000);
    // A timeout is only a warning here. The run goes on: the channel stays, and one 20 ms tick
    // after the next frame the event is normal again.
    expect(vm.currentEvent?.result).toBe(AiResultType.timeout);
    expect(vm.currentEvent?.content).toBe('');
    expect(vm.channel).not.toBeNull();
    visit.socket.send(frame('again'));
    await arrive(vm, 1);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.currentEvent?.result).toBe(AiResultType.normal);
    expect(vm.currentEvent?.content).toBe('again');
    vm.dispose();
  });

  it('a socket that cannot open ends the run as an error with its message and reports failure', async () => {
    configureSettings({ servers: { production: { domestic: { aiText: 'ws://127.0.0.1:1/api' } } } });
    NetManager.reset();
    void NetManager.getInstance().setEnv(0, { forceUpdate: true });
    const vm = new AiWebSocketVm('home', 'chat', AiWebSocketType.associate);
    await vm.startConnection();
    // The refusal comes over the real event loop, so the error event is awaited there before the
    // fake clock drains it.
    for (let i = 0; i < 2000 && vm.eventQueue.length === 0; i++) await new Promise((r) => setImmediate(r));
    await drainAll();
    expect(vm.currentEvent?.result).toBe(AiResultType.error);
    expect(vm.erroInfo).toBe(S.current.ai_error_des);
    expect((host.callsOf('flutterNewBurialPoint').at(-1)!.args as { extras: { is_success: string } }).extras.is_success).toBe('失败');
    vm.dispose();
  });
});

describe('a start is a run of its own', () => {
  let visitsBefore = 0;
  beforeEach(() => {
    // The visit list grows over all tests, so each case counts from its own starting point.
    visitsBefore = server.visits.length;
  });

  /** Answers "getNetStatus" only when the test says so, one answer per call. */
  function heldNetStatus() {
    const pending: ((v: unknown) => void)[] = [];
    host.answer('getNetStatus', () => new Promise((resolve) => pending.push(resolve)));
    return {
      answer: async (status = 1) => {
        pending.shift()!({ netStatus: status });
        await vi.advanceTimersByTimeAsync(0);
      },
      // A getter, so the number is counted at each read; a plain property would stay at its first
      // value.
      get waiting() {
        return pending.length;
      },
    };
  }

  // The last column is the number of sockets expected in the end: one for the newer start, none
  // after a stop or a close.
  it.each([
    ['a newer start', (vm: AiWebSocketVm) => void vm.startConnection(), 1],
    ['a stop', (vm: AiWebSocketVm) => vm.stopConnect(), 0],
    ['a close', (vm: AiWebSocketVm) => vm.closeConnect(), 0],
  ])('%s during the host network check is not lost: the older run opens no socket', async (label, during, sockets) => {
    const vm = new AiWebSocketVm('e', 'n', AiWebSocketType.associate);
    await vi.advanceTimersByTimeAsync(0);
    const net = heldNetStatus();
    const first = vm.startConnection();
    await vi.advanceTimersByTimeAsync(0);
    during(vm);
    await vi.advanceTimersByTimeAsync(0);
    await net.answer(); // the older run's check answers first
    await first;
    // Only a newer start has asked the host a second time; after a stop or a close nothing is
    // waiting.
    if (net.waiting) await net.answer();
    await drainAll();
    // A socket that must not open cannot be awaited, so the real event loop gets 50 turns in which
    // a wrongly opened one would reach the server.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(server.visits.length - visitsBefore).toBe(sockets);
    if (sockets === 0) {
      expect(vm.channel).toBeNull();
      // No fake timer may be left once the abandoned start has come to its end.
      expect(vi.getTimerCount()).toBe(0);
    }
    if (label === 'a stop') expect(vm.currentEvent?.result).toBe(AiResultType.end);
    vm.dispose();
  });

  it('a socket whose handshake never answers ends the run after 15 s as a network failure, with no timer left', async () => {
    const held: Socket[] = [];
    // A plain TCP server accepts the connection but never answers the WebSocket handshake, so the
    // socket stays in its connecting state.
    const silent = createServer((socket) => void held.push(socket));
    // Port 0 lets the system choose a free port, which is read back for the address below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    configureSettings({ servers: { production: { domestic: { aiText: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/api` } } } });
    NetManager.reset();
    void NetManager.getInstance().setEnv(0, { forceUpdate: true });
    const vm = new AiGeneratedText('home', 'chat', AiWebSocketType.associate);
    await vm.connect('hi');
    for (let i = 0; i < 2000 && held.length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(held).toHaveLength(1);
    // One millisecond before the limit nothing has changed. The next step adds that millisecond
    // for the limit and 20 ms for the drain tick that hands out the event.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(vm.currentEvent?.result).toBe(AiResultType.begin);
    await vi.advanceTimersByTimeAsync(1 + 20);
    expect(vm.currentEvent?.result).toBe(AiResultType.nonetWork);
    expect(vm.erroInfo).toBe(S.current.generated_network_error_tip);
    // A refused connection ends as a general error in the test above; a silent one must show the
    // network message instead.
    expect(vm.erroInfo).not.toBe(S.current.ai_error_des);
    expect(vm.channel).toBeNull();
    expect(vm.isGenerating.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect((host.callsOf('flutterNewBurialPoint').at(-1)!.args as { extras: { is_success: string } }).extras.is_success).toBe('失败');
    vm.dispose();
    // A server's close waits for its open connections, so the held sockets are destroyed first.
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });
});

describe('reasoning split', () => {
  // Feeds the frames straight into onData without a socket or a run, so nothing is drained and
  // every queued event can be read afterwards.
  function split(frames: string[]) {
    const vm = new AiWebSocketVm('e', 'n', AiWebSocketType.associate);
    for (const text of frames) vm.onData(frame(text));
    const result = { think: vm.thinkText, contents: vm.eventQueue.map((e) => e.content), answer: vm.answerText };
    vm.dispose();
    return result;
  }

  // White space depends on where the frames are cut. "\nHello" behind the closing tag in the same
  // frame keeps its newline, while "\n\nAnswer" in a frame of its own loses both. Several blocks
  // are joined, so "a", "c", "e" make the answer and "b", "d" the reasoning.
  it.each([
    [['<think>abc</think>\nHello'], 'abc', '\nHello'],
    [['<think>\nStep 1', 'Step 2</think>', '\n\nAnswer'], 'Step 1Step 2', 'Answer'],
    [['<think>\nx\n</think>y'], 'x', 'y'],
    [['a<think>b</think>c<think>d</think>e'], 'bd', 'ace'],
    [['<think>  \n</think>', '\nok'], '  ', 'ok'],
    [['<think>x', '  \n</think>', '\nok'], 'x  ', 'ok'],
    [['<think>', '  \n</think>ok'], '', 'ok'],
  ])('%j -> think %j, answer %j', (frames, think, answer) => {
    const r = split(frames);
    expect(r.think).toBe(think);
    expect(r.answer).toBe(answer);
  });

  it('events inside a think block carry an unchanged content', () => {
    const r = split(['<think>\nStep 1', 'Step 2</think>', '\n\nAnswer']);
    // Each of the three frames queues an event, but the first two add only reasoning, so their
    // content stays empty until "Answer" arrives.
    expect(r.contents).toEqual(['', '', 'Answer']);
  });
});

describe('convert to text', () => {
  it('drops frames with backticks, and newline frames until a frame was accepted', () => {
    const vm = new AiWebSocketVm('e', 'n', AiWebSocketType.convert2Text);
    vm.onData(frame('\n'));
    vm.onData(frame('```'));
    vm.onData(frame('first'));
    vm.onData(frame('a\nb'));
    vm.onData(frame('x`y'));
    // The first newline frame is dropped because nothing was accepted before it. After "first" the
    // newline in "a\nb" is kept, and the two frames with backticks leave no trace.
    expect(vm.eventQueue.map((e) => e.content)).toEqual(['first', 'firsta\nb']);
    vm.dispose();
  });

  it('keeps newline frames of a long conversion after a silence tick', async () => {
    const { vm, visit } = await running(AiWebSocketType.convert2Text);
    visit.socket.send(frame('line 1'));
    await arrive(vm, 1);
    // The silence tick must not bring back the state before the first accepted frame, or "\nline
    // 2" would be dropped as a leading newline.
    await vi.advanceTimersByTimeAsync(70_000);
    visit.socket.send(frame('\nline 2'));
    await arrive(vm, 2);
    expect(vm.answerText).toBe('line 1\nline 2');
    vm.dispose();
  });

  it('runs the drain timer only while a run is live', async () => {
    host.answer('getNetStatus', { netStatus: 0 });
    const vm = new AiGeneratedText('e', 'n', AiWebSocketType.summary);
    await vm.connect('x');
    // With no network the run ends before any timer is needed, so none may be pending.
    expect(vi.getTimerCount()).toBe(0);
    expect(vm.isGenerating.value).toBe(false);
    vm.dispose();
  });
});

describe('AiGeneratedText', () => {
  it('publishes begin at once, then each event, and clears the previous answer id', async () => {
    const vm = new AiGeneratedText('e', 'n', AiWebSocketType.summary);
    // An id left from an earlier answer; connect starts a new question, so it must not reach the
    // address.
    vm.lastFrameId = 'old';
    const published: string[] = [];
    // Records the kind at every notification, which shows the order and also that nothing is
    // published twice.
    vm.workInfoNotifier.addListener(() => published.push(vm.workInfoNotifier.generatedTextEvent!.result.name));
    const visitPromise = server.connection();
    await vm.connect('总结', 'cmd');
    const visit: SocketVisit = await visitPromise;
    expect(visit.url).not.toContain('id=');
    expect(vm.showResult.value).toBe(true);
    expect(vm.isGenerating.value).toBe(true);
    visit.socket.send(frame('ILLEGAL', { type: 500 }));
    await arrive(vm, 1);
    await drainAll();
    // "begin" comes from connect itself and the failure from the drain, with no further event
    // between or after them.
    expect(published).toEqual(['begin', 'illegal']);
    // The failure takes back both flags that connect had set.
    expect(vm.showResult.value).toBe(false);
    expect(vm.isGenerating.value).toBe(false);
    vm.dispose();
  });
});
