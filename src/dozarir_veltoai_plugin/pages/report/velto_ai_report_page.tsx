/*
 * Renders the report form and ties it to its view model: the reported text or picture, the
 * reasons, two text fields and a submit button. The page keeps the raw parameter map beside the
 * text-only route parameters, and its state hands that map to the new model. The components read
 * the model and send taps back to it. On Android the state also measures the visible height, once
 * as a baseline and again after metrics changes, so that the model can scroll the form when the
 * keyboard opens.
 */
import { useState, type ReactNode } from 'react';
import { isAndroid, useNotifier } from '../../../platform';
import { cssColor } from '../../../dozarir_basic_plugin';
import {
  QvAppbarWidgets,
  QvBasePage,
  QvBasePageState,
  QVTextView,
  addPostFrameCallback,
  du,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { useVeltoTexts } from '../use_texts';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { PINGFANG } from '../../widgets/velto_ai_style';
import { textParams } from '../page_params';
import { ViolationText } from './violation_text';
import { VeltoAiReportPageVM } from './velto_ai_report_page_vm';

/** The report form for an AI answer or an AI picture. */
export class VeltoAiReportPage extends QvBasePage {
  /** The whole parameter map, with a picture work where a push inside the module hands one over. */
  readonly map: Record<string, unknown>;

  constructor(map: Record<string, unknown> = {}) {
    // The base class receives the string entries only. From { contentType: '2', resultModel: work
    // } it gets { contentType: '2' }, so the picture work reaches the model through `map` alone.
    super(textParams(map));
    this.map = map;
  }

  createState() {
    return new VeltoAiReportPageState();
  }
}

function SectionTitle({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(4), fontWeight: 600, fontSize: du(15), color: '#333', margin: `${du(20)} 0 ${du(10)}` }}>
      {text}
      {required && VeltoAIImage.asset('red_asterisk', du(8), du(8))}
    </div>
  );
}

/**
 * Type 2 is shown as a picture, any other type as text. Once the image fails to load, `failed`
 * stays true while the component is mounted, and the grey box with its minimum height remains.
 * Empty content renders no image element at all.
 */
function ReportedContent({ vm }: { vm: VeltoAiReportPageVM }) {
  const [failed, setFailed] = useState(false);
  if (vm.contentType === 2) {
    return (
      <div data-testid="report-picture" onClick={() => vm.showResultImage()} style={{ width: '100%', minHeight: du(120), borderRadius: du(8), overflow: 'hidden', background: '#F6F6F6' }}>
        {!failed && vm.content !== '' && (
          <img src={vm.content} alt="" data-hero={vm.content} onError={() => setFailed(true)} style={{ display: 'block', width: '100%', objectFit: 'cover' }} />
        )}
      </div>
    );
  }
  // The reported answer is shown as plain text.
  return (
    <div data-testid="report-content" style={{ background: cssColor(0xfff6f6f6), borderRadius: du(8), padding: du(12), lineHeight: 1.3, fontSize: du(14), color: '#333', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {vm.content}
    </div>
  );
}

/**
 * The button only turns paler when `createBtnEnabled` is false (alpha 0x66 in place of 0xff) and
 * still calls `btnClick`, so that a tap without a reason can be answered with a toast. The model
 * therefore has to check the form itself.
 */
function SubmitButton({ vm }: { vm: VeltoAiReportPageVM }) {
  useNotifier(vm);
  const texts = useVeltoTexts();
  return (
    <button
      type="button"
      data-testid="report-submit"
      data-enabled={vm.createBtnEnabled ? '1' : '0'}
      onClick={() => void vm.btnClick()}
      style={{
        width: '100%',
        height: du(44),
        borderRadius: du(22),
        border: 0,
        color: '#fff',
        fontSize: du(16),
        background: cssColor(vm.createBtnEnabled ? 0xff00c5a1 : 0x6600c5a1),
      }}
    >
      {texts.submit}
    </button>
  );
}

function ReportBody({ vm }: { vm: VeltoAiReportPageVM }): ReactNode {
  const texts = useVeltoTexts();
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the element again; `attachScroller` has to accept both. The submit button lies outside the
  // scrolling part and stays in view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', fontFamily: PINGFANG }}>
      <div
        ref={(el) => vm.attachScroller(el)}
        data-testid="report-form"
        style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 ${du(18)}` }}
      >
        <SectionTitle text={texts.ai_gen_content} />
        <ReportedContent vm={vm} />
        <SectionTitle text={texts.violation_type} required />
        {vm.violationList.map((reason) => (
          <ViolationText key={reason.type} vm={reason} />
        ))}
        <SectionTitle text={texts.report_detail} />
        <QVTextView vm={vm.reportDetailVM} viewKey={vm.reportDetailKey as never} />
        <SectionTitle text={texts.report_contact} />
        <QVTextView vm={vm.contactVM} viewKey={vm.contactKey as never} />
        <div style={{ height: du(20) }} />
      </div>
      <div style={{ padding: `${du(10)} ${du(18)} calc(${du(10)} + env(safe-area-inset-bottom, 0px))` }}>
        <SubmitButton vm={vm} />
      </div>
    </div>
  );
}

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

class VeltoAiReportPageState extends QvBasePageState<VeltoAiReportPage, VeltoAiReportPageVM> {
  private mounted = false;

  initModel(): VeltoAiReportPageVM {
    const vm = new VeltoAiReportPageVM();
    // Set before the model is returned, so the base class never gets it without its parameters.
    vm.rawParams = this.widget.map;
    return vm;
  }

  override getTitle(): string {
    return S.current.report;
  }

  override createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), { onBack: () => void this.model.backToNative() });
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /**
   * The model does the leaving, just as for the app bar's arrow, so the answer is false.
   */
  override async dealAndroidBackAction(): Promise<boolean> {
    void this.model.backToNative();
    return false;
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
    // This is the baseline that `keyboardJump` compares later heights with.
    if (isAndroid()) addPostFrameCallback(() => (this.model.screenHeight = visibleHeight()));
  }

  // The visual viewport stands for the window's metrics: it shrinks when the keyboard opens.
  override didChangeMetrics(): void {
    if (!isAndroid()) return;
    addPostFrameCallback(() => {
      // The callback runs after the event, when the page may already be gone, so both checks
      // belong in here and not before the scheduling.
      if (this.mounted && !this.model.disposed) this.model.keyboardJump(visibleHeight());
    });
  }

  createBodyWidget(): ReactNode {
    return <ReportBody vm={this.model} />;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
