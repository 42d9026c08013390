/*
 * Draws the chat page and decides how it is left. The page state creates the view-model and hands
 * it to two separate trees, the app bar and ChatBody; taps and presses go back to it as method
 * calls, and its notifications redraw both. Answer bubbles have view-models of their own, so
 * streamed text need not redraw the whole history. Leaving goes through onBack, which asks first
 * while a run is active. Loading the module also fills aiChatPageSlot.build, which turns each page
 * parameter into text, so a null arrives as "null".
 */
import { aiChatPageSlot } from '../home/ai_chat_page_slot';
import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import {
  AssetImages,
  CommonChannel,
  EventBusInstance,
  Logger,
  QvTriangleGuideView,
  ReloadScreenUtilCompletedEvent,
  argb,
  pingFangCss,
  useMaybeOverlayContext,
  type EventSubscription,
  type QvOverlayContext,
  type QvViewKey,
} from '../../../dozarir_basic_plugin';
import { FitText, PAGE_FRAMEWORK_PACKAGE, QvBasePage, QvBasePageState, QVTextView, popPageOrCloseView } from '../../../dozeded_ovevu_dezaru_dizuda';
import { AiBasicImage, AiTypeVm, type AiModelTypeModel } from '../../../vozozev_adidura_vereza';
import { WaveformCarousel } from '../../audio/waveform_carousel';
import { AIChatLeftItem, AiChatRightItem } from '../../widgets/chat/ai_chat_items';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { unfocus } from '../generated/generated_scroll';
import { confirmLeaveDuringRun } from '../generated/generated_page_state';
import { TAP_GUARD_MS, TapGuard } from '../tap_guard';
import { isRunning, ownPageContext } from '../page_params';
import { useVeltoTexts } from '../use_texts';
import { VeltoMarkdownPageEnv } from '../velto_markdown_page_env';
import { ChatMsgType, InputState, type AiChatItemModel } from './ai_chat_item_model';
import { AiUniversalChatPageVM } from './ai_universal_chat_page_vm';
import { MyCustomClipper } from './my_custom_clipper';
import { mountKey } from './mount_key';

/**
 * Border of the selected scene chip. The chip's fill in HintLine writes the same colour out again
 * with alpha 0x19 (25 of 255, about 10 %), so a new accent has to be entered in both places.
 */
const ACCENT = argb(0xff00c5a1);
/**
 * The cast only narrows the type for pingFangCss and checks nothing at run time: 500 or no weight
 * are the values that the target type admits.
 */
const text333 = (size: number, weight?: number): CSSProperties => pingFangCss(size, { color: argb(0xff333333), fontWeight: weight as 500 | undefined });

/** The AI chat: model chip, conversation, scene chips and the input box with voice. */
export class AiUniversalChatPage extends QvBasePage {
  createState() {
    return new AiUniversalChatPageState();
  }
}

/**
 * Shows the model's own picture at a width of 16, with its height following the picture's
 * proportions. Used by both the chip and the rows of the model list.
 */
function ModelIcon({ model }: { model: AiModelTypeModel }) {
  const [failed, setFailed] = useState(false);
  // An empty address is caught before an img is made, and a failed load arrives here through
  // onError; both end in the bundled logo, so the name beside it never stands next to a broken
  // picture.
  if (failed || model.img_url === '') return <span style={{ display: 'inline-flex' }}>{AiBasicImage.asset('ai_logo', 16)}</span>;
  return <img src={model.img_url} alt="" draggable={false} onError={() => setFailed(true)} style={{ display: 'block', width: 16, height: 'auto' }} />;
}

/**
 * Sits in the app bar, outside ChatBody, and therefore subscribes to the view-model itself. The
 * ref puts its element into chipKey, which GuideTrigger passes on as the anchor of the tips.
 */
function ModelChip({ vm, chipKey }: { vm: AiUniversalChatPageVM; chipKey: QvViewKey<HTMLDivElement> }) {
  useNotifier(vm);
  // The selection is static state of AiTypeVm, read afresh in each render. This component listens
  // to the chat's view-model only, so a new selection becomes visible with that model's next
  // notification.
  const model = AiTypeVm.selectModelType;
  if (!model) return null;
  return (
    <div
      ref={(el) => mountKey(chipKey, el)}
      data-testid="chat-model-chip"
      role="button"
      onClick={() => vm.toggleModelList()}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', marginTop: 2 }}
    >
      <ModelIcon model={model} />
      <span style={{ ...text333(14, 500), marginLeft: 4 }}>{model.name}</span>
      <span style={{ display: 'inline-flex', transform: vm.showModelList ? 'rotate(180deg)' : undefined }}>{VeltoAIImage.asset('ic_arrow_expand', 16, 16)}</span>
    </div>
  );
}

/**
 * Covers the chat body with a dark backdrop and a white panel on top. It has no subscription of
 * its own and opens or closes when ChatBody redraws.
 */
function ModelList({ vm }: { vm: AiUniversalChatPageVM }) {
  if (!vm.showModelList) return null;
  // Before any model data exists the list is empty: the panel then shows only its padding, and the
  // backdrop can still be tapped to close it.
  const list = AiTypeVm.modelData?.type_list ?? [];
  const selected = AiTypeVm.selectModelType;
  const close = () => vm.toggleModelList(false);
  return (
    <div data-testid="chat-model-list" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div onClick={close} style={{ position: 'absolute', inset: 0, background: argb(0xbf000000) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, background: '#fff', borderRadius: '0 0 12px 12px', padding: '4px 18px 8px' }}>
        {list.map((m) => (
          <div
            key={m.model}
            data-testid="chat-model-row"
            role="button"
            onClick={() => {
              // The choice is stored before the list closes, so a redraw caused by closing already
              // reads the new model for the chip's name and icon.
              AiTypeVm.updateSelectAiModel(m);
              close();
            }}
            style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
          >
            <ModelIcon model={m} />
            <span style={{ ...text333(14, 500), flex: 1 }}>{m.name}</span>
            {selected?.model === m.model && VeltoAIImage.asset('ic_tick', 16, 16)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The robot beside the greeting, square. */
const ROBOT_SIZE = 120;

/**
 * The card is 24 + 116 = 140 px high and the introduction starts 77 px down in the same grid cell,
 * which leaves it 63 px. With 21 px lines and 24 px of padding, one line ends at 122 and the card
 * sets the cell's height; two lines end at 143, and the questions move down by 3 px.
 */
function WelcomeBlock({ vm }: { vm: AiUniversalChatPageVM }) {
  const texts = useVeltoTexts();
  return (
    // The card and its introduction share one cell: the questions come below whichever of them reaches further.
    <div data-testid="chat-welcome" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
      <div data-testid="chat-welcome-card" style={{ position: 'relative', margin: '0 14px', height: 24 + 116, gridArea: '1 / 1' }}>
        <div data-testid="chat-welcome-shape" style={{ position: 'absolute', left: 4, right: 4, top: 24, height: 116 }}>
          <MyCustomClipper />
        </div>
        {/* The greeting keeps to the left of the robot: a long one shrinks, then wraps. */}
        <div data-testid="chat-greeting" style={{ position: 'absolute', left: 18, top: 36, right: ROBOT_SIZE }}>
          <FitText
            text={texts.chat_say_hallo}
            style={{
              ...pingFangCss(16, { fontFamily: 'dingtalkJinbuti', height: 1.2 }),
              width: 'fit-content',
              maxWidth: '100%',
              background: `linear-gradient(to right, ${argb(0xff00bea0)} 0%, ${argb(0xff0d2037)} 20%)`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
              fontWeight: 700,
            }}
            maxLines={2}
            minFontSize={12}
          />
        </div>
        <div data-testid="chat-robot" style={{ position: 'absolute', right: 0, top: 0 }}>
          {VeltoAIImage.asset('ic_chat_robot', ROBOT_SIZE, ROBOT_SIZE)}
        </div>
      </div>
      <div
        data-testid="chat-welcome-intro"
        style={{
          margin: '77px 18px 0',
          gridArea: '1 / 1',
          alignSelf: 'start',
          position: 'relative',
          borderRadius: 12,
          padding: '12px 14px',
          background: 'linear-gradient(to bottom, #F3FBFF, #E6F3FF)',
          ...text333(14),
          lineHeight: 1.5,
          letterSpacing: 1.3,
        }}
      >
        {texts.chat_say_message}
      </div>
      <PresetQuestions vm={vm} />
    </div>
  );
}

/** Places the questions into three rows, each into the row that is shortest so far. */
export function masonryRows(questions: readonly string[], rows = 3): number[][] {
  // Estimated width of each row so far, in pixels. Nothing is measured in the DOM, so the result
  // depends only on the texts and the number of rows, which must be at least 1 once there are
  // questions.
  const widths = Array.from({ length: rows }, () => 0);
  const out: number[][] = Array.from({ length: rows }, () => []);
  questions.forEach((q, i) => {
    // indexOf takes the first of equally short rows, so the first three questions fill rows 0, 1
    // and 2 in order. With lengths 10, 4 and 6 the widths become 184, 100 and 128; a fourth
    // question of 5 characters goes to row 1, which grows to 214, and a fifth goes to row 2.
    const row = widths.indexOf(Math.min(...widths));
    out[row].push(i);
    // Counts 14 px a character, 32 px for the chip's side padding (16 each) and 12 px for the gap,
    // matching the styles in PresetQuestions; change them together. Spreading the text counts code
    // points, so a simple emoji counts once and not twice.
    widths[row] += [...q].length * 14 + 32 + 12;
  });
  // The rows hold indexes into the given list, ascending within each row, and not the texts.
  // PresetQuestions needs the index both to look up the text and to tell the view-model which
  // question was tapped.
  return out;
}

/**
 * Lays the rows out in one strip that scrolls sideways as a whole. It takes the second grid row of
 * WelcomeBlock, below the cell that the card and the introduction share.
 */
function PresetQuestions({ vm }: { vm: AiUniversalChatPageVM }) {
  // Without questions the strip is left out entirely, so its 140 px and its margins take no room
  // under the introduction.
  if (vm.presetQuestions.length === 0) return null;
  return (
    <div data-testid="chat-presets" style={{ overflowX: 'auto', margin: '12px 0 16px', height: 140, scrollbarWidth: 'none', gridArea: '2 / 1' }}>
      <div style={{ display: 'inline-flex', flexDirection: 'column', gap: 12, padding: '0 18px', height: '100%', boxSizing: 'border-box' }}>
        {masonryRows(vm.presetQuestions).map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: 12, flex: 1, minHeight: 0 }}>
            {row.map((i) => (
              <div
                key={i}
                data-testid="chat-preset"
                role="button"
                onClick={() => void vm.preQuestionClick(i)}
                style={{ ...text333(14), whiteSpace: 'nowrap', padding: '0 16px', display: 'flex', alignItems: 'center', border: `1px solid ${argb(0x1a000000)}`, borderRadius: 8, cursor: 'pointer', boxSizing: 'border-box' }}
              >
                {vm.presetQuestions[i]}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by position, so an entry keeps its row while others are appended after it. The
 * ref is a new function in each render, so React calls attachScroll with null and then with the
 * element again on every redraw; the view-model has to cope with both.
 */
function ChatList({ vm }: { vm: AiUniversalChatPageVM }) {
  return (
    <div
      ref={(el) => vm.attachScroll(el)}
      data-testid="chat-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 18, paddingBottom: 18 }}
    >
      {vm.chatList.map((entry, i) => (entry.msgType === ChatMsgType.typeInit ? <WelcomeBlock key={i} vm={vm} /> : <ChatRow key={i} vm={vm} entry={entry} />))}
    </div>
  );
}

/**
 * One question or answer. A page rebuild (every event of a streaming answer) skips the rows whose entry is the same:
 * an answer bubble follows its entry through its own view-model, so a long history costs nothing per event.
 */
const ChatRow = memo(function ChatRow({ vm, entry }: { vm: AiUniversalChatPageVM; entry: AiChatItemModel }) {
  // memo compares vm and entry by reference: a replaced entry redraws its row, while one changed
  // in place does not. The welcome kind is diverted in ChatList, and of the rest only server
  // entries get the left bubble, so a tip entry would be drawn like a question.
  return (
    <div style={{ padding: '0 18px' }}>
      {entry.msgType === ChatMsgType.typeServer ? <AIChatLeftItem vm={vm.buildAILeftItemVM(entry)} /> : <AiChatRightItem itemModel={entry} isChat />}
    </div>
  );
});

/**
 * Shows the scene chips, or the recording hint while the box is pressed. Both are 56 px high, so
 * the conversation above keeps its height when a press begins or ends.
 */
function HintLine({ vm }: { vm: AiUniversalChatPageVM }) {
  const texts = useVeltoTexts();
  if (vm.isPressing) {
    // Follows the last position reported by InputBox: inside, the grey text says that letting go
    // sends; outside, the red one says that it cancels.
    const inside = vm.isInsideInput;
    return (
      <div data-testid="chat-record-hint" style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', ...pingFangCss(12, { color: argb(inside ? 0xff909090 : 0xfff85a51) }) }}>
        {inside ? texts.send_msg : texts.let_go_cancel}
      </div>
    );
  }
  return (
    <div data-testid="chat-scenes" style={{ height: 56, overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none', boxSizing: 'border-box', padding: '12px 18px' }}>
      {vm.scenes.map((scene, i) => {
        // Compared by type and not by object, so the highlight survives a rebuilt scene list.
        // Without a selected scene the left side is undefined, and no chip is highlighted.
        const on = vm.selectedScene?.type === scene.type;
        return (
          <div
            key={scene.type}
            data-testid="chat-scene"
            data-selected={on ? '1' : '0'}
            role="button"
            onClick={() => vm.setSelectScene(scene)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              height: 32,
              boxSizing: 'border-box',
              marginLeft: i === 0 ? 0 : 8,
              padding: '0 10px',
              borderRadius: 6,
              border: `1px solid ${on ? ACCENT : argb(0x1a000000)}`,
              background: on ? argb(0x1900c5a1) : '#fff',
              gap: 4,
              cursor: 'pointer',
              verticalAlign: 'top',
            }}
          >
            {VeltoAIImage.asset(scene.icon, 16, 16)}
            <span style={text333(12)}>{scene.name}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds the text field in keyInput and the hold-to-speak label in the two voice states; longPress
 * also lays the waveform over the box. The keyboard and stop buttons lie inside the press area and
 * stop pointerdown from bubbling, since a tap on them would otherwise start a recognition.
 */
function InputBox({ vm, boxKey }: { vm: AiUniversalChatPageVM; boxKey: QvViewKey<HTMLDivElement> }) {
  const texts = useVeltoTexts();
  const state = vm.inputState;
  // Tests the pointer against the box's current rectangle, edges included. It is measured on each
  // move, so a box that has changed size is still judged correctly; without a mounted element the
  // answer is false.
  const inside = (e: ReactPointerEvent) => {
    const rect = boxKey.current?.getBoundingClientRect();
    return !!rect && e.clientX >= rect.left && e.clientX <= rect.right && e.clientY >= rect.top && e.clientY <= rect.bottom;
  };
  // True for audioInput and longPress alike. Were it true for audioInput only, the move, up and
  // cancel handlers would be gone once the state becomes longPress, and the release would never
  // reach endPress.
  const voice = state !== InputState.keyInput;
  return (
    <div
      ref={(el) => mountKey(boxKey, el)}
      data-testid="chat-input-box"
      data-state={state}
      onPointerDown={
        voice
          ? (e) => {
              // Capture keeps move and up events coming to the box after the finger has slid off
              // it. Both the cancel hint and the end of the press depend on that; the optional
              // call covers elements without this method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              void vm.beginRecognition();
            }
          : undefined
      }
      onPointerMove={voice ? (e) => vm.movePress(inside(e)) : undefined}
      onPointerUp={voice ? () => vm.endPress() : undefined}
      onPointerCancel={voice ? () => vm.endPress() : undefined}
      onContextMenu={voice ? (e) => e.preventDefault() : undefined}
      style={{ position: 'relative', margin: '0 18px', minHeight: 48, borderRadius: 8, background: argb(0xfff6f6f6), display: 'flex', alignItems: 'center', padding: '0 6px 0 12px', boxSizing: 'border-box', touchAction: voice ? 'none' : undefined, userSelect: voice ? 'none' : undefined }}
    >
      {!vm.isKeyboardActive && state === InputState.keyInput && (
        <span data-testid="chat-mic" role="button" onClick={() => vm.setInputState(InputState.audioInput)} style={{ display: 'inline-flex', cursor: 'pointer', marginRight: 8 }}>
          {VeltoAIImage.asset('ic_microphone', 20, 20)}
        </span>
      )}
      {!vm.isKeyboardActive && state === InputState.audioInput && (
        <span
          data-testid="chat-keyboard"
          role="button"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => vm.setInputState(InputState.keyInput)}
          style={{ display: 'inline-flex', cursor: 'pointer', marginRight: 8 }}
        >
          {VeltoAIImage.asset('ic_keyboard', 20, 20)}
        </span>
      )}
      {state === InputState.keyInput ? (
        <div ref={(el) => mountKey(vm.inputKey, el)} data-testid="chat-input" style={{ flex: 1, minWidth: 0 }}>
          <QVTextView
            vm={vm._inputVM}
            suffixView={
              vm.isGenerating ? null : (
                <span data-testid="chat-send" role="button" onClick={() => void vm.sendMsg()} style={{ display: 'inline-flex', cursor: 'pointer', marginLeft: 6 }}>
                  {VeltoAIImage.asset('ic_send_msg', 24, 24)}
                </span>
              )
            }
          />
        </div>
      ) : (
        <div data-testid="chat-hold" style={{ flex: 1, textAlign: 'center', marginRight: 40, ...pingFangCss(14, { color: '#000', fontWeight: 500 }) }}>
          {texts.hold_down_to_speak}
        </div>
      )}
      {vm.isGenerating && (
        <span data-testid="chat-stop" role="button" onPointerDown={(e) => e.stopPropagation()} onClick={() => vm.interruptGenerated()} style={{ display: 'inline-flex', padding: 6, cursor: 'pointer' }}>
          {VeltoAIImage.asset('ic_stop_generated', 28, 28)}
        </span>
      )}
      {state === InputState.longPress && (
        <div
          data-testid="chat-recording"
          data-inside={vm.isInsideInput ? '1' : '0'}
          style={{
            position: 'absolute',
            inset: 0,
            height: 48,
            margin: 'auto 0',
            borderRadius: 8,
            background: vm.isInsideInput ? `linear-gradient(to right, ${argb(0xff00fbbb)}, ${argb(0xff00bafc)})` : argb(0xffff574e),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WaveformCarousel />
        </div>
      )}
    </div>
  );
}

/** The chat page's body (list, hint line, input box, model list); also shown by the dev host's benchmark. */
export function ChatBody({ vm, boxKey }: { vm: AiUniversalChatPageVM; boxKey: QvViewKey<HTMLDivElement> }) {
  // The one subscription for the whole body: the list, hint line, input box and model list have
  // none of their own and redraw from here. ChatRow's memo keeps that cheap for the conversation.
  useNotifier(vm);
  return (
    <div data-testid="chat-body" style={{ position: 'relative', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <VeltoMarkdownPageEnv>
        <ChatList vm={vm} />
      </VeltoMarkdownPageEnv>
      <div style={{ background: '#fff', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 18px)', flex: 'none' }}>
        <HintLine vm={vm} />
        <InputBox vm={vm} boxKey={boxKey} />
      </div>
      <ModelList vm={vm} />
    </div>
  );
}

/**
 * Draws nothing. It exists as a component because the overlay context comes from a hook, while the
 * request to show the tips comes from a listener on the view-model.
 */
function GuideTrigger({ vm, chipKey }: { vm: AiUniversalChatPageVM; chipKey: QvViewKey<HTMLDivElement> }) {
  const overlay = useMaybeOverlayContext();
  // Lets the listener read the newest overlay without being registered again whenever the overlay
  // changes.
  const latest = useRef<QvOverlayContext | null>(overlay);
  useEffect(() => {
    latest.current = overlay;
  }, [overlay]);
  useEffect(() => {
    const show = () => {
      // Without an overlay the request is dropped here and not kept for later.
      if (vm.introModel.value && latest.current) vm.showTips(latest.current, chipKey);
    };
    // The cleanup removes this same function, so a changed view-model or an unmounted page leaves
    // no listener behind that would open tips on a chip already gone.
    vm.introModel.addListener(show);
    return () => vm.introModel.removeListener(show);
  }, [vm, chipKey]);
  return null;
}

/**
 * Owns what the app bar and the body have in common: the view-model, the two element keys and the
 * way back.
 */
class AiUniversalChatPageState extends QvBasePageState<AiUniversalChatPage, AiUniversalChatPageVM> {
  /** The back taps of every chat page share one timestamp; a tap at most 300 ms after the last accepted one is ignored. */
  static readonly backGuard = new TapGuard(TAP_GUARD_MS, true);
  /**
   * InputBox both fills this key and measures it to tell whether the finger is still over the box.
   */
  readonly inputBoxKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'inputBoxKey' };
  /**
   * Filled by ModelChip and read through GuideTrigger, which are siblings in the app bar; it stays
   * empty while no model is selected, because the chip is then not drawn.
   */
  readonly chatTipKey: QvViewKey<HTMLDivElement> = { current: null, debugLabel: 'chatTipKey' };
  private subscription: EventSubscription | null = null;

  initModel(): AiUniversalChatPageVM {
    return new AiUniversalChatPageVM();
  }

  override initState(): void {
    super.initState();
    const vm = this.model;
    // The reload waits 160 on the view-model's own timers and does not run inside the event
    // itself. The subscription is kept so that dispose can end it.
    this.subscription = EventBusInstance.getInstance().on(ReloadScreenUtilCompletedEvent, () => vm.timers.later(160, () => vm.reloadPage()));
  }

  override createAppBar(): ReactNode {
    return (
      <div data-testid="chat-app-bar" style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="chat-back"
            role="button"
            tabIndex={0}
            aria-label="back"
            onClick={() => this.onBack()}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, paddingLeft: 18, paddingRight: 12, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <img src={AssetImages.resolve('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE)} alt="" width={20} height={20} />
          </span>
          <ModelChip vm={this.model} chipKey={this.chatTipKey} />
          <GuideTrigger vm={this.model} chipKey={this.chatTipKey} />
        </div>
      </div>
    );
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /**
   * Returns false on every path, because onBack does the leaving itself, at once or after the
   * confirmation. The guide popup is dismissed before the tap guard is asked, so it closes even
   * when the guard ignores this back action.
   */
  override async dealAndroidBackAction(): Promise<boolean> {
    QvTriangleGuideView.dismissPopupWindow();
    this.onBack();
    return false;
  }

  /**
   * Shared by the back button and the Android back action. The guard comes first, so a quick
   * second tap can neither open a second confirmation nor start a second leave.
   */
  onBack(): void {
    if (!AiUniversalChatPageState.backGuard.accept()) return;
    unfocus();
    const vm = this.model;
    // A disposed view-model means that the page is already going, so there is neither a run to ask
    // about nor a page to leave.
    if (vm.disposed) return;
    // During a run, interrupting and leaving happen only in the confirmation's callback; until it
    // is called, the page and the answer carry on. The run is interrupted before leaving starts.
    if (isRunning(vm._aiGeneratedText.currentEvent)) {
      confirmLeaveDuringRun(this.context, () => {
        vm.interruptGenerated();
        void this.leave();
      });
    } else {
      void this.leave();
    }
  }

  /**
   * Returns to the host when it opened the chat, and otherwise pops the page or closes the view.
   * The page's own context is taken before the first await, while the page is certainly still
   * there.
   */
  private async leave(): Promise<void> {
    const own = ownPageContext(this.context);
    try {
      if (this.model.isFromNative) await CommonChannel.backToNative({ context: own });
      else await popPageOrCloseView(this.context, () => {
        // canPop is asked when the callback runs and not beforehand, so a page that has become the
        // last one by then is not popped.
        if (own.canPop()) own.pop();
      });
    } catch (error) {
      // The error ends here because onBack does not await this method, and a rejection would go
      // unhandled. After a failure the user can simply tap back again.
      Logger.log(`返回失败: ${String(error)}`, { e: true });
    }
  }

  createBodyWidget(): ReactNode {
    return <ChatBody vm={this.model} boxKey={this.inputBoxKey} />;
  }

  /**
   * The event subscription ends before the base class cleans up, so a late reload event cannot
   * schedule work on a view-model that is being disposed. The optional call covers a state whose
   * initState never got as far as subscribing.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}

export { AiUniversalChatPageState };

// The assistant home pushes the chat on its own navigator when the host did not open it.
aiChatPageSlot.build = (params) => new AiUniversalChatPage(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))).view();
