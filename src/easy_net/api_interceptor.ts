import type { FailureKind } from './failure_kind';

/** The request an interceptor may change before it goes out. */
export interface RequestHandle {
  readonly method: string;
  /** The path relative to the client's base address, without its query. */
  readonly path: string;
  setHeader(name: string, value: string): void;
  setQueryParameter(name: string, value: string): void;
}

/** What an interceptor learns of a failed request: never its headers, query or body. */
export interface FailureInfo {
  readonly method: string;
  readonly path: string;
  readonly statusCode: number | null;
  readonly kind: FailureKind;
}

/** A step every request of a client passes through. */
export interface ApiInterceptor {
  /** Requests enter `onRequest` one at a time: the next is looked at only after the previous one went on. */
  readonly queued?: boolean;
  onRequest?(request: RequestHandle): Promise<void> | void;
  /** Sees each failure before it becomes the verb's response. */
  onError?(failure: FailureInfo): Promise<void> | void;
}
