// Streams the long answer through the universal text page (session events, result model, header and answer box)
// and, as the baseline in the same run, through the Markdown view alone; publishes the timings
// (bench/generated_text_chromium.mjs drives it in Chromium).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LocalizationsScope } from '../src/platform';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, GeneratedTextModel, type AiGeneratedText } from '../src/vozozev_adidura_vereza';
import { AiUniversalTextPage, preloadMarkdownEngines, VeltoMarkdownWidget } from '../src/dozarir_veltoai_plugin';
import { appLocalizations } from './all_texts';
import { longAnswer, streamPrefixes } from './sample_answers';

// `?characters=N&updates=M` streams the first N characters of the answer in M events (the short benchmark run of CI).
const query = new URLSearchParams(location.search);
const UPDATES = Number(query.get('updates') ?? 1500);
const CHARACTERS = Number(query.get('characters') ?? Infinity);
const WINDOW = Math.min(100, Math.floor(UPDATES / 5));

const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Mounts the universal page as the route table would and hands back its session once the page has made it. */
async function mountPage(): Promise<{ session: AiGeneratedText; host: HTMLElement }> {
  const vm = new MyAppVM();
  vm.setLocaleFromStr('EN');
  setMyAppVM(vm);
  await appLocalizations.setLocale(vm.locale);
  let session: AiGeneratedText | null = null;
  const page = new AiUniversalTextPage({ type: '101', title: 'Summary', canCopyOutput: '1' });
  const original = page.createState.bind(page);
  page.createState = () => {
    const state = original();
    const init = state.initState.bind(state);
    state.initState = () => {
      init();
      session = (state.model as unknown as { _aiGeneratedText: AiGeneratedText })._aiGeneratedText;
    };
    return state;
  };
  const navigator = new NavigatorState();
  navigator.reset([new PageRoute(() => page.view(), { name: 'aiUniversal' })]);
  const host = document.getElementById('page')!;
  createRoot(host).render(
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={375} designHeight={812}>
        <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
          <NavigatorView navigator={navigator} />
        </LocalizationsScope>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>,
  );
  while (!session) await frame();
  await frame();
  return { session, host };
}

/** One event of the run through the session's own publishing path, rendered and laid out before the clock stops. */
function publish(session: AiGeneratedText, event: GeneratedTextModel, host: HTMLElement): number {
  const start = performance.now();
  flushSync(() => {
    session.currentEvent = event;
    session.dealOutputText();
  });
  void host.offsetHeight;
  return performance.now() - start;
}

async function run() {
  await preloadMarkdownEngines();
  const answer = longAnswer().slice(0, CHARACTERS);
  const prefixes = streamPrefixes(answer, UPDATES);
  const { session, host } = await mountPage();
  const event = (result: AiResultType, text: string) => new GeneratedTextModel(result, AiWebSocketType.summary, 'Summarise', text, '');

  flushSync(() => {
    session.showResult.value = true;
    session.workInfoNotifier.addGeneratedTextEvent(event(AiResultType.begin, ''));
  });
  await frame();
  await frame();
  const pageTimes = prefixes.map((text) => publish(session, event(AiResultType.normal, text), host));
  publish(session, event(AiResultType.end, answer), host);
  const rendered = host.querySelector('[data-testid="answer-markdown"]')?.textContent?.length ?? 0;

  const bench = document.getElementById('bench')!;
  const root = createRoot(bench);
  const aloneTimes = prefixes.map((text) => {
    const start = performance.now();
    flushSync(() => root.render(<VeltoMarkdownWidget text={text} />));
    void bench.offsetHeight;
    return performance.now() - start;
  });
  root.unmount();

  const report = (times: number[]) => ({ firstMs: mean(times.slice(0, WINDOW)), lastMs: mean(times.slice(-WINDOW)), totalMs: times.reduce((a, b) => a + b, 0) });
  Object.assign(window, {
    __generatedBench: { characters: answer.length, updates: UPDATES, window: WINDOW, rendered, page: report(pageTimes), alone: report(aloneTimes) },
  });
}

run().catch((error: unknown) => Object.assign(window, { __generatedBench: { error: String(error) } }));
