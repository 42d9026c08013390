import { AxiosError, isCancel } from 'axios';
import type { MemoryCookieStore } from './cookie_store';

/** Why a request failed, as the callers of the HTTP verbs tell it apart. */
export enum FailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badResponse = 'badResponse',
  cancel = 'cancel',
  other = 'other',
}

/** The status message a failed response carries, per failure kind. */
export const STATUS_MESSAGES: Readonly<Record<FailureKind, string>> = {
  [FailureKind.connectionTimeout]: '连接超时',
  [FailureKind.sendTimeout]: '请求超时',
  [FailureKind.receiveTimeout]: '响应超时',
  [FailureKind.badResponse]: '服务异常',
  [FailureKind.cancel]: '请求取消',
  [FailureKind.other]: '请求失败',
};

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** Per-request record of our own timers; a class so that axios keeps it by reference when it merges configs. */
export class RequestState {
  timedOut: TimeoutPhase | null = null;
  constructor(
    /** Longest wait from sending until the response headers arrive (ms). */
    readonly connectTimeout: number,
    /** Longest wait for the next piece of the response body (ms). */
    readonly receiveTimeout: number,
    readonly cookies: MemoryCookieStore | null,
    /** Told the bytes received so far: 0 when the headers arrive, then after every piece of the body. */
    readonly onReceiveProgress: ((received: number, total: number | null) => void) | null = null,
  ) {}
}

const TIMEOUT_KINDS: Record<TimeoutPhase, FailureKind> = {
  connect: FailureKind.connectionTimeout,
  send: FailureKind.sendTimeout,
  receive: FailureKind.receiveTimeout,
};

/** The kind of a failure of the HTTP client, or null for an error that is not one (it reaches the caller). */
export function classifyFailure(error: unknown, state: RequestState | null | undefined): FailureKind | null {
  if (state?.timedOut) return TIMEOUT_KINDS[state.timedOut];
  if (isCancel(error)) return FailureKind.cancel;
  if (!(error instanceof AxiosError)) return null;
  if (error.code === AxiosError.ERR_CANCELED) return FailureKind.cancel;
  if (error.response) return FailureKind.badResponse;
  return FailureKind.other;
}
