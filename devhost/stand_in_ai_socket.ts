import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** The AI socket below each stand-in environment's mind server: /stand-in/ENV/REGION/mind/api/PATH. */
const AI_SOCKET_PATH = /^\/stand-in\/[^/]+\/[^/]+\/mind\/api\/(.+)$/;
const PATHS = ['ai/gpt/chat', 'ai/pptParse/langTextAi', 'ai/gpt/posterBeautify'];

/** What a connection asked for: the socket path and its query. */
export interface AiSocketRequest {
  path: string;
  query: URLSearchParams;
}

export type AiSocketScript = (socket: WebSocket, request: AiSocketRequest) => void;

/** For now: a few JSON frames, then an echo of every text frame; "CLOSE" ends the answer. */
export const echoScript: AiSocketScript = (socket, request) => {
  const frames = ['你好', '，这是', '开发宿主的', '回答。'];
  let i = 0;
  const timer = setInterval(() => {
    if (i < frames.length) socket.send(JSON.stringify({ type: 'text', content: frames[i++], path: request.path }));
    else {
      clearInterval(timer);
      socket.send(JSON.stringify({ type: 'finish' }));
    }
  }, 60);
  socket.on('message', (data) => {
    const text = data.toString();
    if (text === 'CLOSE') {
      clearInterval(timer);
      socket.close(1000, 'CLOSE');
    } else socket.send(JSON.stringify({ type: 'echo', content: text }));
  });
  socket.on('close', () => clearInterval(timer));
};

/** Serves the AI socket paths on an HTTP server's upgrades below the prefix; leaves every other upgrade alone. */
export function attachAiSocket(server: Server, script: AiSocketScript = echoScript): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const match = AI_SOCKET_PATH.exec(url.pathname);
    if (!match) return;
    const path = match[1];
    if (!PATHS.includes(path) || !url.searchParams.get('token')) {
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => script(ws, { path, query: url.searchParams }));
  });
  return wss;
}
