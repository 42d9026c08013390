// Streams a Chinese answer through the answer view on a page that has loaded no slice of the web font yet, with the
// module's font watch on (`?watch=1`) or off (`?watch=0`), and publishes the timings
// (bench/chinese_answer_chromium.mjs drives it in Chromium, a fresh page for each stream).
import '../src/app/app.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { MODULE_FONT_STACK, watchWebFontSlices } from '../src/platform';
import { preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { chineseAnswer, longAnswer, streamPrefixes } from './sample_answers';
import { streamed } from './stream_timing';

const query = new URLSearchParams(location.search);
// `?updates=N` and `?characters=N`: a shorter stream (the short benchmark run of CI).
const UPDATES = Number(query.get('updates') ?? 1500);
const CHARACTERS = Number(query.get('characters') ?? 30_000);
const WATCH = query.get('watch') !== '0';

/** The Chinese characters of the module's own texts, the most frequent first: the words of the answer. */
function characterPool(): string {
  const texts = import.meta.glob<Record<string, string>>('../src/*/generated/intl/messages_zh.json', { eager: true, import: 'default' });
  const counts = new Map<string, number>();
  for (const messages of Object.values(texts)) {
    for (const text of Object.values(messages)) for (const ch of String(text)) if (/\p{Script=Han}/u.test(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).map(([ch]) => ch).join('');
}

async function run() {
  const host = document.getElementById('bench')!;
  document.body.style.fontFamily = MODULE_FONT_STACK;
  if (WATCH) watchWebFontSlices(document.body);
  await preloadMarkdownEngines();
  // The view warmed on a Latin answer, which needs no slice.
  await streamed(host, VeltoMarkdownWidget, streamPrefixes(longAnswer().slice(0, 5000), 200));
  const answer = chineseAnswer(characterPool(), CHARACTERS);
  const timing = await streamed(host, VeltoMarkdownWidget, streamPrefixes(answer, UPDATES), { microtasks: true });
  Object.assign(window, { __chineseAnswerBench: { watch: WATCH, characters: answer.length, updates: UPDATES, ...timing } });
}

/** `?view=stream` (the end-to-end tests): the answer's start streamed as a reader sees it, a frame between updates. */
async function showStream() {
  const host = document.getElementById('bench')!;
  document.body.style.fontFamily = MODULE_FONT_STACK;
  if (WATCH) watchWebFontSlices(document.body);
  await preloadMarkdownEngines();
  await streamed(host, VeltoMarkdownWidget, streamPrefixes(chineseAnswer(characterPool(), CHARACTERS), UPDATES), { keep: true });
  Object.assign(window, { __chineseAnswerStreamed: true });
}

if (query.get('view') === 'stream') void showStream();
else run().catch((error: unknown) => Object.assign(window, { __chineseAnswerBench: { error: String(error) } }));
