/*
 * Lets the user enter a text, start or stop a run and read the answer below. The page state passes
 * the opener's map to the view-model, which owns the input and decides what a button tap means.
 * The input section follows the generating flag, while the output section appears once the session
 * reports a result to show. Button and back taps go through one shared guard.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { QvBasePage, QVScreenUtil, du } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AITextInputView } from '../../../vozozev_adidura_vereza';
import { useVeltoTexts } from '../use_texts';
import { GeneratedOutputWidget } from '../generated/generated_output_widget';
import { scrollToEnd, unfocus } from '../generated/generated_scroll';
import { GeneratedPageState } from '../generated/generated_page_state';
import { textParams } from '../page_params';
import { VeltoMarkdownPageEnv } from '../velto_markdown_page_env';
import { PINGFANG } from '../../widgets/velto_ai_style';
import { AiUniversalTextPageVM } from './ai_universal_text_page_vm';

/** The writing page of one free text: input, one start/stop button and the streamed answer. */
export class AiUniversalTextPage extends QvBasePage {
  readonly map: Record<string, unknown>;

  /**
   * The base class gets the result of textParams, while the untouched map is kept so that non-text
   * values can reach the view-model.
   */
  constructor(map: Record<string, unknown> = {}) {
    super(textParams(map));
    this.map = map;
  }

  createState() {
    return new AiUniversalTextPageState();
  }
}

function InputSection({ vm, onTap }: { vm: AiUniversalTextPageVM; onTap: () => void }) {
  // The button label depends on this flag, so the section must redraw when a run starts or ends.
  useNotifier(vm._aiGeneratedText.isGenerating);
  // The result is unused because the label reads the current texts itself; the call ties this
  // section to the texts scope.
  useVeltoTexts();
  return (
    <div data-testid="universal-input">
      <div ref={(el) => vm.attachInput(el)}>
        <AITextInputView vm={vm._inputVM} />
      </div>
      <button
        type="button"
        data-testid="universal-button"
        onClick={onTap}
        style={{
          width: '100%',
          height: du(44),
          marginTop: du(16),
          border: 0,
          borderRadius: du(22),
          background: 'linear-gradient(135deg, #00D594, #00AFB5)',
          color: '#fff',
          fontSize: du(16),
          fontWeight: 500,
        }}
      >
        {vm.buttonLabel}
      </button>
    </div>
  );
}

function OutputSection({ vm }: { vm: AiUniversalTextPageVM }) {
  useNotifier(vm._aiGeneratedText.showResult);
  if (!vm._aiGeneratedText.showResult.value) return null;
  return (
    <div style={{ marginTop: du(24) }}>
      <VeltoMarkdownPageEnv>
        <GeneratedOutputWidget session={vm._aiGeneratedText} showActions={vm.canCopyOutput} createTitle={vm.createTitle} backResult={vm.backResult} />
      </VeltoMarkdownPageEnv>
    </div>
  );
}

class AiUniversalTextPageState extends GeneratedPageState<AiUniversalTextPage, AiUniversalTextPageVM> {
  /**
   * Scrolling is enough here, since the output widget is given the session directly.
   */
  protected readonly onEvent = () => scrollToEnd(this.scroller);

  initModel(): AiUniversalTextPageVM {
    const vm = new AiUniversalTextPageVM();
    // Must be set before the view-model's init, which prefers this map to the route parameters
    // unless it is empty.
    vm.rawParams = this.widget.map;
    // Called when a start is refused for empty or faulty input. The optional calls make it do
    // nothing while no element is attached.
    vm.revealInput = () => vm.inputKey.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    return vm;
  }

  protected get session() {
    return this.model._aiGeneratedText;
  }

  /**
   * The same guard as the button's: after a button tap at 1000 ms, a back tap at 1200 ms is
   * ignored and one at 1300 ms is accepted.
   */
  protected get backGuard() {
    return AiUniversalTextPageVM.tapGuard;
  }

  protected leave(): void {
    void this.model.leave();
  }

  override get resizeToAvoidBottomInset(): boolean {
    return !QVScreenUtil.isPopupWindow(this.context);
  }

  override get autoDismissKeyBoardIgnoreScroll(): boolean {
    return QVScreenUtil.isPopupWindow(this.context);
  }

  /** The button: the shared 300 ms guard, then start or stop, then the keyboard goes. */
  readonly onButton = (): void => {
    if (!AiUniversalTextPageVM.tapGuard.accept()) return;
    // The same call starts or stops, depending on the session's last event.
    this.model.startGenerated();
    unfocus();
  };

  createBodyWidget(): ReactNode {
    return (
      <div
        ref={(el) => {
          this.scroller = el;
        }}
        data-testid="universal-body"
        style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: `${du(16)} ${du(16)} ${du(24)}`, boxSizing: 'border-box', fontFamily: PINGFANG }}
      >
        <InputSection vm={this.model} onTap={this.onButton} />
        <OutputSection vm={this.model} />
      </div>
    );
  }

  /**
   * The view-model's dispose only removes its listener from the session and does not end it, so
   * the page has to dispose the session itself.
   */
  override dispose(): void {
    super.dispose();
    this.model._aiGeneratedText.dispose();
  }
}
