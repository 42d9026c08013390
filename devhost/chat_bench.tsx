// Streams a 5,000-character answer into the chat page's body, once under 100 stored entries (long answers with
// code) and once under an empty history, and publishes the mean time per event (bench/chat_stream_chromium.mjs).
import '../src/app/app.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { HostNotImplemented, setHostTransport, type HostTransport } from '../src/platform';
import { CommonChannel, type QvViewKey } from '../src/dozarir_basic_plugin';
import { AiChatItemModel, AiUniversalChatPageVM, ChatMsgState, preloadMarkdownEngines } from '../src/dozarir_veltoai_plugin';
import { ChatBody } from '../src/dozarir_veltoai_plugin/pages/chat/ai_universal_chat_page';
import { cannedAnswer, defaultBaseInfo, defaultPlatformSwitches } from './host_core';
import { GalleryApp } from './gallery_shell';

// `?events=N` streams the answer in fewer events (the short benchmark run of CI).
const EVENTS = Number(new URLSearchParams(location.search).get('events') ?? 500);
const ANSWER_CHARACTERS = 5000;

/**
 * Answers the module's host calls from canned data, so the benchmark needs no phone and no dev
 * server. An outcome without a result, an error included, reaches the module as not implemented.
 */
const host: HostTransport = {
  async invoke(_channel, method, args) {
    const outcome = cannedAnswer(method, args, { ...defaultBaseInfo, language: 'EN' }, defaultPlatformSwitches);
    if ('result' in outcome) return outcome.result;
    throw new HostNotImplemented(method);
  },
  setMessageHandler() {},
};
// The transport has to be set before main makes its host call.
setHostTransport(host);

function storedAnswer(i: number): string {
  const lines = [`## Answer ${i}`, 'A paragraph with **bold**, `code` and a [link](https://example.invalid).', ''];
  for (let k = 0; k < 3; k++) lines.push('```ts', ...Array.from({ length: 12 }, (_v, j) => `const value${j} = compute(${i}, ${k}, ${j}); // step ${j}`), '```', '', `- point ${k}`, `- another point ${k}`, '');
  return lines.join('\n');
}

function streamedAnswer(): string {
  const parts: string[] = [];
  // The loop stops once the joined text reaches the limit, and the slice then trims it to exactly
  // 5,000 characters, even in the middle of a code block.
  for (let i = 0; parts.join('\n').length < ANSWER_CHARACTERS; i++) parts.push(`### Part ${i}`, 'Some text of the answer, streamed in small pieces.', '```js', `console.log(${i});`, '```', '');
  return parts.join('\n').slice(0, ANSWER_CHARACTERS);
}

const boxKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'bench' };

/**
 * Fills the history, mounts the page, streams one answer into its last entry and returns the mean
 * milliseconds per event.
 */
async function run(stored: number, root: Root, vm: AiUniversalChatPageVM): Promise<number> {
  vm.chatList = [AiChatItemModel.welcome()];
  // Each turn adds a question and its answer, so 100 stored entries take 50 turns; 0 leaves only
  // the welcome entry before the streamed pair.
  for (let i = 0; i < stored / 2; i++) {
    vm.chatList.push(AiChatItemModel.question(`Question ${i}`), Object.assign(AiChatItemModel.answer(`Question ${i}`), { content: storedAnswer(i), state: ChatMsgState.stateFinish }));
  }
  const entry = AiChatItemModel.answer('Stream');
  vm.chatList.push(AiChatItemModel.question('Stream'), entry);
  // flushSync mounts the page before the next line; a plain render would only schedule it. The
  // pause after it gives follow-up work time to finish outside the measured part.
  flushSync(() => root.render(<Page vm={vm} />));
  await new Promise((r) => setTimeout(r, 200));
  const text = streamedAnswer();
  const times: number[] = [];
  for (let e = 1; e <= EVENTS; e++) {
    const start = performance.now();
    // What the answer listener does at each event: the entry takes the text, the bubble and the page rebuild.
    flushSync(() => {
      // Each event sets the whole text so far, not a piece: with 500 events the first shows 10
      // characters, the second 20 and the last all 5,000.
      entry.content = text.slice(0, Math.round((text.length * e) / EVENTS));
      entry.state = ChatMsgState.stateGenerating;
      vm.buildAILeftItemVM(entry).notifyListeners();
      vm.notifyListeners();
    });
    // Reading offsetHeight forces the browser to lay the page out now, so the measured time
    // includes layout as well as React's work.
    void document.body.offsetHeight;
    times.push(performance.now() - start);
    // A break every 25 events lets the browser run its other tasks. It comes after the time is
    // taken, so it is not counted.
    if (e % 25 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  return times.reduce((a, b) => a + b, 0) / times.length;
}

function Page({ vm }: { vm: AiUniversalChatPageVM }) {
  return <GalleryApp language="EN" page={() => <ChatBody vm={vm} boxKey={boxKey} />} />;
}

async function main(): Promise<void> {
  // The base info and the Markdown engines are loaded first, so that loading does not fall into a
  // measured run.
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  await preloadMarkdownEngines();
  const results: Record<string, number> = {};
  // The two cases take turns and run twice, which spreads the effect of warmed-up code over both.
  // Each run gets a fresh element, root and view model.
  for (const [name, stored] of [['empty', 0], ['history', 100], ['empty2', 0], ['history2', 100]] as const) {
    const el = document.createElement('div');
    el.style.cssText = 'width:375px;height:812px;position:relative';
    document.getElementById('gallery')!.replaceChildren(el);
    const root = createRoot(el);
    const vm = new AiUniversalChatPageVM();
    vm.init({});
    vm.scenes = [];
    results[name] = await run(stored, root, vm);
    // Unmounting comes before dispose, so no mounted view is left holding a disposed view model.
    root.unmount();
    vm.dispose();
  }
  (globalThis as { __chatBench?: unknown }).__chatBench = { events: EVENTS, characters: ANSWER_CHARACTERS, emptyMs: (results.empty + results.empty2) / 2, historyMs: (results.history + results.history2) / 2 };
}

// A failure is published under the same global name, so a script waiting for that name also ends
// when the run fails.
main().catch((error: unknown) => ((globalThis as { __chatBench?: unknown }).__chatBench = { error: String(error) }));
