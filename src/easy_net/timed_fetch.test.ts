/*
 * Runs `timedFetch` against a real HTTP server and checks that a body arrives whole, reports its
 * progress and times out whichever way it is read. Tests call `send`, await the response, which
 * settles once the headers are in, and then read the body. That reading drives the server: a piece
 * reaching the client calls the progress callback, which through the shared `firstSeen` lets the
 * handler finish its answer. The time-out tests use the stalled path and fake timers instead.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestState } from './failure_kind';
import { timedFetch } from './timed_fetch';

// A server on 127.0.0.1 that answers in two pieces: the second goes out only once the client has told of the first,
// so every read below sees two pieces. "/stall" sends the first piece and then nothing until released.
const FIRST = '{"msg":"ok",';
const SECOND = '"data":[1,2,3]}';
let server: Server;
let origin = '';
let firstSeen: (() => void) | null = null;
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(FIRST);
    if (req.url === '/stall') {
      stalled.push(res);
      return;
    }
    firstSeen = () => res.end(SECOND);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, and a stalled answer never ends by itself.
  for (const res of stalled) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A timed request to `path`; `progress` collects what the request told of its body. */
function send(path: string): { response: Promise<Response>; progress: number[]; state: RequestState; firstPiece: Promise<void> } {
  const progress: number[] = [];
  let told!: () => void;
  const firstPiece = new Promise<void>((resolve) => (told = resolve));
  const state = new RequestState(15_000, 30_000, null, (received) => {
    progress.push(received);
    // The report of 0 comes with the headers, before any body; acting on it would release the
    // second piece too early.
    if (received === 0) return;
    told();
    firstSeen?.();
  });
  return { response: timedFetch(`${origin}${path}`, { netState: state } as RequestInit), progress, state, firstPiece };
}

async function readStream(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
  }
  return Buffer.concat(pieces).toString('utf8');
}

const whole = FIRST + SECOND;
/**
 * FIRST is 12 bytes and SECOND 15, so a full read reports 0, 12, 27: running totals, not piece
 * sizes.
 */
const size = Buffer.byteLength(whole);

describe('a timed response', () => {
  it.each<[string, (response: Response) => Promise<unknown>, unknown]>([
    ['text', (r) => r.text(), whole],
    ['json', (r) => r.json(), { msg: 'ok', data: [1, 2, 3] }],
    ['arrayBuffer', async (r) => Buffer.from(await r.arrayBuffer()).toString('utf8'), whole],
    ['bytes', async (r) => Buffer.from(await (r as Response & { bytes(): Promise<Uint8Array> }).bytes()).toString('utf8'), whole],
    [
      'blob',
      async (r) => {
        const blob = await r.blob();
        return [blob.type, await blob.text()];
      },
      ['application/json', whole],
    ],
    ['the body stream', (r) => readStream(r.body!), whole],
    ['text, after the body stream was only looked at', (r) => (r.body ? r.text() : Promise.resolve(null)), whole],
  ])('reads every piece through %s and tells each', async (_way, read, expected) => {
    const { response, progress } = send('/pieces');
    // Looking at `body` makes a stream but does not lock it, so `text()` still works in the last
    // case.
    expect(await read(await response)).toEqual(expected);
    expect(progress).toEqual([0, Buffer.byteLength(FIRST), size]);
  });

  it('is read once, as the platform reads a body: a second read fails and the body is used', async () => {
    const response = await send('/pieces').response;
    expect(response.bodyUsed).toBe(false);
    await response.text();
    expect(response.bodyUsed).toBe(true);
    await expect(response.text()).rejects.toThrow(TypeError);
    await expect(response.arrayBuffer()).rejects.toThrow(TypeError);
  });

  it('keeps its status, status text and headers', async () => {
    const response = await send('/pieces').response;
    expect([response.status, response.ok, response.headers.get('content-type')]).toEqual([200, true, 'application/json']);
    // Reading to the end clears the receive timer, which has been armed since the headers came.
    await response.text();
  });

  describe('time-outs', () => {
    afterEach(() => vi.useRealTimers());

    it.each<[string, (response: Response) => Promise<unknown>]>([
      ['text', (r) => r.text()],
      ['the body stream', (r) => readStream(r.body!)],
    ])('a body that stops for 30 s fails as a receive time-out, read through %s', async (_way, read) => {
      // Only these two are faked, and before `send` arms its timers; the socket traffic still runs
      // in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { response, progress, state, firstPiece } = send('/stall');
      const answered = await response;
      const reading = read(answered);
      // Handlers go on before the clock moves, so the rejection caused by the abort is never left
      // unhandled.
      const outcome = reading.then(
        () => 'read',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      );
      // The first piece re-arms the 30,000 ms wait, so the clock may move only after it: at 29,999
      // nothing has fired, and 1 ms more ends the wait.
      await firstPiece;
      expect(progress).toEqual([0, Buffer.byteLength(FIRST)]);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(state.timedOut).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.timedOut).toBe('receive');
      expect(await outcome).not.toBe('read');
    });
  });
});
