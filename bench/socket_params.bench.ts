import { bench, describe } from 'vitest';
import { compressParams, encodeParams, socketAddress } from '../src/dozeded_ovevu_dezaru_dizuda';
import { compareBenches } from './support/goals';

// Mind-map text as the AI actions send it: mixed Chinese and Latin topics with line breaks, every line
// different (one repeated line would compress to nothing and measure no compression at all).
const WORDS = ['思维导图', 'Mind map', '主题', 'topic', '分支', 'branch', '学习计划', 'study plan', '产品', 'roadmap', '团队协作', 'weekly', '总结', 'review', '阅读', 'notes'];
function mindMapText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
  for (let i = 0; size < bytes; i++) {
    const words = Array.from({ length: 3 + (next() % 6) }, () => WORDS[next() % WORDS.length]);
    const line = `${'  '.repeat(next() % 4)}${words.join(' ')} ${i}\n`;
    lines.push(line);
    size += new TextEncoder().encode(line).length;
  }
  return lines.join('');
}

async function prepare(text: string): Promise<string> {
  const encoded = encodeParams({ type: 3, content: text, lang: 'cn' });
  const compressed = await compressParams(encoded);
  return socketAddress('wss://mind.example/api', 'ai/gpt/chat', 'token', compressed);
}

// Start-to-open is this preparation plus one connect, which does not depend on the size;
// the figures should grow linearly: 1 MB about 100 x 10 KB, 5 MB about 5 x 1 MB.
// Per KB of text, each size against the one below it: equal figures are a linear cost.
for (const [subject, baseline, kb, baselineKb] of [
  ['1 MB', '10 KB', 1024, 10],
  ['5 MB', '1 MB', 5 * 1024, 1024],
] as const) {
  compareBenches({
    measure: `socket address for ${subject} of mind-map text, per KB`,
    subject,
    baseline,
    baselineName: `${baseline} of text, per KB`,
    per: kb,
    baselinePer: baselineKb,
    unit: 'µs',
  });
}

describe('socket address for long mind-map text', () => {
  const small = mindMapText(10 * 1024);
  const medium = mindMapText(1024 * 1024);
  const large = mindMapText(5 * 1024 * 1024);
  bench('10 KB', () => prepare(small).then(() => undefined));
  bench('1 MB', () => prepare(medium).then(() => undefined), { iterations: 5, time: 0 });
  bench('5 MB', () => prepare(large).then(() => undefined), { iterations: 3, time: 0 });
});
