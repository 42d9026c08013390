// The chat's bubbles in every state, in chat and explain mode, and the recording's waveform strip (English texts).
import './dev_fonts';
import '../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { HostNotImplemented, setHostTransport, type HostTransport } from '../src/platform';
import { CommonChannel } from '../src/dozarir_basic_plugin';
import { AIChatLeftItem, AIChatLeftItemVM, AiChatItemModel, AiChatRightItem, ChatMsgState, ChatMsgType, VeltoMarkdownPageEnv, WaveformCarousel } from '../src/dozarir_veltoai_plugin';
import { cannedAnswer, defaultBaseInfo, defaultPlatformSwitches, type BaseInfoForm } from './host_core';
import { GalleryNav } from './gallery_nav';
import { GalleryApp } from './gallery_shell';

/**
 * One form feeds both the canned host answers and the language given to GalleryApp, so the two
 * agree.
 */
const form: BaseInfoForm = { ...defaultBaseInfo, language: 'EN' };
/**
 * Host calls are answered from canned data; an outcome without a result, an error included, is
 * thrown as not implemented.
 */
const host: HostTransport = {
  async invoke(_channel, method, args) {
    const outcome = cannedAnswer(method, args, form, defaultPlatformSwitches);
    if ('result' in outcome) return outcome.result;
    throw new HostNotImplemented(method);
  },
  setMessageHandler() {},
};
// This has to run before the getNativeBaseInfo call at the end, which goes through the transport.
setHostTransport(host);

/**
 * Holds a heading, bold text, a list and a code block, so one finished bubble shows several kinds
 * of Markdown.
 */
const ANSWER = '## A mind map\n\nA **mind map** arranges ideas around one topic:\n\n- branches for the main ideas\n- sub-branches for details\n\n```js\nconst topic = "Plan";\n```';
const THINK = 'The user asks what a mind map is. Explain it briefly with an example.';

/**
 * Builds a server entry for a fixed question. The model takes its values by position, so the order
 * matters: the error comes before the reasoning, the reverse of this helper's own parameters.
 */
function answer(state: ChatMsgState, content: string, think = '', error = ''): AiChatItemModel {
  return new AiChatItemModel(ChatMsgType.typeServer, state, content, '', 'What is a mind map?', error, think);
}

/**
 * Each name serves as React key, heading and data-case value, so it must be unique. The view
 * models are made once, outside the component, so a new render keeps their state. The folded and
 * retried cases set their flag after construction, and the explain case differs by a fourth
 * argument of false. The generating case takes the first 60 characters of ANSWER and so ends in
 * the middle of a word, at "one topi", as a stream may.
 */
const CASES: [string, AIChatLeftItemVM][] = [
  ['loading', new AIChatLeftItemVM(answer(ChatMsgState.stateLoading, ''), true, null)],
  ['reasoning, no answer yet', new AIChatLeftItemVM(answer(ChatMsgState.stateGenerating, '', THINK), true, null)],
  ['generating', new AIChatLeftItemVM(answer(ChatMsgState.stateGenerating, ANSWER.slice(0, 60), THINK), true, null)],
  ['finished (chat)', new AIChatLeftItemVM(answer(ChatMsgState.stateFinish, ANSWER, THINK), true, null)],
  ['finished, reasoning folded', Object.assign(new AIChatLeftItemVM(answer(ChatMsgState.stateFinish, ANSWER, THINK), true, null), { isFolded: true })],
  ['finished with empty text', new AIChatLeftItemVM(answer(ChatMsgState.stateFinish, ''), true, null)],
  ['failed with partial text', new AIChatLeftItemVM(answer(ChatMsgState.stateError, 'A mind map arr', '', 'The network is abnormal, the transmission content is interrupted.'), true, null)],
  ['failed, regenerate used', Object.assign(new AIChatLeftItemVM(answer(ChatMsgState.stateError, '', '', 'Content is illegal.'), true, null), { hasRetried: true })],
  ['finished (explain)', new AIChatLeftItemVM(answer(ChatMsgState.stateFinish, ANSWER), true, null, false)],
];

/**
 * The two questions are written out because they use another component than the answers in CASES.
 * The waveform appears twice, on a gradient and on red, and nothing but the background differs
 * between the two.
 */
function Bubbles() {
  return (
    <div className="gc-page" data-testid="chat-gallery">
      <GalleryNav />
      <h1>Chat bubbles</h1>
      <VeltoMarkdownPageEnv>
        <div className="gc-phone">
          <section data-case="question (chat)">
            <h2>question (chat)</h2>
            <AiChatRightItem itemModel={AiChatItemModel.question('What is a mind map? 🙂')} isChat />
          </section>
          <section data-case="question (explain)">
            <h2>question (explain)</h2>
            <AiChatRightItem itemModel={AiChatItemModel.question('Mind map')} isChat={false} />
          </section>
          {CASES.map(([name, vm]) => (
            <section key={name} data-case={name}>
              <h2>{name}</h2>
              <AIChatLeftItem vm={vm} />
            </section>
          ))}
          <section data-case="waveform">
            <h2>recording bar, finger inside and outside</h2>
            <div className="gc-bar" style={{ background: 'linear-gradient(to right, #00FBBB, #00BAFC)' }}>
              <WaveformCarousel />
            </div>
            <div className="gc-bar" style={{ background: '#FF574E' }}>
              <WaveformCarousel />
            </div>
          </section>
        </div>
      </VeltoMarkdownPageEnv>
    </div>
  );
}

/**
 * The page is handed over as a function, so GalleryApp decides when the bubbles are created.
 */
function Gallery() {
  return <GalleryApp language={form.language} page={() => <Bubbles />} />;
}

const style = document.createElement('style');
// The heights form a chain: html, body and #gallery need 100% for the page's own 100% to mean the
// window, and without it overflow-y would have no fixed height to scroll in. The phone column
// counts its padding in its width, so 375 px less 18 on either side leaves 339 for a bubble.
style.textContent = `
  html, body, #gallery { height: 100%; margin: 0; font-family: var(--dz-font); }
  .gl-nav { display: flex; gap: 10px; font-size: 12px; } .gl-nav a { color: #0a7; }
  .gc-page { height: 100%; overflow-y: auto; padding: 12px; box-sizing: border-box; background: #f0f0f0; color: #222; }
  .gc-page h1 { font-size: 18px; margin: 10px 0; }
  .gc-phone { width: 375px; background: #fff; padding: 8px 18px 24px; box-sizing: border-box; }
  .gc-phone h2 { font: 11px var(--dz-mono); color: #999; margin: 16px 0 6px; }
  .gc-bar { height: 48px; border-radius: 8px; display: flex; align-items: center; justify-content: center; margin-bottom: 8px; }
`;
// Added before the first render, so the bubbles are not drawn unstyled first.
document.head.appendChild(style);
// Started but not awaited, so the first render does not wait for the host's answer.
void CommonChannel.getNativeBaseInfo({ forceUpdate: true });
// The page must already hold an element with the id "gallery" when this runs; the exclamation mark
// only quiets the type check and does not test for it.
createRoot(document.getElementById('gallery')!).render(<Gallery />);
