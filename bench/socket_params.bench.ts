import { bench, describe } from 'vitest';
import { compressParams, encodeParams, socketAddress } from '../src/dozeded_ovevu_dezaru_dizuda';

// Mind-map text as the AI actions send it: mixed Chinese and Latin with line breaks.
function mindMapText(bytes: number): string {
  const line = '思维导图 Mind map 主题 topic 分支 branch\n';
  return line.repeat(Math.ceil(bytes / new TextEncoder().encode(line).length));
}

async function prepare(text: string): Promise<string> {
  const encoded = encodeParams({ type: 3, content: text, lang: 'cn' });
  const compressed = await compressParams(encoded);
  return socketAddress('wss://mind.example/api', 'ai/gpt/chat', 'token', compressed);
}

// Start-to-open is this preparation plus one connect, which does not depend on the size;
// the figures should grow linearly: 1 MB about 100 x 10 KB, 5 MB about 5 x 1 MB.
describe('socket address for long mind-map text', () => {
  const small = mindMapText(10 * 1024);
  const medium = mindMapText(1024 * 1024);
  const large = mindMapText(5 * 1024 * 1024);
  bench('10 KB', () => prepare(small).then(() => undefined));
  bench('1 MB', () => prepare(medium).then(() => undefined), { iterations: 5, time: 0 });
  bench('5 MB', () => prepare(large).then(() => undefined), { iterations: 3, time: 0 });
});
