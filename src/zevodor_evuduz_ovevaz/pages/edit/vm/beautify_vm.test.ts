/*
 * Runs BeautifyVm over real WebSockets against a local server that plays a scripted service. One
 * server is shared by all cases; session() points the app's settings at it, run() starts an
 * exchange, and the cases compare what the service received, what was shown and reported, and what
 * the callback got. The script is picked through shared variables that the server reads when a
 * client connects, so they have to be set before run().
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, setSocketFactory } from '../../../../platform';
import { nodeSocketFactory } from '../../../../platform/web_socket_node';
import { CommonChannel, NetManager, S as BasicS, toastStore } from '../../../../dozarir_basic_plugin';
import { fakeHost, phoneBaseInfo } from '../../../../../tests/helpers/fake_host';
import { until } from '../../../../../tests/helpers/ws_server';
import { attachAiSocket } from '../../../../../devhost/stand_in_ai_socket';
import { beautifyScript, type BeautifyAnswer } from '../../../../../devhost/stand_in_beautify_socket';
import { setPosterToast } from '../../../common/poster_toast';
import { PosterFileModel } from '../../../core/file/file_model';
import { FileManager } from '../../../core/managers/file_manager';
import { S } from '../../../generated/l10n';
import { BeautifyVm } from './beautify_vm';

let server: Server;
let base: string;
/**
 * Read when a connection arrives and not reset between cases, so a case that depends on a certain
 * answer sets it before it calls run().
 */
let answer: BeautifyAnswer = 'rewrite';
/** The service does not even send its ready frame. */
let mute = false;
/**
 * Keeps every socket of the whole suite for the final clean-up, since sockets is emptied before
 * each case.
 */
const all: WebSocket[] = [];
const sockets: { socket: WebSocket; query: URLSearchParams; received: string[]; closed: boolean }[] = [];
let toasts: string[];
let host: ReturnType<typeof fakeHost>;

beforeAll(async () => {
  server = createServer();
  attachAiSocket(server, undefined, (socket, request) => {
    // The visit is recorded as one mutable object, so a case that holds sockets[0] sees later
    // messages and the closing appear in it.
    const visit = { socket, query: request.query, received: [] as string[], closed: false };
    socket.on('message', (d) => visit.received.push(d.toString()));
    socket.on('close', () => (visit.closed = true));
    sockets.push(visit);
    all.push(socket);
    if (!mute) beautifyScript(socket, answer);
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/stand-in/production/domestic/mind/api`;
  setSocketFactory(nodeSocketFactory);
  await S.load({ languageCode: 'en' });
  await BasicS.load({ languageCode: 'en' });
});
afterAll(async () => {
  setSocketFactory(null);
  // Upgraded sockets are not ended by closeAllConnections, and server.close would wait for them,
  // so they are terminated one by one first.
  for (const socket of all) socket.terminate();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  configureSettings(undefined);
});
beforeEach(() => {
  sockets.length = 0;
  mute = false;
  toasts = [];
  setPosterToast((t) => toasts.push(t));
});
afterEach(() => {
  // Also covers the fake-timer cases when an assertion fails before their own switch back; later
  // cases wait on real time.
  vi.useRealTimers();
  setPosterToast(null);
});

/**
 * Prepares the app as a signed-in phone. The forced updates and the reset make the new host
 * answers and settings replace those of the previous case. Domestic and overseas get the same
 * address, so the overseas case reaches the same local server.
 */
async function session(over: Record<string, unknown> = {}, aiText = base) {
  host = fakeHost(phoneBaseInfo({ userToken: 'T', ...over }));
  host.host.answer('getNetStatus', { netStatus: 1 });
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  configureSettings({ servers: { production: { domestic: { aiText }, overseas: { aiText } } } });
  NetManager.reset();
  await NetManager.getInstance().setEnv(0, { forceUpdate: true });
}

/**
 * A function and not a constant, because a successful answer replaces the data inside the
 * document; a shared one would carry rewritten texts into later cases.
 */
const poster = () =>
  PosterFileModel.fromJson({
    meta: { title: 'P' },
    data: {
      imageData: { path: 'head.png' },
      title: { text: 'Idea' },
      content: { text: 'Root', children: [{ text: 'Topic A' }] },
      qrcodes: { list: [{ image: 'qr.png', type: 'app', visibility: true }] },
    },
  });

function run(document = poster()) {
  const vm = new BeautifyVm();
  let result: PosterFileModel | null = null;
  let calls = 0;
  vm.beautifyData(document, (d) => {
    result = d;
    calls++;
  });
  // Getters are needed because the callback usually runs after this return; plain properties would
  // stay at null and 0.
  return { vm, document, get result() { return result; }, get calls() { return calls; } };
}

const aiUse = () => host.host.callsOf('flutterNewBurialPoint').map((c) => c.args);

describe('one-key beautify against the stand-in service', () => {
  it('sends the content after "receive" and takes the rewritten content; no "lang" at home', async () => {
    await session();
    answer = 'rewrite';
    const before = poster();
    // Serialised before the run, since the answer replaces before.data and the comparison would
    // otherwise be made with the rewritten content.
    const sentJson = JSON.stringify(before.data!.toJson());
    const r = run(before);
    await until(() => r.calls > 0);
    expect(sockets[0].received).toEqual([sentJson]);
    expect(Object.fromEntries(sockets[0].query)).toEqual({ token: 'T', beautifyHead: '0' });
    // The callback gets the very object that was passed in; only its data has been exchanged.
    expect(r.result).toBe(before);
    expect(before.data?.content?.text).toBe('✨ Root');
    expect(before.data?.content?.children[0].text).toBe('✨ Topic A');
    expect(aiUse()).toEqual([{ eventID: 'ai_use', propKey: 'ai_type', propValue: '海报一键美化', extras: { ai_action: '海报', is_success: '成功' } }]);
    expect(toasts).toEqual([]);
    expect(r.vm.beautifyHead).toBe(false);
    expect(sockets[0].closed).toBe(false); // the client leaves the socket to the service after the answer
  });

  it('asks overseas in the interface language', async () => {
    await session({ isOverseas: '1', language: 'JP' });
    answer = 'rewrite';
    const r = run();
    await until(() => r.calls > 0);
    expect(sockets[0].query.get('lang')).toBe('jp');
  });

  it('shows the message of a failure code and answers the document unchanged', async () => {
    await session();
    answer = 'failure';
    const r = run();
    await until(() => r.calls > 0);
    expect(r.document.data?.content?.text).toBe('Root');
    // This text is the msg of the service's envelope, not the general "Request Failed": a readable
    // answer with a failure code does not go through fail(), and it is still reported as a use of
    // the AI.
    expect(toasts).toEqual(['美化服务繁忙，请稍后再试']);
    expect(aiUse()[0]).toMatchObject({ extras: { ai_action: '海报', is_success: '失败' } });
  });

  it.each([
    ['the service closes without an answer', 'close'],
    ['the answer is not JSON', 'garbage'],
  ] as const)('when %s: "request_fail", the document unchanged, the socket closed, one answer', async (_n, picked) => {
    await session();
    answer = picked;
    const r = run();
    // The callback runs right after the client starts closing, so the server may notice the close
    // later; waiting for both avoids a race.
    await until(() => r.calls > 0 && sockets[0]?.closed);
    expect(r.document.data?.content?.text).toBe('Root');
    expect(toasts).toEqual(['Request Failed']);
    expect(aiUse()).toEqual([]);
    // Closing the connection can bring a further onDone, but the callback is already cleared by
    // then, so fail() returns without a second toast or answer.
    expect(r.calls).toBe(1);
  });

  it.each([
    ['before the ready frame', false],
    ['after the content went out', true],
  ])('ends a silent service after 70 s %s, with fake timers', async (_n, afterContent) => {
    await session();
    answer = 'silence';
    mute = !afterContent;
    // Just the two functions behind armSilence and clearSilence are replaced. They must be faked
    // before run(), because the first silence timer is armed there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = run();
    await until(() => sockets.length === 1 && (!afterContent || sockets[0].received.length === 1));
    // The limit is 70,000 ms: nothing at 69,999, the failure one millisecond later. The ready
    // frame arms the timer anew, but the fake clock has not moved by then, so both cases end at
    // the same point.
    await vi.advanceTimersByTimeAsync(69_999);
    expect(r.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toBe(1);
    expect(toasts).toEqual(['Request Failed']);
    vi.useRealTimers();
    await until(() => sockets[0].closed);
  });

  it('ends a connection that cannot be made as a failure', async () => {
    // Opens a server just to learn a free port and closes it again, so that nothing listens there
    // and the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await session({}, `ws://127.0.0.1:${port}/api`);
    const r = run();
    await until(() => r.calls > 0);
    expect(toasts).toEqual(['Request Failed']);
    expect(r.document.data?.content?.text).toBe('Root');
  });

  it('answers a document without content at once, without a connection', async () => {
    await session();
    const doc = PosterFileModel.fromJson({ data: { title: { text: 'x' } } });
    const r = run(doc);
    // Checked without waiting: for a document without content the callback runs inside
    // beautifyData itself.
    expect(r.calls).toBe(1);
    expect(r.result).toBe(doc);
    expect(sockets).toEqual([]);
  });

  it('FileManager.beautify keeps the modal loading toast "Beautifying poster" open for the page command', async () => {
    await session();
    answer = 'failure';
    const doc = poster();
    const done = FileManager.instance.beautify(doc);
    expect(toastStore.entries.at(-1)).toMatchObject({ kind: 'loading', content: 'Beautifying poster', allowClick: false });
    expect(await done).toBe(doc);
    // The toast outlives the promise, so closing it is left to whoever called beautify.
    expect(toastStore.entries.some((e) => e.kind === 'loading')).toBe(true);
  });
});
