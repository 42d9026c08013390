import { RequestState, type TimeoutPhase } from './failure_kind';

class TimeoutAbort extends Error {
  constructor(readonly phase: TimeoutPhase) {
    super(`${phase} time-out`);
    this.name = 'TimeoutError';
  }
}

/** The request's own record, handed through axios in `fetchOptions`. */
export function requestStateOf(init: unknown): RequestState | null {
  const state = (init as { netState?: unknown } | null | undefined)?.netState;
  return state instanceof RequestState ? state : null;
}

/**
 * The fetch under every client: it tells the time-outs apart with our own timers (a browser's fetch cannot) and
 * sends and keeps the client's cookies where the platform lets script see them. One function for all requests,
 * because axios keeps an adapter per fetch function for good.
 */
export const timedFetch: typeof fetch = async (input, init) => {
  const state = requestStateOf(init);
  if (!state) return fetch(input, init);
  const request = input instanceof Request ? input : new Request(input, init);
  const controller = new AbortController();
  const outer = request.signal;
  const forwardAbort = () => controller.abort(outer.reason);
  if (outer.aborted) forwardAbort();
  else outer.addEventListener('abort', forwardAbort, { once: true });
  const release = () => outer.removeEventListener('abort', forwardAbort);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: TimeoutPhase, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      state.timedOut = phase;
      controller.abort(new TimeoutAbort(phase));
    }, ms);
  };
  const disarm = () => clearTimeout(timer);

  // The request's own headers go as they are; a copy only where the client adds its cookies.
  const cookie = state.cookies?.holdsCookies ? await state.cookies.cookieHeader(request.url) : '';
  const sent: RequestInit & { duplex: 'half' } = { signal: controller.signal, duplex: 'half' };
  if (cookie) {
    const headers = new Headers(request.headers);
    headers.set('cookie', cookie);
    sent.headers = headers;
  }

  let response: Response;
  arm('connect', state.connectTimeout);
  try {
    response = await fetch(request, sent);
  } catch (error) {
    release();
    throw error;
  } finally {
    disarm();
  }
  const storing = state.cookies?.store(request.url, response.headers);
  if (storing) await storing;

  const length = Number(response.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) ? length : null;
  const source = response.body;
  state.onReceiveProgress?.(0, total);
  if (!source) {
    release();
    return response;
  }
  // The wait for the first piece starts with the headers, as every later wait starts with the piece before it.
  arm('receive', state.receiveTimeout);
  return timedBody(response, source, {
    piece: (received) => {
      arm('receive', state.receiveTimeout);
      state.onReceiveProgress?.(received, total);
    },
    ended: () => {
      disarm();
      release();
    },
  });
};

interface BodyWatch {
  /** After each piece, with the bytes received so far. */
  piece(received: number): void;
  /** Once: the body ended, failed or was cancelled. */
  ended(): void;
}

const decoder = new TextDecoder();

/** The body of one timed response: its pieces read one by one from the connection, each told to the watch. */
class TimedBody {
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private received = 0;
  private ended = false;
  private consumed = false;
  private stream: ReadableStream<Uint8Array> | null = null;

  constructor(
    private readonly source: ReadableStream<Uint8Array>,
    private readonly watch: BodyWatch,
  ) {}

  get used(): boolean {
    return this.consumed || (this.stream !== null && this.stream.locked);
  }

  /** The body as a stream, made when first asked for; it reads nothing before its own reader asks. */
  readable(): ReadableStream<Uint8Array> {
    this.stream ??= new ReadableStream<Uint8Array>(
      {
        pull: async (sink) => {
          try {
            const { done, value } = await this.next();
            if (done) sink.close();
            else sink.enqueue(value);
          } catch (error) {
            sink.error(error);
          }
        },
        cancel: (reason) => this.cancel(reason),
      },
      { highWaterMark: 0 },
    );
    return this.stream;
  }

  /** Every piece to the end, for the reading methods; a body is read once, as the platform's. */
  async pieces(): Promise<Uint8Array[]> {
    if (this.used) throw new TypeError('Body is unusable: Body has already been read');
    this.consumed = true;
    const pieces: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await this.next();
      if (done) return pieces;
      pieces.push(value);
    }
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return concatenated(await this.pieces());
  }

  async text(): Promise<string> {
    const pieces = await this.pieces();
    // A short answer comes in one piece: decoded where it lies.
    return pieces.length === 1 ? decoder.decode(pieces[0]) : decoder.decode(concatenated(pieces));
  }

  private async next(): Promise<ReadableStreamReadResult<Uint8Array>> {
    this.reader ??= this.source.getReader();
    try {
      const result = await this.reader.read();
      if (result.done) this.end();
      else {
        this.received += result.value.byteLength;
        this.watch.piece(this.received);
      }
      return result;
    } catch (error) {
      this.end();
      throw error;
    }
  }

  private async cancel(reason: unknown): Promise<void> {
    this.end();
    await (this.reader ? this.reader.cancel(reason) : this.source.cancel(reason));
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.watch.ended();
  }
}

function concatenated(pieces: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(pieces.reduce((size, piece) => size + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.byteLength;
  }
  return out;
}

const BODY = Symbol('timed body');
const bodyOf = (response: Response) => (response as Response & { [BODY]: TimedBody })[BODY];

/**
 * Every way of reading a timed response: the stream, text, JSON, bytes, blob and form all read its pieces through its
 * `TimedBody`. The reading methods are data properties of Response.prototype and body and bodyUsed getters there, so
 * these own ones stand in front of them. One set for all responses: a response only carries its `TimedBody`.
 */
const TIMED_READING: PropertyDescriptorMap = {
  body: {
    get(this: Response) {
      return bodyOf(this).readable();
    },
    configurable: true,
  },
  bodyUsed: {
    get(this: Response) {
      return bodyOf(this).used;
    },
    configurable: true,
  },
  ...Object.fromEntries(
    Object.entries({
      bytes(this: Response) {
        return bodyOf(this).bytes();
      },
      async arrayBuffer(this: Response) {
        return (await bodyOf(this).bytes()).buffer;
      },
      text(this: Response) {
        return bodyOf(this).text();
      },
      async json(this: Response) {
        return JSON.parse(await bodyOf(this).text()) as unknown;
      },
      async blob(this: Response) {
        return new Blob([await bodyOf(this).bytes()], { type: this.headers.get('content-type') ?? '' });
      },
      formData(this: Response) {
        return new Response(bodyOf(this).readable(), { headers: this.headers }).formData();
      },
    }).map(([name, value]) => [name, { value, configurable: true, writable: true }]),
  ),
};

/**
 * The response itself, its body read through `watch`: each piece re-arms the receive time-out and reports progress,
 * whichever way the body is read. Its readers take the pieces straight from the connection, with no second stream
 * between (one is made only for a reader of the body stream).
 */
function timedBody(response: Response, source: ReadableStream<Uint8Array>, watch: BodyWatch): Response {
  Object.defineProperty(response, BODY, { value: new TimedBody(source, watch) });
  return Object.defineProperties(response, TIMED_READING);
}
