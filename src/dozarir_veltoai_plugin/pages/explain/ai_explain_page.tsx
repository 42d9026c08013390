/*
 * Draws the explain page: a title bar with a tip icon and a close button, the question and answer
 * bubbles, and a bottom button that stops or repeats the answer. The page state creates the
 * view-model and hands it to these parts. ExplainBody subscribes to it, so one notification
 * redraws the bubble list and the bottom button together. Taps go the other way, as direct calls
 * on the view-model, except that closing first passes a tap guard.
 */
import type { ReactNode } from 'react';
import { isAndroid, useNotifier } from '../../../platform';
import { argb, pingFangCss, useMaybeOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QvBasePage, QvBasePageState, QVScreenUtil, du } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AIChatLeftItem, AiChatRightItem } from '../../widgets/chat/ai_chat_items';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { unfocus } from '../generated/generated_scroll';
import { confirmLeaveDuringRun } from '../generated/generated_page_state';
import { useVeltoTexts } from '../use_texts';
import { VeltoMarkdownPageEnv } from '../velto_markdown_page_env';
import { AiExplainPageVM } from './ai_explain_page_vm';
import { TapGuard } from '../tap_guard';
import { mountKey } from '../chat/mount_key';

/** Close taps closer than this to the last accepted one are ignored. */
export const CLOSE_GUARD_MS = 1000;

/** The explanation of one topic of the host's mind map, as a question and a streamed answer. */
export class AiExplainPage extends QvBasePage {
  createState() {
    return new _AiExplainPageState();
  }
}

/**
 * The key mounted on the icon's span is the same one given to showTips, so the tip refers to this
 * icon. Without an overlay context a tap does nothing.
 */
function TitleRow({ vm, tipKey }: { vm: AiExplainPageVM; tipKey: QvViewKey<HTMLSpanElement> }) {
  const texts = useVeltoTexts();
  const overlay = useMaybeOverlayContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={{ ...pingFangCss(20, { color: '#000', fontWeight: 700 }) }}>{texts.veltoai}</span>
      <span
        ref={(el) => mountKey(tipKey, el)}
        data-testid="explain-tip"
        role="button"
        onClick={() => overlay && vm.showTips(overlay, tipKey)}
        style={{ display: 'inline-flex', cursor: 'pointer' }}
      >
        {VeltoAIImage.asset('ic_func_tip', du(16), du(16))}
      </span>
    </div>
  );
}

/**
 * Has no subscription of its own: it follows isGenerating only because ExplainBody renders it
 * again on each notification.
 */
function BottomButton({ vm }: { vm: AiExplainPageVM }) {
  const texts = useVeltoTexts();
  // The flag is read at the tap, not at the render, so a tap just after the answer ends retries
  // instead of stopping.
  const run = () => (vm.isGenerating ? vm.stopAi() : vm.retryClick());
  return (
    <div data-testid="explain-bottom" role="button" onClick={run} style={{ flex: 'none', padding: `${du(12)} 0 calc(env(safe-area-inset-bottom, 0px) + ${du(16)})`, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
      <span
        data-testid="explain-bottom-button"
        style={{ height: 40, boxSizing: 'border-box', padding: '0 20px', borderRadius: 20, border: '1px solid #E5E5E5', display: 'inline-flex', alignItems: 'center', gap: 6, ...pingFangCss(14, { color: argb(0xff333333) }) }}
      >
        {VeltoAIImage.asset(vm.isGenerating ? 'explain_stop' : 'explain_retry', du(16), du(16))}
        {vm.isGenerating ? texts.stop_create : texts.recreate}
      </span>
    </div>
  );
}

/**
 * Bubbles are keyed by index, which holds as long as the view-model only appends to items;
 * inserting or removing in the middle would tie a bubble's component to another item.
 */
function ExplainBody({ vm }: { vm: AiExplainPageVM }) {
  useNotifier(vm);
  return (
    <div data-testid="explain-body" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <VeltoMarkdownPageEnv>
        <div
          ref={(el) => vm.attachScroll(el)}
          data-testid="explain-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: du(18), padding: `${du(16)} ${du(18)}` }}
        >
          {vm.items.map((item, i) =>
            item.isAnswer ? <AIChatLeftItem key={i} vm={item} /> : <AiChatRightItem key={i} itemModel={item.itemModel} isChat={false} />,
          )}
        </div>
      </VeltoMarkdownPageEnv>
      <BottomButton vm={vm} />
    </div>
  );
}

class _AiExplainPageState extends QvBasePageState<AiExplainPage, AiExplainPageVM> {
  /** The close taps of this page: one within a second of the last accepted one is ignored. */
  readonly closeGuard = new TapGuard(CLOSE_GUARD_MS, true);
  /**
   * Kept on the page state so that each render of the app bar mounts and reads the same key.
   */
  private readonly tipKey: QvViewKey<HTMLSpanElement> = { current: null, debugLabel: 'explainTipKey' };

  initModel(): AiExplainPageVM {
    return new AiExplainPageVM();
  }

  override needAppBar(): boolean {
    return true;
  }

  override get resizeToAvoidBottomInset(): boolean {
    return !QVScreenUtil.isPopupWindow(this.context);
  }

  override autoDismissKeyBoard(): boolean {
    return true;
  }

  /**
   * The same pop-up check as resizeToAvoidBottomInset with the opposite result, so exactly one of
   * the two is true.
   */
  override get autoDismissKeyBoardIgnoreScroll(): boolean {
    return QVScreenUtil.isPopupWindow(this.context);
  }

  override createAppBar(): ReactNode {
    // The arrow drops the click event, so onBack falls back to the current time; passed directly,
    // onBack would take the event as its `now`.
    const close = (
      <span data-testid="explain-close" role="button" aria-label="close" onClick={() => this.onBack()} style={{ display: 'inline-flex', cursor: 'pointer' }}>
        {VeltoAIImage.asset('pop_close', 32, 32)}
      </span>
    );
    // Android gets a white bar without a border, other platforms a transparent bar with a thin
    // line below.
    const android = isAndroid();
    return (
      <div data-testid="explain-app-bar" style={{ background: android ? '#fff' : 'transparent', paddingTop: 'env(safe-area-inset-top, 0px)', borderBottom: android ? undefined : '0.5px solid rgba(0,0,0,0.12)', flex: 'none' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
          <TitleRow vm={this.model} tipKey={this.tipKey} />
          {close}
        </div>
      </div>
    );
  }

  /** The close button: ignored within 1 s of the last accepted tap. */
  onBack(now: number = Date.now()): void {
    // With a tap accepted at 5000 ms, one at 5600 ms returns here, before it can open a second
    // confirmation or leave twice.
    if (!this.closeGuard.accept(now)) return;
    unfocus();
    // The view-model decides whether to ask; the page supplies the dialog because it owns the
    // context.
    this.model.onBack((onOk) => confirmLeaveDuringRun(this.context, onOk));
  }

  createBodyWidget(): ReactNode {
    return <ExplainBody vm={this.model} />;
  }
}

export { _AiExplainPageState };
