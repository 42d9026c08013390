/*
 * Sends each call to the host as a JSON text and settles its promise when a text with the same id
 * comes back. Outgoing texts go through a native WebView object if the window has one, otherwise
 * by postMessage to the parent frame. Incoming texts reach receive through the window global or
 * the frame listener; those with an id settle a pending call, the others go to the handler of
 * their channel.
 */
import { isJsonObject } from './json_value';
import {
  HostFailure,
  HostNotImplemented,
  MESSAGE_CHANNEL,
  METHOD_CHANNEL,
  PLATFORM_CHANNEL,
  type CallChannel,
  type HostMessageHandler,
  type HostTransport,
  type MessageChannel,
} from './host_transport';

interface PostTarget {
  postMessage(text: string): void;
}

/** The part of `window` the bridge uses; lets tests hand in a stand-in. */
export interface BridgeWindow {
  parent: unknown;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  [key: string]: unknown;
}

export interface BridgeOptions {
  /** Origin of the page that hosts the module in an iframe; its messages are the only ones taken. */
  hostOrigin: string;
  /** Told about every text that was dropped, with the reason. */
  onDrop?: (reason: string, text: unknown) => void;
}

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Sender = (text: string) => void;


/**
 * Looks on the window itself under the channel's name, then in webkit.messageHandlers. The
 * returned closure calls postMessage on its object, so the method keeps its receiver.
 */
function nativeSender(win: BridgeWindow, channel: CallChannel): Sender | null {
  const android = win[channel] as PostTarget | undefined;
  if (android && typeof android.postMessage === 'function') return (text) => android.postMessage(text);
  const webkit = win.webkit as { messageHandlers?: Record<string, PostTarget | undefined> } | undefined;
  const ios = webkit?.messageHandlers?.[channel];
  if (ios && typeof ios.postMessage === 'function') return (text) => ios.postMessage(text);
  return null;
}

/**
 * The WebView bridge: one JSON envelope per call, answers matched by id, host messages
 * delivered to the installed handlers. Texts from anything but the host are dropped.
 */
export class BridgeTransport implements HostTransport {
  /**
   * Both call channels draw from this one counter, so an answer needs only its id to find its
   * call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<MessageChannel, HostMessageHandler>();
  private readonly senders: Record<CallChannel, Sender>;
  private readonly frameListener: (event: MessageEvent) => void;

  constructor(
    private readonly win: BridgeWindow,
    private readonly options: BridgeOptions,
  ) {
    // Native objects are looked up once, here: one added to the window later is not noticed, and
    // its channel keeps the frame route.
    this.senders = {
      [METHOD_CHANNEL]: this.pickSender(METHOD_CHANNEL),
      [PLATFORM_CHANNEL]: this.pickSender(PLATFORM_CHANNEL),
    };
    this.frameListener = (event) => this.onFrameMessage(event);
    win.addEventListener('message', this.frameListener);
    win.dozarirBridge = { receive: (text: unknown) => this.receive(text) };
  }

  /** Stops listening; pending calls stay unanswered. */
  detach(): void {
    this.win.removeEventListener('message', this.frameListener);
    delete this.win.dozarirBridge;
  }

  invoke(channel: CallChannel, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const text = JSON.stringify({ id, method, args: args === undefined ? null : args });
    return new Promise((resolve, reject) => {
      // Registered before sending, so an answer that arrives while the sender is still running
      // finds its call.
      this.pending.set(id, { method, resolve, reject });
      try {
        this.senders[channel](text);
      } catch (error) {
        // A text that failed to go out gets no answer, so nothing else would remove its entry.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  setMessageHandler(channel: MessageChannel, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Entry point for every text from the host (`window.dozarirBridge.receive`). */
  receive(text: unknown): void {
    if (typeof text !== 'string') return this.drop('not a text', text);
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return this.drop('not JSON', text);
    }
    if (!isJsonObject(envelope)) return this.drop('not an object', text);
    // The id decides first: an envelope with both an id and a channel is taken as an answer.
    if ('id' in envelope) return this.answer(envelope, text);
    const channel = envelope.channel;
    if (channel !== MESSAGE_CHANNEL && channel !== PLATFORM_CHANNEL) return this.drop('unknown channel', text);
    if (!('message' in envelope)) return this.drop('message missing', text);
    const handler = this.handlers.get(channel);
    if (!handler) return this.drop('no handler for channel', text);
    handler(envelope.message);
  }

  private answer(envelope: Record<string, unknown>, text: string): void {
    const id = envelope.id;
    const call = typeof id === 'number' ? this.pending.get(id) : undefined;
    // An id sent as the string "3" matches nothing, and a second answer to 3 is dropped because
    // the first removed the entry.
    if (typeof id !== 'number' || !call) return this.drop('answer to no pending call', text);
    // Presence counts, not value: a result of null or false still resolves the call.
    if ('result' in envelope) {
      this.pending.delete(id);
      call.resolve(envelope.result);
    } else if (envelope.notImplemented === true) {
      this.pending.delete(id);
      call.reject(new HostNotImplemented(call.method));
    } else if (isJsonObject(envelope.error) && typeof envelope.error.code === 'string') {
      this.pending.delete(id);
      const { code, message, details } = envelope.error;
      call.reject(new HostFailure(code, typeof message === 'string' ? message : '', details ?? null));
    } else {
      // The entry stays, so a later well-formed answer with this id can still settle the call.
      this.drop('malformed answer', text);
    }
  }

  private onFrameMessage(event: MessageEvent): void {
    // Other windows can post messages here too; theirs are passed over without a call to onDrop.
    if (event.source !== this.win.parent || event.origin !== this.options.hostOrigin) return;
    const data: unknown = event.data;
    if (!isJsonObject(data) || typeof data.channel !== 'string' || typeof data.text !== 'string') {
      return this.drop('malformed frame message', data);
    }
    this.receive(data.text);
  }

  private pickSender(channel: CallChannel): Sender {
    const native = nativeSender(this.win, channel);
    if (native) return native;
    return (text) => {
      const parent = this.win.parent as Window | undefined;
      // A top-level window is its own parent, so there is no host frame to post to. The throw
      // happens inside invoke's try block, which turns it into a rejection.
      if (!parent || parent === (this.win as unknown)) throw new HostNotImplemented(`${channel} (no host)`);
      parent.postMessage({ channel, text }, this.options.hostOrigin);
    };
  }

  private drop(reason: string, text: unknown): void {
    this.options.onDrop?.(reason, text);
  }
}
