import WebSocket from 'ws';
import { SocketChannelError, type SocketFactory } from './web_socket';

/** Sockets through `ws`, which sends the session's headers with the upgrade request. */
export const nodeSocketFactory: SocketFactory = (url, headers, handlers) => {
  const socket = new WebSocket(url, { headers });
  let failed = false;
  socket.on('open', () => handlers.onOpen?.());
  socket.on('message', (data, isBinary) => handlers.onMessage(isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString()));
  socket.on('error', (error) => {
    failed = true;
    handlers.onError(new SocketChannelError(error.message));
  });
  socket.on('close', (code, reason) => {
    if (!failed) handlers.onDone(code, reason.toString());
  });
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
    // Frames go only on an open socket (send throws while connecting).
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: (code, reason) => {
      if (socket.readyState === WebSocket.CONNECTING) socket.once('open', () => socket.close(code, reason));
      else socket.close(code, reason);
    },
  };
};
