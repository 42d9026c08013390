/** One open socket as the module sees it. */
export interface SocketConnection {
  /** Whether the socket is open (frames can be sent). */
  readonly isOpen: boolean;
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface SocketHandlers {
  onOpen?(): void;
  onMessage(data: string): void;
  onDone(code: number, reason: string): void;
  onError(error: Error): void;
}

/** Opens a socket; headers go where the platform allows them (a browser socket cannot carry any). */
export type SocketFactory = (url: string, headers: Record<string, string>, handlers: SocketHandlers) => SocketConnection;

/** A failure of the socket itself (could not connect, broke while open). */
export class SocketChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketChannelException';
  }
}

function decodeData(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/** The browser's WebSocket. */
export const browserSocketFactory: SocketFactory = (url, _headers, handlers) => {
  const socket = new WebSocket(url);
  socket.binaryType = 'arraybuffer';
  let failed = false;
  socket.onopen = () => handlers.onOpen?.();
  socket.onmessage = (event) => handlers.onMessage(decodeData(event.data));
  socket.onerror = () => {
    failed = true;
    handlers.onError(new SocketChannelError(`WebSocket connection to ${url.split('?')[0]} failed`));
  };
  socket.onclose = (event) => {
    if (!failed) handlers.onDone(event.code, event.reason);
  };
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    // Frames go only on an open socket (send throws while connecting).
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    // A socket closed while it connects closes once open: Chromium reports the other close as a failed connection,
    // with the whole address (the token in its query) in the console.
    close: (code, reason) => {
      if (socket.readyState === WebSocket.CONNECTING) socket.addEventListener('open', () => socket.close(code, reason), { once: true });
      else socket.close(code, reason);
    },
  };
};

let factory: SocketFactory | null = null;

/** Sets how sockets are opened (Node and the desktop host use the `ws` adapter). */
export function setSocketFactory(next: SocketFactory | null): void {
  factory = next;
}

export function socketFactory(): SocketFactory {
  return factory ?? browserSocketFactory;
}
