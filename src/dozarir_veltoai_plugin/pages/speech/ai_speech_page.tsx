/*
 * Shows a single AI run that starts from route parameters, without an input field. The view-model
 * creates the session and connects it; events then reach the page state, which feeds them to the
 * text model and keeps the view scrolled to the end. Leaving disposes the model at once, so the
 * handlers here check for disposal before they touch it.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { ChannelCacheUtil, Logger } from '../../../dozarir_basic_plugin';
import { QvBasePage } from '../../../dozeded_ovevu_dezaru_dizuda';
import { GeneratedLoadingWidget, GeneratedOutputEditText } from '../generated/generated_output_widget';
import { scrollToEnd } from '../generated/generated_scroll';
import { GeneratedPageState } from '../generated/generated_page_state';
import { isRunning } from '../page_params';
import { VeltoMarkdownPageEnv } from '../velto_markdown_page_env';
import { AiSpeechPageVM } from './ai_speech_page_vm';

/** The page of one AI run that its opener describes in the route: no input, the answer and its hand-back. */
export class AiSpeechPage extends QvBasePage {
  createState() {
    return new AiSpeechPageState();
  }
}

function SpeechBody({ vm, onScroller }: { vm: AiSpeechPageVM; onScroller: (el: HTMLDivElement | null) => void }) {
  useNotifier(vm.aiGeneratedText.showResult);
  return (
    <div ref={onScroller} data-testid="speech-body" style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: '0 calc(16 * var(--dz-u))', boxSizing: 'border-box' }}>
      {vm.aiGeneratedText.showResult.value && (
        <VeltoMarkdownPageEnv>
          <div style={{ paddingTop: 'calc(16 * var(--dz-u))', paddingBottom: 'calc(24 * var(--dz-u))' }}>
            <GeneratedLoadingWidget model={vm.generatedTextVM} showStop pageModel={vm} />
            <GeneratedOutputEditText model={vm.generatedTextVM} showActions />
          </div>
        </VeltoMarkdownPageEnv>
      )}
    </div>
  );
}

class AiSpeechPageState extends GeneratedPageState<AiSpeechPage, AiSpeechPageVM> {
  private pausedDuringRun = false;
  /**
   * The text model takes the content first, so the scroll and the output step that follow work on
   * the new event. Without an event, or after leaving, nothing happens.
   */
  protected readonly onEvent = () => {
    const event = this.model.aiGeneratedText.workInfoNotifier.generatedTextEvent;
    if (!event || this.model.disposed) return;
    this.model.generatedTextVM.changeContent(event);
    scrollToEnd(this.scroller);
    this.model.generatedTextVM.dealOutPut(event);
  };

  initModel(): AiSpeechPageVM {
    return new AiSpeechPageVM();
  }

  protected get session() {
    return this.model.aiGeneratedText;
  }

  protected get backGuard() {
    return AiSpeechPageVM.backGuard;
  }

  /**
   * Disposes the model and session as well as navigating; the model's own flag makes a second
   * disposal harmless.
   */
  protected leave(): void {
    this.model.leaveAndRelease();
  }

  override get resizeToAvoidBottomInset(): boolean {
    return !ChannelCacheUtil.getInstance().isHD();
  }

  override onPause(): void {
    super.onPause();
    if (this.model.disposed) return;
    // Remembers whether the run was active at the pause, so that resuming can tell a run that
    // ended meanwhile from one that had already finished.
    this.pausedDuringRun = isRunning(this.model.aiGeneratedText.currentEvent);
  }

  override onResume(): void {
    super.onResume();
    const session = this.model.aiGeneratedText;
    // Only a run that was active at the pause and has ended since is announced again. One still
    // running is left to its coming events.
    if (this.pausedDuringRun && !this.model.disposed && session.currentEvent && !isRunning(session.currentEvent)) {
      Logger.log('回到前台, 显示后台结束的结果');
      session.workInfoNotifier.notifyListeners();
    }
    // Cleared on each resume, so the same result is not announced twice for one pause.
    this.pausedDuringRun = false;
  }

  createBodyWidget(): ReactNode {
    return <SpeechBody vm={this.model} onScroller={(el) => (this.scroller = el)} />;
  }
}
