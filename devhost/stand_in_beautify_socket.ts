import type { WebSocket } from 'ws';

/** The answers of the stand-in beautify service the dev host can pick. */
export const BEAUTIFY_ANSWERS = ['rewrite', 'failure', 'silence', 'close', 'garbage'] as const;
export type BeautifyAnswer = (typeof BEAUTIFY_ANSWERS)[number];

let picked: BeautifyAnswer = 'rewrite';

export function isBeautifyAnswer(name: string): name is BeautifyAnswer {
  return (BEAUTIFY_ANSWERS as readonly string[]).includes(name);
}

/** Picks how the next beautify connections answer. */
export function pickBeautifyAnswer(name: string): boolean {
  if (!isBeautifyAnswer(name)) return false;
  picked = name;
  return true;
}

type Json = Record<string, unknown>;

/** Rewrites every "text" of a text record in place, marking it as beautified. */
function rewriteTexts(value: unknown): void {
  if (Array.isArray(value)) value.forEach(rewriteTexts);
  else if (typeof value === 'object' && value !== null) {
    const record = value as Json;
    if (typeof record.text === 'string' && record.text !== '') record.text = `✨ ${record.text}`;
    for (const [key, v] of Object.entries(record)) if (key !== 'text') rewriteTexts(v);
  }
}

/** The service's answer to a content it received, as the server's envelope. */
export function beautifyAnswerOf(content: string): string {
  const data = JSON.parse(content) as Json;
  rewriteTexts(data.title);
  rewriteTexts(data.note);
  rewriteTexts(data.content);
  rewriteTexts(data.summary);
  // The service may answer other pictures; the editor keeps the poster's own header and QR codes.
  data.imageData = null;
  data.qrcodes = { list: [] };
  return JSON.stringify({ code: 0, msg: 'ok', status: 'success', data: { info: data } });
}

/**
 * The beautify socket: "receive" on open; after the content arrives the picked answer: the texts rewritten, a
 * failure code with a message, nothing at all, a close without an answer, or a frame that is not JSON.
 */
export function beautifyScript(socket: WebSocket, answer: BeautifyAnswer = picked): void {
  socket.send('receive');
  socket.once('message', (data) => {
    switch (answer) {
      case 'rewrite':
        socket.send(beautifyAnswerOf(data.toString()));
        return;
      case 'failure':
        socket.send(JSON.stringify({ code: 500, msg: '美化服务繁忙，请稍后再试', status: 'fail', data: null }));
        return;
      case 'silence':
        return;
      case 'close':
        socket.close(1011, 'service gone');
        return;
      case 'garbage':
        socket.send('<html>502 Bad Gateway</html>');
    }
  });
}
