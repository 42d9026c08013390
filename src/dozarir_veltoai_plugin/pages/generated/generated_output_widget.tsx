import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { ClipBoardUtil, CommonChannel, Logger, ToastUtils, cssColor } from '../../../dozarir_basic_plugin';
import { QvBaseScope1Widget, QvNavigatorUtil, QVScreenUtil, du, useMaybeNavigator, useRoute, type NavigatorState } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, type AiGeneratedText } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { useVeltoTexts } from '../use_texts';
import { VeltoMarkdownWidget } from '../../markdown/velto_markdown_widget';
import { VeltoAiChannel } from '../../utils/velto_ai_channel';
import { DotLoadingWidget } from '../../widgets/dot_loading_widget';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { PINGFANG } from '../../widgets/velto_ai_style';
import { VeltoAiReportPage } from '../report/velto_ai_report_page';
import { GeneratedTextVM } from './generated_text_vm';

const ACCENT = 0xff00c5a1;

function running(result: AiResultType): boolean {
  return result === AiResultType.begin || result === AiResultType.normal;
}

/** What the header's Stop link stops: the speech page's run. */
export interface StopTarget {
  interruptGenerated(): void;
}

export interface GeneratedOutputWidgetProps {
  session: AiGeneratedText;
  showActions: boolean;
  createTitle?: string | null;
  backResult?: number;
}

/** One run of the universal page: header and answer over a result model of its own, fed by the session's events. */
export function GeneratedOutputWidget({ session, showActions, createTitle = null, backResult = 0 }: GeneratedOutputWidgetProps) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // The view's values are copied once, when its state is made; a page in a host pop-up window relays its result.
  const [model] = useState(() => GeneratedTextVM.forOutput(createTitle, backResult, QVScreenUtil.isPopupWindow()));
  model.attachPage({ navigator, route, appVM: null });
  useLayoutEffect(() => {
    // This view is built after the run published its first event: start from the session's latest one.
    const current = session.workInfoNotifier.generatedTextEvent;
    if (current) {
      model.changeContent(current);
      model.updateThinkingContent(current);
    }
    const onEvent = () => {
      const event = session.workInfoNotifier.generatedTextEvent;
      if (!event || model.disposed) return;
      model.changeContent(event);
      model.updateThinkingContent(event);
      model.dealOutPut(event);
    };
    session.workInfoNotifier.addListener(onEvent);
    return () => session.workInfoNotifier.removeListener(onEvent);
  }, [model, session]);
  useLayoutEffect(() => () => model.dispose(), [model]);
  return (
    <div className="va-generated-output" data-testid="generated-output">
      <GeneratedLoadingWidget model={model} showStop={false} pageModel={null} />
      <GeneratedOutputEditText model={model} showActions={showActions} />
    </div>
  );
}

export interface GeneratedLoadingWidgetProps {
  model: GeneratedTextVM;
  showStop: boolean;
  pageModel: StopTarget | null;
}

/** The header line of a run: the dots or "Execution completed", Stop, the fold button and the report link. */
export function GeneratedLoadingWidget(props: GeneratedLoadingWidgetProps) {
  return <QvBaseScope1Widget model={props.model} builder={(m) => <GeneratedLoadingState {...props} model={m} />} />;
}

function GeneratedLoadingState({ model, showStop, pageModel }: GeneratedLoadingWidgetProps) {
  const texts = useVeltoTexts();
  const navigator = useMaybeNavigator();
  useNotifier(model.resultNotifier);
  const result = model.resultNotifier.value;
  const current = model.generatedTextEvent;
  const active = !running(current.result);
  const openReport = () => {
    if (!active) return;
    const params = { contentType: '1', mode: String(current.type.type), prompt: current.prompt, content: current.content };
    void QvNavigatorUtil.pushPage(navigator as NavigatorState | null, () => new VeltoAiReportPage(params).view()).catch((e: unknown) =>
      Logger.log(`打开举报失败: ${String(e)}`, { e: true }),
    );
  };
  return (
    <div className="va-output-head" data-testid="output-head" data-result={result.name} style={{ height: du(32), display: 'flex', alignItems: 'center', gap: du(6), fontFamily: PINGFANG }}>
      {VeltoAIImage.asset('icon_ai_output_head_dark', du(24), du(24))}
      {running(result) && (
        <div style={{ width: du(32), height: du(18), background: '#fff' }}>
          <DotLoadingWidget />
        </div>
      )}
      {active && (
        <span data-testid="generated-finish" style={{ fontSize: du(13), color: '#666' }}>
          {texts.generated_finish}
        </span>
      )}
      {model.showFold && (
        <button
          type="button"
          data-testid="fold-button"
          data-folded={model.isFold ? '1' : '0'}
          onClick={() => model.foldClick()}
          style={{ border: 0, background: 'none', padding: 0, transform: model.isFold ? 'rotate(180deg)' : undefined, display: 'flex' }}
        >
          {VeltoAIImage.asset('up_arrow', du(16), du(16))}
        </button>
      )}
      {showStop && result === AiResultType.normal && (
        <span data-testid="stop-link" role="button" onClick={() => pageModel?.interruptGenerated()} style={{ color: cssColor(ACCENT), fontSize: du(13), cursor: 'pointer' }}>
          {texts.generated_stop}
        </span>
      )}
      <span style={{ flex: '1 1 auto' }} />
      {!CommonChannel.isOverseas && (
        <span
          data-testid="report-link"
          role="button"
          aria-disabled={!active}
          onClick={openReport}
          style={{ opacity: active ? 1 : 0.3, display: 'flex', alignItems: 'center', gap: du(2), color: '#999', fontSize: du(12), cursor: active ? 'pointer' : 'default' }}
        >
          {VeltoAIImage.asset('warn', du(14), du(14))}
          {texts.report}
        </span>
      )}
    </div>
  );
}

export interface GeneratedOutputEditTextProps {
  model: GeneratedTextVM;
  showActions: boolean;
}

/** The answer box of a run, over the result model. */
export function GeneratedOutputEditText({ model, showActions }: GeneratedOutputEditTextProps) {
  return (
    <QvBaseScope1Widget
      model={model}
      builder={(m) => (
        <AIGeneratedTextView
          model={m}
          createTitle={m.createTitle}
          isNoNetwork={m.isNoNetwork}
          content={m.contentText}
          prompt={m.generatedTextEvent.prompt}
          actionType={m.generatedTextEvent.type}
          editText={m._editController.text}
          showActions={showActions}
        />
      )}
    />
  );
}

interface AIGeneratedTextViewProps {
  model: GeneratedTextVM;
  createTitle: string | null;
  isNoNetwork: boolean;
  content: string;
  prompt: string;
  actionType: AiWebSocketType;
  editText: string;
  showActions: boolean;
}

/** Puts the answer on the clipboard; the toast says whether the clipboard took it. */
export async function copyOutput(content: string): Promise<boolean> {
  try {
    await ClipBoardUtil.copyToClipBoard(content);
    ToastUtils.showText(S.current.copy_success);
    return true;
  } catch (error) {
    Logger.log(`复制失败: ${String(error)}`, { e: true });
    ToastUtils.showText(S.current.copy_fail);
    return false;
  }
}

/** The relay type of a pop-up window's result. */
function relayType(type: AiWebSocketType): string {
  if (type === AiWebSocketType.note) return 'note';
  if (type === AiWebSocketType.summary) return 'summary';
  return '';
}

/**
 * Whether the view below the pop-up window took a relayed text: the host answers "flutter2flutter" with that view's
 * reply. No reply (none, or a host that failed or has no relay) or the reply `false` means nothing took it.
 */
function relayTaken(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false;
}

/** The host's answer to a relay, or null when the relay failed. */
async function relay(name: string, args: unknown): Promise<unknown> {
  try {
    return await CommonChannel.flutter2flutter(name, args);
  } catch (error) {
    Logger.log(`flutter2flutter ${name} 失败: ${String(error)}`, { e: true });
    return null;
  }
}

/**
 * Hands the answer on: the model's own hand-back, the pop-up window's relay to the view below, or an insertion into
 * the mind map. A relayed text that the view below did not take goes into the mind map instead, so it is never lost.
 */
export async function createFile(model: GeneratedTextVM, title: string, actionType: AiWebSocketType): Promise<void> {
  const content = model._editController.text;
  if (content === '') return;
  if (model.backResult !== 0) {
    model.dealCreate();
    return;
  }
  if (model.isPopupWindow && actionType !== AiWebSocketType.speech && actionType !== AiWebSocketType.speechOutline) {
    const reply = await relay('generatedTextResult', { title, content, type: relayType(actionType) });
    if (!relayTaken(reply)) await VeltoAiChannel.insertGeneratedText(title, content);
    await CommonChannel.backToNative();
    return;
  }
  await VeltoAiChannel.insertGeneratedText(title, content);
}

function ActionButton({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(4),
        height: du(30),
        padding: `0 ${du(12)}`,
        border: '1px solid #DDDDDD',
        borderRadius: du(15),
        background: '#fff',
        color: '#333',
        fontSize: du(13),
      }}
    >
      {VeltoAIImage.asset(icon, du(16), du(16))}
      {text}
    </button>
  );
}

function ThinkingText({ model }: { model: GeneratedTextVM }) {
  useNotifier(model.thinkingNotifier);
  const think = model.thinkingNotifier.value;
  if (model.isFold || think === '') return null;
  // Reasoning text is plain text, never Markdown or HTML.
  return (
    <div data-testid="thinking-text" style={{ color: '#909090', lineHeight: 1.3, fontSize: du(13), whiteSpace: 'pre-wrap', marginBottom: du(8) }}>
      {think}
    </div>
  );
}

function AIGeneratedTextView({ model, createTitle, isNoNetwork, content, prompt, actionType, editText, showActions }: AIGeneratedTextViewProps): ReactNode {
  const texts = useVeltoTexts();
  const result = model.generatedTextEvent.result;
  const showRow = showActions && !running(result) && !model.isAIError;
  return (
    <div
      data-testid="answer-box"
      data-no-network={isNoNetwork ? '1' : '0'}
      style={{ background: cssColor(isNoNetwork ? 0x14ff1212 : 0xfff8f8f8), borderRadius: du(8), padding: du(12), marginTop: du(8), display: 'flex', flexDirection: 'column', fontFamily: PINGFANG }}
    >
      <ThinkingText model={model} />
      {!(isNoNetwork && editText === '') && (
        <div data-testid="answer-markdown">
          <VeltoMarkdownWidget text={editText} />
        </div>
      )}
      {result === AiResultType.nonetWork && (
        <div data-testid="network-tip" style={{ color: cssColor(0xfff84949), fontSize: du(13), marginTop: du(6) }}>
          {texts.generated_network_error_tip}
        </div>
      )}
      {showRow && (
        <div data-testid="action-row" style={{ display: 'flex', justifyContent: 'flex-end', gap: du(10), marginTop: du(10) }}>
          <ActionButton testId="output-copy" icon="ic_generated_copy" text={texts.generated_copy} onTap={() => void copyOutput(content)} />
          {!model.autoDealOutPut && (
            <ActionButton
              testId="output-create"
              icon="ic_generated_insert_topic"
              text={createTitle ?? texts.generated_insert_topic}
              onTap={() => void createFile(model, prompt, actionType).catch((e: unknown) => Logger.log(`生成结果提交失败: ${String(e)}`, { e: true }))}
            />
          )}
        </div>
      )}
    </div>
  );
}
