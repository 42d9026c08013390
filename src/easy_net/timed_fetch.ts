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

  const headers = new Headers(request.headers);
  const cookie = state.cookies ? await state.cookies.cookieHeader(request.url) : '';
  if (cookie) headers.set('cookie', cookie);

  let response: Response;
  arm('connect', state.connectTimeout);
  try {
    response = await fetch(request, { signal: controller.signal, headers, duplex: 'half' } as RequestInit);
  } catch (error) {
    release();
    throw error;
  } finally {
    disarm();
  }
  if (state.cookies) await state.cookies.store(request.url, response.headers);

  const length = Number(response.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) ? length : null;
  let received = 0;
  const source = response.body;
  state.onReceiveProgress?.(0, total);
  if (!source) {
    release();
    return response;
  }
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    start: () => arm('receive', state.receiveTimeout),
    pull: async (sink) => {
      try {
        const { done, value } = await reader.read();
        if (done) {
          disarm();
          release();
          sink.close();
          return;
        }
        arm('receive', state.receiveTimeout);
        received += value.byteLength;
        state.onReceiveProgress?.(received, total);
        sink.enqueue(value);
      } catch (error) {
        disarm();
        release();
        sink.error(error);
      }
    },
    cancel: async (reason) => {
      disarm();
      release();
      await reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
};
