/*
 * Draws the two sides of a chat: the question on the right, the answer on the left. The answer is
 * driven by its view-model: the exported component hands the model to a scope widget, whose
 * builder draws the status head, the body and the actions from the model's getters, and clicks go
 * back to the model's methods. The question takes plain props and needs no model. The components
 * declare no state of their own, so folding and retrying are marks on the model, and the text
 * comes from the entry.
 */
import type { CSSProperties } from 'react';
import { argb, pingFangCss } from '../../../dozarir_basic_plugin';
import { QvBaseScope1Widget, QvColors, QvTextButton, du } from '../../../dozeded_ovevu_dezaru_dizuda';
import { VeltoMarkdownWidget } from '../../markdown/velto_markdown_widget';
import { useVeltoTexts } from '../../pages/use_texts';
import type { AiChatItemModel } from '../../pages/chat/ai_chat_item_model';
import { DotLoadingWidget } from '../dot_loading_widget';
import { VeltoAIImage } from '../velto_ai_image';
import type { AIChatLeftItemVM } from './ai_chat_left_item_vm';

const EMOJI = ['Apple Color Emoji', 'Segoe UI Emoji'];
/**
 * The text already carries its own alpha, 0F. The factor 0.06 gives trunc(15.3) = 15, so an F goes
 * in front and makes F0F549F8A; getColorFromHex keeps the low 32 bits, 0x0F549F8A, which is the
 * text's own value again.
 */
const ANSWER_BG = argb(QvColors.getColorFromHex('#0F549F8A', 0.06));
const ERROR_BG = argb(0x14ff1212);
const u = (n: number) => du(n);

/** Selectable text that offers copy and select all: it is no editable field, so paste never shows. */
const selectable: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 };

/**
 * fontSize stands after the spread so that the size passed through du wins over one set by
 * pingFangCss.
 */
const questionStyle: CSSProperties = { ...pingFangCss(14, { color: '#222222', height: 1.3, fontFamilyFallback: EMOJI }), fontSize: u(14) };
/**
 * selectable comes last and sets margin 0, so the gap below the reasoning has to be added after
 * this style, as AnswerBubble does.
 */
const thinkStyle: CSSProperties = { ...pingFangCss(12, { color: '#909090', height: 1.3, fontFamilyFallback: EMOJI }), fontSize: u(12), ...selectable };
const errorStyle: CSSProperties = { ...pingFangCss(12, { color: argb(0xffff574e), height: 1.3 }), fontSize: u(12), ...selectable };

/**
 * Props for a clickable span. They include a style, and a style attribute written after the spread
 * replaces it whole, so a caller with styles of its own spreads tap(() => {}).style into them to
 * keep the cursor and the flex alignment.
 */
const tap = (run: () => void) => ({ role: 'button', tabIndex: 0, onClick: run, style: { cursor: 'pointer', display: 'inline-flex', alignItems: 'center' } as CSSProperties });

/**
 * Shows one status out of three: dots while loading or generating, the retry link for a failure
 * not yet retried, otherwise the finished label. The fold arrow does not depend on that choice and
 * is turned by 180 degrees while folded.
 */
function HeadRow({ vm }: { vm: AIChatLeftItemVM }) {
  const texts = useVeltoTexts();
  let status;
  if (vm.showDots) {
    status = (
      <div style={{ width: u(32), height: u(18), background: '#fff', borderRadius: u(9), marginLeft: u(8) }}>
        <DotLoadingWidget />
      </div>
    );
  } else if (vm.showRetry) {
    status = (
      <span data-testid="bubble-retry" {...tap(() => vm.retry())} style={{ ...tap(() => {}).style, marginLeft: u(8), gap: u(4) }}>
        {VeltoAIImage.asset('explain_retry', u(16), u(16))}
        <span style={{ fontSize: u(12), color: argb(0xff00c5a1) }}>{texts.recreate}</span>
      </span>
    );
  } else {
    status = <span style={{ ...pingFangCss(14, { color: argb(0xff333333) }), fontSize: u(14), marginLeft: u(8) }}>{texts.generated_finish}</span>;
  }
  return (
    <div data-testid="bubble-head" style={{ display: 'flex', alignItems: 'center' }}>
      {VeltoAIImage.asset('icon_ai_output_head_dark', u(32), u(32))}
      {status}
      {vm.showFold && (
        <span data-testid="bubble-fold" data-folded={vm.isFolded ? '1' : '0'} {...tap(() => vm.foldClick())} style={{ ...tap(() => {}).style, marginLeft: u(8), transform: vm.isFolded ? 'rotate(180deg)' : undefined }}>
          {VeltoAIImage.asset('up_arrow', u(14), u(14))}
        </span>
      )}
    </div>
  );
}

function ActionRow({ vm }: { vm: AIChatLeftItemVM }) {
  const texts = useVeltoTexts();
  // Built once because both layouts below end with it; the wrapper keeps the label on one line and
  // stops the flex row from shrinking it.
  const topic = (
    <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>
    <QvTextButton
      text={texts.create_topic}
      onTap={() => vm.createTopic()}
      gradient={{ colors: [0xff00d594, 0xff00afb5], angle: '135deg' }}
      borderRadius={6}
      padding={`${u(5)} ${u(12)}`}
      textStyle={{ fontSize: 12, color: 0xffffffff }}
      unit={u}
    />
    </span>
  );
  if (vm.isChat) {
    return (
      <div data-testid="bubble-actions" style={{ display: 'flex', alignItems: 'center', marginTop: u(12), gap: u(8) }}>
        <span data-testid="bubble-report" {...tap(() => vm.reportClick())}>
          {VeltoAIImage.asset('ai_report', u(28), u(28))}
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="bubble-copy" {...tap(() => void vm.copyClick())}>
          {VeltoAIImage.asset('ai_copy', u(28), u(28))}
        </span>
        {topic}
      </div>
    );
  }
  // Outside chat mode the row offers the comment action instead of report and copy. The empty
  // flexible span takes the free width and pushes both actions to the right edge.
  return (
    <div data-testid="bubble-actions" style={{ display: 'flex', alignItems: 'center', marginTop: u(12), gap: u(12) }}>
      <span style={{ flex: 1 }} />
      <span data-testid="bubble-comment" {...tap(() => vm.addToComments())} style={{ ...tap(() => {}).style, gap: u(4), flex: 'none', whiteSpace: 'nowrap' }}>
        {VeltoAIImage.asset('ai_comments', u(16), u(16))}
        <span style={{ fontSize: u(14), color: argb(0xff333333) }}>{texts.add_to_comments}</span>
      </span>
      {topic}
    </div>
  );
}

/**
 * The Markdown is drawn in every state, so text that arrived before a failure stays visible above
 * the error. An unfolded failed entry with reasoning and content shows reasoning, answer and error
 * in that order on the error background, without actions, since those need the finished state.
 */
function AnswerBubble({ vm }: { vm: AIChatLeftItemVM }) {
  const item = vm.itemModel;
  return (
    <div data-testid="chat-answer" data-state={item.state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <HeadRow vm={vm} />
      <div
        data-testid="bubble-body"
        style={{ marginTop: u(8), maxWidth: '100%', boxSizing: 'border-box', padding: u(12), borderRadius: u(8), background: vm.isFailed ? ERROR_BG : ANSWER_BG, minWidth: 0 }}
      >
        {item.thinkContent !== '' && !vm.isFolded && (
          <p data-testid="bubble-think" style={{ ...thinkStyle, marginBottom: u(12) }}>
            {item.thinkContent}
          </p>
        )}
        <VeltoMarkdownWidget text={item.content} />
        {vm.isFailed && (
          <p data-testid="bubble-error" style={errorStyle}>
            {item.error}
          </p>
        )}
        {vm.showBottomWidget && <ActionRow vm={vm} />}
      </div>
    </div>
  );
}

/** The answer bubble: status head, reasoning text, the answer as Markdown, the error text and the actions. */
export function AIChatLeftItem({ vm }: { vm: AIChatLeftItemVM }) {
  return <QvBaseScope1Widget model={vm} builder={(m) => <AnswerBubble vm={m} />} />;
}

/** The question bubble, right-aligned; in explain mode headed by the explanation request. */
export function AiChatRightItem({ itemModel, isChat }: { itemModel: AiChatItemModel; isChat: boolean }) {
  const texts = useVeltoTexts();
  // The line break after the explanation request shows only because selectable sets pre-wrap; with
  // normal white space the request and the question would run together on one line.
  return (
    <div data-testid="chat-question" style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div style={{ maxWidth: '100%', boxSizing: 'border-box', padding: u(12), borderRadius: u(8), background: argb(0xfff6f6f6) }}>
        <p style={{ ...selectable, ...questionStyle }}>
          {!isChat && <span style={{ ...pingFangCss(12, { color: '#909090', height: 1.3 }), fontSize: u(12) }}>{`${texts.explain_help}\n`}</span>}
          {itemModel.content}
        </p>
      </div>
    </div>
  );
}
