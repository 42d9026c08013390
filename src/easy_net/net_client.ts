import axios, { AxiosHeaders, CanceledError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { QvLogger } from '../dozarir_log_pkg';
import type { ApiInterceptor, FailureInfo, RequestHandle } from './api_interceptor';
import { MemoryCookieStore } from './cookie_store';
import { classifyFailure, RequestState, STATUS_MESSAGES } from './failure_kind';
import { filesForm, fieldsForm, type FormFields } from './multipart';
import { needsLosslessStringify, parseJsonLossless, stringifyJson } from './lossless_json';
import type { NetResponse, RequestOptions } from './net_response';
import { requestStateOf, timedFetch } from './timed_fetch';

const log = QvLogger.getLogger('easy_net');

export interface NetClientOptions {
  baseUrl: string;
  headers?: Record<string, string>;
  /** Longest wait until the response headers (ms); 15 s by default. */
  connectTimeout?: number;
  /** Longest wait between pieces of the response body (ms); 30 s by default. */
  receiveTimeout?: number;
  interceptors?: ApiInterceptor[];
  /** Keep the cookies servers set, for as long as this client lives. */
  cookies?: boolean;
}

/** Per call: a signal that cancels the request, and progress of the answer. */
export interface VerbOptions {
  signal?: AbortSignal;
  /** Bytes of the body received so far (0 when the headers arrive) and the announced length. */
  onReceiveProgress?: (received: number, total: number | null) => void;
}

const MULTIPART = { 'Content-Type': 'multipart/form-data' };
const JSON_BODY = { 'Content-Type': 'application/json' };

/**
 * What axios's fetch adapter runs on. It takes its Response class from here; told of none, it never looks at an
 * answer's body stream (which would make one for every answer) and reads every answer through the response's own
 * reading methods (text, arrayBuffer), which `timedFetch` times piece by piece. None of our verbs asks for a stream.
 */
const FETCH_ENV = { fetch: timedFetch, Response: null } as unknown as AxiosRequestConfig['env'];

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

function pathOf(config: AxiosRequestConfig): string {
  return (config.url ?? '').split('?')[0];
}

function headerRecord(headers: unknown): Record<string, string> {
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON(true) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(json)) if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  return out;
}

function optionsOf(config: AxiosRequestConfig | undefined): RequestOptions {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    baseUrl: config?.baseURL ?? '',
    path: config?.url ?? '',
    queryParameters: { ...((config?.params as Record<string, unknown> | undefined) ?? {}) },
    headers: headerRecord(config?.headers),
  };
}

function fromAxios<T>(response: AxiosResponse): NetResponse<T> {
  // What was sent and the answer's headers are rarely read: each is made when first asked for, then kept.
  let sent: RequestOptions | null = null;
  let headers: Record<string, string> | null = null;
  return {
    get requestOptions() {
      return (sent ??= optionsOf(response.config));
    },
    statusCode: response.status,
    statusMessage: response.statusText || null,
    data: (response.data ?? null) as T | null,
    get headers() {
      return (headers ??= headerRecord(response.headers));
    },
  };
}

function handleOf(config: InternalAxiosRequestConfig): RequestHandle {
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: pathOf(config),
    setHeader: (name, value) => {
      config.headers.set(name, value);
    },
    setQueryParameter: (name, value) => {
      config.params = { ...((config.params as Record<string, unknown> | undefined) ?? {}), [name]: value };
    },
  };
}

function failureInfo(error: unknown): FailureInfo | null {
  const config = (error as { config?: AxiosRequestConfig } | null)?.config;
  const kind = classifyFailure(error, requestStateOf(config?.fetchOptions));
  if (kind === null) return null;
  const status = (error as { response?: { status?: number } }).response?.status;
  return { method: (config?.method ?? 'get').toUpperCase(), path: pathOf(config ?? {}), statusCode: status ?? null, kind };
}

function toArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Reads a text answer as JSON, as axios does by default (a text that is no JSON stays the text), but without losing
 * the digits of integers past 2^53. Answers asked for as bytes or text are left alone.
 */
function readJsonAnswer(this: AxiosRequestConfig, data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (this.responseType !== undefined && this.responseType !== 'json') return data;
  try {
    return parseJsonLossless(data);
  } catch {
    return data;
  }
}

/** Runs an interceptor's request step for one request at a time. */
function queue(step: (request: RequestHandle) => Promise<void> | void): (request: RequestHandle) => Promise<void> {
  let tail: Promise<unknown> = Promise.resolve();
  return (request) => {
    const turn = tail.then(() => step(request));
    tail = turn.catch(() => {});
    return turn;
  };
}

/**
 * Waits for an interceptor's step, or ends at once as a cancelled request when the request's signal aborts first
 * (a request waiting for a token refresh must not wait out the refresh). The step itself goes on.
 */
function untilCancelled(step: Promise<void>, config: InternalAxiosRequestConfig): Promise<void> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal || typeof signal.addEventListener !== 'function') return step;
  const cancelled = () => new CanceledError(undefined, undefined, config);
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    step.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A configured HTTP client whose verbs never throw on a transport failure. */
export class NetClient {
  readonly axios: AxiosInstance;
  private readonly connectTimeout: number;
  private readonly receiveTimeout: number;
  private readonly cookies: MemoryCookieStore | null;

  constructor(options: NetClientOptions) {
    this.connectTimeout = options.connectTimeout ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeout = options.receiveTimeout ?? RECEIVE_TIMEOUT_MS;
    this.cookies = options.cookies ? new MemoryCookieStore() : null;
    this.axios = axios.create({
      baseURL: options.baseUrl,
      headers: { ...(options.headers ?? {}) },
      adapter: 'fetch',
      env: FETCH_ENV,
      paramsSerializer: { indexes: null },
      // A body with integers past 2^53 (ids) is written digit for digit; everything else as axios writes it.
      transformRequest: [(data: unknown) => (needsLosslessStringify(data) ? stringifyJson(data) : data), ...toArray(axios.defaults.transformRequest)],
      transformResponse: [readJsonAnswer],
    });
    // axios runs request interceptors last-registered first: register in reverse to keep the given order.
    for (const interceptor of [...(options.interceptors ?? [])].reverse()) {
      const step = interceptor.onRequest?.bind(interceptor);
      if (!step) continue;
      const run = interceptor.queued ? queue(step) : step;
      this.axios.interceptors.request.use(async (config) => {
        await untilCancelled(Promise.resolve(run(handleOf(config))), config);
        return config;
      });
    }
    for (const interceptor of options.interceptors ?? []) {
      const onError = interceptor.onError?.bind(interceptor);
      if (!onError) continue;
      this.axios.interceptors.response.use(undefined, async (error: unknown) => {
        const info = failureInfo(error);
        if (info) await onError(info);
        throw error;
      });
    }
  }

  /** Sends a request; a failure of the HTTP client comes back as a response whose status message names it. */
  async request<T>(config: AxiosRequestConfig, { onReceiveProgress }: Pick<VerbOptions, 'onReceiveProgress'> = {}): Promise<NetResponse<T>> {
    const state = new RequestState(this.connectTimeout, this.receiveTimeout, this.cookies, onReceiveProgress ?? null);
    const full: AxiosRequestConfig = { ...config, fetchOptions: { ...(config.fetchOptions ?? {}), netState: state } as AxiosRequestConfig['fetchOptions'] };
    try {
      return fromAxios<T>(await this.axios.request(full));
    } catch (error) {
      const info = failureInfo(error);
      if (!info) throw error;
      // Method, path, status and kind only: the error itself carries the request's token, headers and body.
      log.log(`请求失败: ${info.method} ${info.path} ${info.statusCode ?? '-'} ${info.kind}`, null, true);
      const carried = (error as { response?: AxiosResponse }).response;
      const base: NetResponse<T> = carried
        ? fromAxios<T>(carried)
        : { requestOptions: optionsOf({ ...this.axios.defaults, ...full } as AxiosRequestConfig), statusCode: null, statusMessage: null, data: null, headers: {} };
      return { ...base, statusMessage: STATUS_MESSAGES[info.kind] };
    }
  }

  get<T = unknown>(path: string, { queryParams, signal, onReceiveProgress }: { queryParams?: Record<string, unknown> } & VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'GET', url: path, params: queryParams, signal }, { onReceiveProgress });
  }

  /** POST of a multipart form made from the map. */
  post<T = unknown>(path: string, fields: FormFields, { signal, onReceiveProgress }: VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'POST', url: path, data: fieldsForm(fields), headers: MULTIPART, signal }, { onReceiveProgress });
  }

  postJson<T = unknown>(path: string, data: unknown, { signal, onReceiveProgress }: VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'POST', url: path, data, headers: JSON_BODY, signal }, { onReceiveProgress });
  }

  putJson<T = unknown>(path: string, data: unknown, { signal, onReceiveProgress }: VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'PUT', url: path, data, headers: JSON_BODY, signal }, { onReceiveProgress });
  }

  delete<T = unknown>(path: string, { signal, onReceiveProgress }: VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'DELETE', url: path, signal }, { onReceiveProgress });
  }

  deleteJson<T = unknown>(path: string, data: unknown, { signal, onReceiveProgress }: VerbOptions = {}): Promise<NetResponse<T>> {
    return this.request<T>({ method: 'DELETE', url: path, data, headers: JSON_BODY, signal }, { onReceiveProgress });
  }

  /** POST of a multipart form: each file under its field name, named by the field; extra files named by their last path segment. */
  async postFiles<T = unknown>(
    path: string,
    files: Record<string, string>,
    fields: FormFields,
    { extraFileList, signal, onReceiveProgress }: { extraFileList?: Record<string, string[]> } & VerbOptions = {},
  ): Promise<NetResponse<T>> {
    const data = await filesForm(files, fields, extraFileList);
    return this.request<T>({ method: 'POST', url: path, data, headers: MULTIPART, signal }, { onReceiveProgress });
  }

  async putFiles<T = unknown>(
    path: string,
    files: Record<string, string>,
    fields: FormFields,
    extraFileList: Record<string, string[]>,
    { signal, onReceiveProgress }: VerbOptions = {},
  ): Promise<NetResponse<T>> {
    const data = await filesForm(files, fields, extraFileList);
    return this.request<T>({ method: 'PUT', url: path, data, headers: MULTIPART, signal }, { onReceiveProgress });
  }
}
