import type { IncomingHttpHeaders, IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { beautifyScript } from './stand_in_beautify_socket.ts';

/** The AI socket below each stand-in environment's mind server: /stand-in/ENV/REGION/mind/api/PATH. */
const AI_SOCKET_PATH = /^\/stand-in\/[^/]+\/[^/]+\/mind\/api\/(.+)$/;
const PATHS = ['ai/gpt/chat', 'ai/pptParse/langTextAi', 'ai/gpt/posterBeautify'];

/** What a connection asked for: the socket path and its query, and the headers of its upgrade request. */
export interface AiSocketRequest {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export type AiSocketScript = (socket: WebSocket, request: AiSocketRequest) => void;

/** The answers the dev host can pick: plain text, a think block, an error frame, silence, indented outline lines, a long answer. */
export const SCRIPT_NAMES = ['plain', 'think', 'error', 'silence', 'outline', 'long'] as const;
export type ScriptName = (typeof SCRIPT_NAMES)[number];

const ANSWERS: Record<ScriptName, string> = {
  plain: '# 开发宿主的回答\n\n这是一个**流式**回答，包含列表：\n\n- 第一点\n- 第二点\n\n```js\nconsole.log("hello");\n```\n\n公式 $E=mc^2$。',
  think: '<think>\n先想一想用户的问题。\n</think>\n\n想好了：这是回答。',
  error: '回答到一半',
  silence: '',
  // An outline of indented lines, as a speech outline or a converted document arrives: two blanks per level.
  outline: [
    '年度工作总结',
    '  一、主要成果',
    '    完成三个核心项目',
    '    用户增长百分之四十',
    '  二、存在问题',
    '    流程不够清晰',
    '  三、明年计划',
    '    提升交付质量',
    '    扩大团队规模',
  ].join('\n'),
  // Long enough (some twenty seconds at the stand-in's pace) that a stop always lands in the middle of it.
  long: `# 开发宿主的回答\n\n${Array.from({ length: 40 }, (_v, i) => `第${i + 1}段：这是一个很长的**流式**回答。`).join('\n\n')}`,
};

/** Frames of the AI server: {id, text, finish, size, type}; type 0 text, 500 an error keyword. */
function frameOf(id: string, text: string, finish = false, type = 0): string {
  return JSON.stringify({ id, text, finish, size: text.length, type });
}

let picked: ScriptName = 'plain';
/** Answers picked for the connections of one user token (dev host pages and tests running side by side). */
const pickedByToken = new Map<string, ScriptName>();

export function isScriptName(name: string): name is ScriptName {
  return (SCRIPT_NAMES as readonly string[]).includes(name);
}

/** Picks the answer the next connections get: those with the given user token, or all others. */
export function pickAiScript(name: string, token?: string | null): boolean {
  if (!isScriptName(name)) return false;
  if (token) pickedByToken.set(token, name);
  else picked = name;
  return true;
}

/**
 * Streams the picked answer in small frames at a realistic pace; "CLOSE" ends the answer early. The answer picked
 * for the connection's user token comes first, then `fallback` (the answer of the caller's stand-in namespace), then
 * the one picked for all.
 */
export function protocolScript(socket: WebSocket, request: AiSocketRequest, fallback?: ScriptName): void {
  const script = pickedByToken.get(request.query.get('token') ?? '') ?? fallback ?? picked;
  const id = `dev-${Date.now()}`;
  const text = ANSWERS[script];
  // Tags travel whole, as the AI server sends them.
  const pieces = text.match(/<\/?think>|[^<]{1,4}|</g) ?? [];
  let i = 0;
  const finish = () => {
    clearInterval(timer);
    socket.send(frameOf(id, '', true));
    socket.close(1000, 'finished');
  };
  const timer = setInterval(() => {
    if (script === 'silence') return;
    if (i < pieces.length) socket.send(frameOf(id, pieces[i++]));
    else if (script === 'error') {
      clearInterval(timer);
      socket.send(frameOf(id, 'ERROR', false, 500));
    } else finish();
  }, 40);
  socket.on('message', (data) => {
    if (data.toString() === 'CLOSE') finish();
  });
  socket.on('close', () => clearInterval(timer));
}

/**
 * Serves the AI socket paths on an HTTP server's upgrades below the prefix; leaves every other upgrade alone.
 * The poster beautify path answers as the beautify service (`beautify`), every other path by `script`.
 */
export function attachAiSocket(server: Server, script: AiSocketScript = protocolScript, beautify: AiSocketScript = (ws) => beautifyScript(ws)): WebSocketServer {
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
    wss.handleUpgrade(request, socket, head, (ws) => (path === 'ai/gpt/posterBeautify' ? beautify : script)(ws, { path, query: url.searchParams, headers: request.headers }));
  });
  return wss;
}
