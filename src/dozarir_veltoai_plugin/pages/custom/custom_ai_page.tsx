/*
 * Draws the scene editor and ties it to its view model: a scrolling form between an app bar and
 * the save and test buttons. The host's parameters become a page with an optional scene, the page
 * state builds one model from it, and the parts read that model and send their taps back to it.
 * Loading the module also fills `customAiLinks`, through which the model opens the other screens.
 * On Android the state passes window heights to the model, which uses them to bring the focused
 * field into view above the keyboard.
 */
import { useRef, type ReactNode } from 'react';
import { isAndroid, useNotifier } from '../../../platform';
import {
  ChannelCacheUtil,
  CommonChannel,
  QvTrianglePopView,
  argb,
  assetImage,
  pingFangCss,
  useMaybeOverlayContext,
  type QvViewKey,
} from '../../../dozarir_basic_plugin';
import {
  PAGE_FRAMEWORK_PACKAGE,
  QVScreenUtil,
  QVTextView,
  QvBasePage,
  QvBasePageState,
  QvNavigatorUtil,
  addPostFrameCallback,
  type RouteParams,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { PINGFANG } from '../../widgets/velto_ai_style';
import { useVeltoTexts } from '../use_texts';
import { SceneIconImage } from './scene_icon_image';
import { AiUniversalTextPage } from '../universal/ai_universal_text_page';
import { AiInstructionPage } from '../instruction/ai_instruction_page';
import { AiPresetIconWidget } from './ai_preset_icon_widget';
import { CustomAIPageVM, customAiLinks, sceneFromParams } from './custom_ai_page_vm';
import type { AiPresetSceneModel } from '../../network/models/ai_preset_scene_model';
import { su } from './scene_units';

// These assignments run at import, so the view model can open the other screens only once this
// module has been loaded. The sheet's handle is passed back because the model closes the sheet
// itself after a new icon is picked.
customAiLinks.showIconSheet = (context, icons, choose) => AiPresetIconWidget.show(context, icons, choose);
// The result of the push has to be returned: the model takes the chosen template from it, and no
// result means that the user just went back.
customAiLinks.pushInstructions = (context) => QvNavigatorUtil.pushPage(context, () => new AiInstructionPage().view(), { routeSettingName: 'AiInstructionPage' });
customAiLinks.pushTestRun = (context, params) => QvNavigatorUtil.pushPage(context, () => new AiUniversalTextPage(params).view(), { routeSettingName: 'AiUniversalTextPage' });

/** The custom AI scene editor ("/veltoAi/customAI"): a new scene, or the one in "model". */
export class CustomAIPage extends QvBasePage {
  constructor(
    params: RouteParams,
    readonly sceneModel: AiPresetSceneModel | null,
  ) {
    super(params);
  }

  /**
   * `sceneFromParams` gives null for a missing or malformed "model", so such parameters open an
   * empty editor and do not fail.
   */
  static fromNative(params: RouteParams): CustomAIPage {
    return new CustomAIPage(params, sceneFromParams(params));
  }

  createState() {
    return new _CustomAIPageState();
  }
}

/**
 * A function and not a constant, so the flag is read when a part renders and not while the module
 * loads.
 */
const hd = () => ChannelCacheUtil.getInstance().isHD();

/**
 * The text takes the spare width, which pushes `trailing` to the right edge of the row.
 */
function Label({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `${su(20)} 0 ${su(10)}` }}>
      <span style={{ flex: 1, ...pingFangCss(15, { fontWeight: 600, color: '#333' }) }}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * Listens to the model itself, as `BottomArea` does, so `EditorBody` needs no subscription to keep
 * the icon current. The picture is keyed by its address: a new icon mounts a new component, and no
 * state of the previous picture carries over.
 */
function IconBlock({ vm }: { vm: CustomAIPageVM }) {
  useNotifier(vm);
  const texts = useVeltoTexts();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: su(12) }}>
      <button
        type="button"
        data-testid="scene-icon"
        data-url={vm.iconUrl}
        onClick={() => void vm.changeIcon()}
        style={{ position: 'relative', width: su(68), height: su(68), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: su(16), overflow: 'hidden', background: argb(0x0f000000) }}>
          <SceneIconImage key={vm.iconUrl} url={vm.iconUrl} />
        </div>
        <span style={{ position: 'absolute', right: su(-8), bottom: su(-8), display: 'flex' }}>{VeltoAIImage.asset('ic_edit', su(28), su(28))}</span>
      </button>
      <span style={{ marginTop: su(12), ...pingFangCss(12, { color: '#999' }) }}>{texts.pick_icon}</span>
    </div>
  );
}

/**
 * Neither button is ever disabled; `data-enabled` and the colours only show the state. A tap on a
 * faded button still reaches the model, so `btnClick` and `testClick` must themselves ignore an
 * incomplete form.
 */
function BottomArea({ vm }: { vm: CustomAIPageVM }) {
  useNotifier(vm);
  const texts = useVeltoTexts();
  // Save follows `canSave`, which is false again after a successful save, while the test button
  // follows `formValid`.
  const on = vm.canSave;
  return (
    <div style={{ height: hd() ? 100 : 80, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${su(18)}`, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid="scene-save"
        data-enabled={on ? '1' : '0'}
        onClick={() => void vm.btnClick()}
        style={{ width: '100%', height: 44, borderRadius: 22, border: 0, cursor: 'pointer', ...pingFangCss(16, { fontWeight: 500, color: '#fff' }), background: argb(on ? 0xff00c5a1 : 0x6600c5a1) }}
      >
        {vm.sceneModel ? texts.confirm : texts.create}
      </button>
      <button
        type="button"
        data-testid="scene-test"
        data-enabled={vm.formValid ? '1' : '0'}
        onClick={() => void vm.testClick()}
        style={{ marginTop: 8, border: 0, background: 'none', padding: 0, cursor: 'pointer', textDecoration: 'underline', ...pingFangCss(14, { color: vm.formValid ? '#333' : '#BBBBBB' }) }}
      >
        {texts.test_first}
      </button>
    </div>
  );
}

/**
 * Uses the model only for its handlers and shows none of its state, so it does not subscribe to
 * it.
 */
function AppBar({ vm }: { vm: CustomAIPageVM }) {
  const texts = useVeltoTexts();
  const overlay = useMaybeOverlayContext();
  // The ref keeps one key object across renders, so the key given to `showTips` is the same one
  // that the button's ref callback fills.
  const tipKey = useRef<QvViewKey<Element>>({ current: null, debugLabel: 'customTipKey' }).current;
  // Added only when the overlay reports no top padding, so the status bar is not counted twice.
  // With a bar of 30, an overlay padding of 0 gives 30 and one of 24 gives 0; an unknown height
  // counts as 0.
  const statusBar = ChannelCacheUtil.getInstance().getStatusBarHeight() ?? 0;
  return (
    <div style={{ paddingTop: (overlay?.padding().top ?? 0) > 0 ? 0 : statusBar, flex: 'none' }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="scene-back"
          aria-label="back"
          onClick={() => void vm.backToNative()}
          style={{ position: 'absolute', left: 18, border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          {assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: su(20), height: su(20) })}
        </button>
        <span style={pingFangCss(18, { fontWeight: 700, color: '#000' })}>{texts.custom_ai_scene}</span>
        <button
          type="button"
          data-testid="scene-tip"
          aria-label="tips"
          ref={(el) => {
            // React calls an inline ref with null and then with the element again when the bar
            // renders anew, so the key points at the live button between renders.
            tipKey.current = el;
          }}
          onClick={() => overlay && vm.showTips(overlay, tipKey)}
          style={{ marginLeft: 4, border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          {VeltoAIImage.asset('ic_func_tip', su(16), su(16))}
        </button>
      </div>
    </div>
  );
}

function InstructLink({ vm }: { vm: CustomAIPageVM }) {
  const texts = useVeltoTexts();
  // Overseas there is no way to the templates; an empty box as large as the link's icon fills the
  // slot.
  if (CommonChannel.isOverseas) return <span style={{ width: su(16), height: su(16) }} />;
  return (
    <button
      type="button"
      data-testid="scene-templates"
      onClick={() => void vm.showAIInstructions()}
      style={{ display: 'flex', alignItems: 'center', gap: su(4), border: 0, background: 'none', padding: 0, cursor: 'pointer', ...pingFangCss(13, { color: '#00C5A1' }) }}
    >
      {VeltoAIImage.asset('ai_tip', su(16), su(16))}
      {texts.ai_instrcutions}
    </button>
  );
}

/**
 * Only the middle area scrolls, as the app bar, the buttons and the bottom inset do not flex. The
 * background is positioned absolutely and ignores the pointer, so it takes no space and catches no
 * taps. `attachScroller` is an inline ref as well and must accept null, which it gets when the
 * form unmounts.
 */
function EditorBody({ vm }: { vm: CustomAIPageVM }) {
  const texts = useVeltoTexts();
  return (
    <div data-testid="custom-ai" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', fontFamily: PINGFANG, overflow: 'hidden' }}>
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}>
        {VeltoAIImage.asset('ai_main_bg', '100%', undefined, 'fitWidth')}
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar vm={vm} />
        <div ref={(el) => vm.attachScroller(el)} data-testid="scene-form" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${su(18)} ${su(20)}` }}>
          <IconBlock vm={vm} />
          <Label text={texts.scene_name} />
          <QVTextView vm={vm.sceneTextVM} viewKey={vm.sceneTextKey} />
          <Label text={texts.func_description} />
          <QVTextView vm={vm.funcTextVM} viewKey={vm.funcTextKey} />
          <Label text={texts.instructions} trailing={<InstructLink vm={vm} />} />
          <QVTextView vm={vm.instructTextVM} viewKey={vm.instructTextKey} />
        </div>
        <BottomArea vm={vm} />
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * The visual viewport is missing in some browsers; the window's inner height then takes its place.
 */
function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

class _CustomAIPageState extends QvBasePageState<CustomAIPage, CustomAIPageVM> {
  initModel(): CustomAIPageVM {
    return new CustomAIPageVM(this.widget.sceneModel);
  }

  /**
   * The body draws its own `AppBar`, so a second one from the base page would be doubled.
   */
  override needAppBar(): boolean {
    return false;
  }

  override needWillPopScope(): boolean {
    return true;
  }

  override autoDismissKeyBoard(): boolean {
    return true;
  }

  /**
   * In a pop-up window the body is not resized for the keyboard; there `keyboardJump` scrolls the
   * form instead.
   */
  override get resizeToAvoidBottomInset(): boolean {
    return !QVScreenUtil.isPopupWindow(this.context);
  }

  /**
   * The exact opposite of `resizeToAvoidBottomInset`: true just where `keyboardJump` moves the
   * form by code while the keyboard is up.
   */
  override get autoDismissKeyBoardIgnoreScroll(): boolean {
    return QVScreenUtil.isPopupWindow(this.context);
  }

  /** The system back: a bubble closes, the editor leaves; the system's own pop is refused. */
  override async dealAndroidBackAction(): Promise<boolean> {
    QvTrianglePopView.dismissPopupWindow();
    // Not awaited, so the refusal below is returned at once. The model does the leaving, and a
    // system pop on top of it would remove a second page.
    void this.model.backToNative();
    return false;
  }

  override initState(): void {
    super.initState();
    // This is the height without the keyboard, so it is taken right after the first frame. Later
    // heights are compared with it: 812 followed by 500 counts as an open keyboard, 812 followed
    // by 812 does not.
    if (isAndroid()) addPostFrameCallback(() => (this.model.fullScreenHeight = visibleHeight()));
  }

  // The visual viewport stands for the window's metrics: it shrinks when the keyboard opens.
  override didChangeMetrics(): void {
    if (!isAndroid()) return;
    // The height is read inside the callback, after the frame, and not at the moment of the event.
    addPostFrameCallback(() => {
      // The page may have closed between the event and this callback, so a disposed model is left
      // alone.
      if (!this.model.disposed) this.model.keyboardJump(visibleHeight());
    });
  }

  createBodyWidget(): ReactNode {
    return <EditorBody vm={this.model} />;
  }
}
