/** The method channel the module calls the host on. */
export const METHOD_CHANNEL = 'dozarir_flutter';
/** The channel the host sends its messages on. */
export const MESSAGE_CHANNEL = 'native_to_dozarir_flutter';
/** The channel of the platform services a WebView cannot give by itself. */
export const PLATFORM_CHANNEL = 'dozarir_platform';

export type CallChannel = typeof METHOD_CHANNEL | typeof PLATFORM_CHANNEL;
export type MessageChannel = typeof MESSAGE_CHANNEL | typeof PLATFORM_CHANNEL;

/** A failure the host reports for a call (the host ran the method and it failed). */
export class HostFailure extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details: unknown = null) {
    super(message);
    this.name = 'HostFailure';
    this.code = code;
    this.details = details;
  }
}

/** The host has no handler for the method. */
export class HostNotImplemented extends Error {
  readonly method: string;
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'HostNotImplemented';
    this.method = method;
  }
}

export type HostMessageHandler = (message: unknown) => void;

/** The module's side of both host channels. */
export interface HostTransport {
  /** Calls a host method; resolves with its result or rejects with HostFailure / HostNotImplemented. */
  invoke(channel: CallChannel, method: string, args: unknown): Promise<unknown>;
  /** Installs (or with null removes) the receiver of a message channel. */
  setMessageHandler(channel: MessageChannel, handler: HostMessageHandler | null): void;
}

let current: HostTransport | null = null;

/** Makes the transport every host call of the module goes through. */
export function setHostTransport(transport: HostTransport | null): void {
  current = transport;
}

/** The installed transport; throws when the module was started without one. */
export function hostTransport(): HostTransport {
  if (!current) throw new Error('No host transport installed');
  return current;
}
