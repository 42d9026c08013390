import type { ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { ChannelCacheUtil, Logger } from '../../../dozarir_basic_plugin';
import { QvAppbarWidgets, QvBasePage, QvBasePageState, QvCommonCenterDialog, QVScreenUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { GeneratedLoadingWidget, GeneratedOutputEditText } from '../generated/generated_output_widget';
import { scrollToEnd, unfocus } from '../generated/generated_scroll';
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

/** Shows the confirm dialog of leaving during a run; OK runs `onOk`. */
export function confirmLeaveDuringRun(page: { navigator: Parameters<typeof QvCommonCenterDialog.show>[0] }, onOk: () => void): void {
  const texts = S.current;
  void QvCommonCenterDialog.show(page.navigator, QVScreenUtil.w(270), {
    content: texts.tip_exit_generated,
    okButtonTitle: texts.confirm,
    cancelButtonTitle: texts.cancel,
    okCallback: onOk,
    dialogColor: 0xffffffff,
    dealKeyBoard: true,
  });
}

class AiSpeechPageState extends QvBasePageState<AiSpeechPage, AiSpeechPageVM> {
  private scroller: HTMLDivElement | null = null;
  private pausedDuringRun = false;
  private readonly onEvent = () => {
    const event = this.model.aiGeneratedText.workInfoNotifier.generatedTextEvent;
    if (!event || this.model.disposed) return;
    this.model.generatedTextVM.changeContent(event);
    scrollToEnd(this.scroller);
    this.model.generatedTextVM.dealOutPut(event);
  };

  initModel(): AiSpeechPageVM {
    return new AiSpeechPageVM();
  }

  override initState(): void {
    super.initState();
    this.model.aiGeneratedText.workInfoNotifier.addListener(this.onEvent);
  }

  override getTitle(): string {
    return this.model.title;
  }

  override createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), { onBack: () => this.onBack(), titleTop: 2 });
  }

  override needWillPopScope(): boolean {
    return true;
  }

  override async dealAndroidBackAction(): Promise<boolean> {
    this.onBack();
    return false;
  }

  override get resizeToAvoidBottomInset(): boolean {
    return !ChannelCacheUtil.getInstance().isHD();
  }

  /** Back: ignored within 300 ms of the last accepted one; during a run the user confirms first. */
  onBack(): void {
    if (!AiSpeechPageVM.backGuard.accept()) return;
    unfocus();
    const vm = this.model;
    if (vm.disposed) return;
    if (isRunning(vm.aiGeneratedText.currentEvent)) {
      confirmLeaveDuringRun(this.context, () => {
        vm.interruptGenerated();
        vm.leaveAndRelease();
      });
    } else {
      vm.leaveAndRelease();
    }
  }

  override onPause(): void {
    super.onPause();
    if (this.model.disposed) return;
    this.pausedDuringRun = isRunning(this.model.aiGeneratedText.currentEvent);
  }

  override onResume(): void {
    super.onResume();
    const session = this.model.aiGeneratedText;
    if (this.pausedDuringRun && !this.model.disposed && session.currentEvent && !isRunning(session.currentEvent)) {
      Logger.log('回到前台, 显示后台结束的结果');
      session.workInfoNotifier.notifyListeners();
    }
    this.pausedDuringRun = false;
  }

  createBodyWidget(): ReactNode {
    return <SpeechBody vm={this.model} onScroller={(el) => (this.scroller = el)} />;
  }

  override dispose(): void {
    this.model.aiGeneratedText.workInfoNotifier.removeListener(this.onEvent);
    super.dispose();
  }
}
