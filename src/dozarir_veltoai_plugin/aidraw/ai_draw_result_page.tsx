/*
 * Shows one drawing job from start to result: the progress while it runs, then the picture, with
 * the prompt, the request's settings and the tools. The page object carries the request in its
 * route params; the state class makes the view model, whose init reads those params and which then
 * holds the job's data. The function components reach that model through useProvided, pick single
 * fields with useSelector so that other changes leave them alone, and call the model's methods on
 * taps. A null resultModel means a run is under way; the tool bar and the back rule both branch on
 * it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSelector } from '../../platform';
import { ClipBoardUtil, CommonChannel, QvCachedImage, QvImage, QvStringExtension, ToastUtils } from '../../dozarir_basic_plugin';
import {
  QVBottomToolWidget,
  QVBottomToolWidgetVM,
  QVScreenUtil,
  QvAppbarWidgets,
  QvBasePage,
  QvBasePageState,
  QvCommonCenterDialog,
  du,
  useProvided,
  type RouteParams,
} from '../../dozeded_ovevu_dezaru_dizuda';
import { S, useS } from '../generated/l10n';
import type { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import { AiDrawResultPageVM } from './ai_draw_result_page_vm';

/** What the drawing pages push the result page with. */
export interface AiDrawResultArgs {
  /**
   * Must be a real AiDrawConfigModel instance: the view model's init turns anything else into
   * null, and a run without a config fails at once with the create_image_fail toast.
   */
  config: AiDrawConfigModel;
  /** The page that takes the picture back; "" when it goes to the host. */
  dealDes?: string;
}

/**
 * The extra styles are spread last, so they win over the defaults: text(12, { color: '#999999' })
 * comes out grey, not #333333.
 */
const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontSize: du(size), lineHeight: 1.4, color: '#333333', ...extra });

/** A real number in its shortest form, with at least one decimal ("15.0", "0.5"). */
export function realText(value: number): string {
  // 7 becomes "7.0" and 0.5 stays "0.5". An integer large enough to print with an exponent, such
  // as 1e21 ("1e+21"), is left alone, since ".0" after an exponent would not be a number.
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The result page of one drawing job: the picture or its progress, the prompt, the request's settings and the tools. */
export class AiDrawResultPage extends QvBasePage {
  constructor(readonly args: AiDrawResultArgs) {
    // The cast is needed because the config travels as an object, not as text. The keys config and
    // dealDes are the ones the view model's init looks up, so renaming one here means renaming it
    // there.
    super({ config: args.config, dealDes: args.dealDes ?? '' } as unknown as RouteParams);
  }

  createState(): AiDrawResultPageState {
    return new AiDrawResultPageState();
  }
}

/**
 * Also seen after a failed first run: the model keeps its last progress value then, so the block
 * stands still at that percentage.
 */
function ProgressBlock() {
  const vm = useProvided(AiDrawResultPageVM);
  const progress = useSelector(vm, (m) => m.progress);
  const texts = useS();
  // Keeps the bar between empty and full whatever the model holds; a progress of 85 gives 0.85 and
  // so a width of 85%. The label prints the unclamped number.
  const fraction = Math.min(1, Math.max(0, progress / 100));
  return (
    <div data-testid="draw-progress" data-progress={progress} style={{ height: du(208), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(6) }}>
      <span style={text(12)}>{`${progress}%`}</span>
      <span style={text(12)}>{texts.image_creating}</span>
      <div style={{ width: du(102), height: du(6), borderRadius: du(3), background: '#E6E6E6', overflow: 'hidden' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: '#00C5A1' }} />
      </div>
    </div>
  );
}

/**
 * The progress block covers three cases: no valid address yet, the picture still loading, and a
 * picture that failed to load. A tap during a run does nothing, because showResultImage returns
 * while there is no result.
 */
function PictureArea() {
  const vm = useProvided(AiDrawResultPageVM);
  const url = useSelector(vm, (m) => m.firstImageUrl);
  return (
    <div data-testid="draw-picture-area" onClick={() => vm.showResultImage()} style={{ borderRadius: du(8), background: '#F5F5F5', overflow: 'hidden' }}>
      {QvStringExtension.validateURL(url) ? (
        <QvCachedImage path={url} placeholder={<ProgressBlock />} errorView={<ProgressBlock />} style={{ width: '100%', display: 'block', objectFit: 'cover' }} testId="draw-picture" />
      ) : (
        <ProgressBlock />
      )}
    </div>
  );
}

function AiTip() {
  const vm = useProvided(AiDrawResultPageVM);
  const url = useSelector(vm, (m) => m.firstImageUrl);
  const texts = useS();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a picture.
  if (url === '') return null;
  return <div style={{ ...text(12, { color: '#999999' }), marginTop: du(12) }}>{texts.content_generated_ai}</div>;
}

function PromptBlock({ prompt }: { prompt: string }) {
  const texts = useS();
  // The toast waits for the clipboard call, so a copy that is rejected is not announced as done.
  // S.current is read after the wait and gives the texts in force at that moment.
  const copy = async () => {
    await ClipBoardUtil.copyToClipBoard(prompt);
    ToastUtils.showText(S.current.copy_success);
  };
  return (
    <div style={{ marginTop: du(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={text(14, { fontWeight: 700 })}>{texts.image_prompts}</span>
        <button type="button" data-testid="copy-prompt" onClick={() => void copy()} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
          {QvImage.asset('ic_copy', VELTO_AI_PACKAGE, { width: du(24), height: du(24) })}
        </button>
      </div>
      <div
        data-testid="draw-prompt"
        style={{ ...text(14), marginTop: du(8), padding: du(12), background: '#F8F8F8', border: '1px solid rgba(0,0,0,0.06)', borderRadius: du(8), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {prompt}
      </div>
    </div>
  );
}

/**
 * The value is a node rather than a string because the source picture's row passes a thumbnail.
 * The empty growing span pushes it to the right edge.
 */
function SettingRow({ icon, label, value, onTap }: { icon: string; label: string; value: ReactNode; onTap: () => void }) {
  return (
    <div data-testid="draw-setting" data-icon={icon} onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: du(44), gap: du(8) }}>
      {QvImage.asset(icon, VELTO_AI_PACKAGE, { width: du(24), height: du(24) })}
      <span style={text(14)}>{label}</span>
      <span style={{ flex: 1 }} />
      <span style={text(14, { color: '#666666' })}>{value}</span>
    </div>
  );
}

/**
 * The time row is always there; the others depend on a null check, not on truthiness, so a
 * strength of 0 still gets its row and reads "0.0".
 */
function SettingRows({ config }: { config: AiDrawConfigModel }) {
  const vm = useProvided(AiDrawResultPageVM);
  const texts = useS();
  // Taken when the rows are built: the page's opening, and again when a language change builds them anew (keyed by it).
  const [createTime] = useState(() => vm.createTime);
  // Shared by all rows, the time row included: each tap asks for the source picture, and
  // showOriImage returns without doing anything when the request has no imagePath.
  const tap = () => vm.showOriImage();
  const rows: ReactNode[] = [<SettingRow key="time" icon="ic_config_create_time" label={texts.create_time} value={createTime} onTap={tap} />];
  if (config.modelName !== null) rows.push(<SettingRow key="model" icon="ic_config_model" label={texts.choice_model} value={config.modelName} onTap={tap} />);
  if (config.style !== null) rows.push(<SettingRow key="style" icon="ic_config_style" label={texts.choice_style} value={config.style} onTap={tap} />);
  if (config.scale !== null) rows.push(<SettingRow key="scale" icon="ic_config_image_scale" label={texts.image_scale} value={config.scale} onTap={tap} />);
  if (config.imagePath !== null) {
    const thumb = <QvCachedImage path={config.imagePath} testId="draw-source-thumb" style={{ width: du(24), height: du(24), borderRadius: du(4), objectFit: 'cover', display: 'block' }} />;
    rows.push(<SettingRow key="source" icon="ic_config_view_image" label={texts.view_ori_image} value={thumb} onTap={tap} />);
  }
  if (config.cfgScale !== null) rows.push(<SettingRow key="cfg" icon="ic_config_style_strength" label={texts.style_strength} value={realText(config.cfgScale)} onTap={tap} />);
  if (config.denoisingStrength !== null)
    rows.push(<SettingRow key="denoise" icon="ic_config_ai_creativity" label={texts.ai_creativity} value={realText(config.denoisingStrength)} onTap={tap} />);
  return <div style={{ marginTop: du(20) }}>{rows}</div>;
}

function ToolBar() {
  const vm = useProvided(AiDrawResultPageVM);
  // Only a new result changes the tools: a progress tick leaves the bar alone.
  const result = useSelector(vm, (m) => m.resultModel);
  const texts = useS();
  if (result === null) return null;
  // Functions rather than finished widgets, so that only the tools named in vm.tools are built.
  // The keys must match the names that getter returns.
  const tools = {
    save: () => new QVBottomToolWidgetVM('ai_product_save', VELTO_AI_PACKAGE, texts.save_to_album, () => void vm.saveToAlbum()),
    recreate: () => new QVBottomToolWidgetVM('ai_product_recreate', VELTO_AI_PACKAGE, texts.recreate, () => (result.isSuccess ? vm.recreate() : vm.startCreate())),
    share: () => new QVBottomToolWidgetVM('ai_product_share', VELTO_AI_PACKAGE, texts.share, () => vm.share()),
    apply: () => new QVBottomToolWidgetVM('ai_product_insert', VELTO_AI_PACKAGE, texts.apply_image, () => void vm.insertToMap()),
  };
  // The model's list decides both the choice and the order: after a first run that failed it is
  // recreate alone, after a success save, recreate, share and, where inserting is allowed, apply.
  const items = vm.tools.map((name) => tools[name]());
  return <QVBottomToolWidget items={items} isDark={false} />;
}

/**
 * Enabled by the picture's address, not by the run's state, so a failed Regenerate that brings the
 * earlier pictures back enables it again.
 */
function ReportAction() {
  const vm = useProvided(AiDrawResultPageVM);
  const url = useSelector(vm, (m) => m.firstImageUrl);
  const texts = useS();
  const enabled = url !== '';
  return (
    <button
      type="button"
      data-testid="draw-report"
      disabled={!enabled}
      onClick={() => vm.toReport()}
      style={{ border: 'none', background: 'none', padding: `0 ${du(16)}`, fontSize: du(16), fontWeight: 500, color: enabled ? '#333333' : '#BBBBBB', cursor: enabled ? 'pointer' : 'default' }}
    >
      {texts.report}
    </button>
  );
}

export class AiDrawResultPageState extends QvBasePageState<AiDrawResultPage, AiDrawResultPageVM> {
  initModel(): AiDrawResultPageVM {
    return new AiDrawResultPageVM();
  }

  override getTitle(): string {
    return S.current.ai_draw;
  }

  override createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), {
      // The app bar's back and the system's back share onBack, so both ask the same question
      // during a run. The report action is left out overseas.
      onBack: () => void this.onBack(),
      actions: CommonChannel.isOverseas ? [] : [<ReportAction key="report" />],
    });
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /** The system never pops the page by itself: the back rule decides. */
  override async dealAndroidBackAction(): Promise<boolean> {
    // Not awaited: the answer false must go back at once, while onBack may still be waiting for
    // the user's choice in the dialog.
    void this.onBack();
    return false;
  }

  /** During a run, asks first (OK leaves, the run counted as a success); otherwise leaves at once. */
  private async onBack(): Promise<void> {
    const vm = this.model;
    // A failed run also sets a result, if only an empty one, so the question is asked only while a
    // run is really going.
    if (vm.resultModel !== null) {
      vm.leave();
      return;
    }
    const texts = S.current;
    // Takes three quarters of the screen's width, for example 270 on a screen 360 wide. The run
    // goes on behind the open dialog.
    const ok = await QvCommonCenterDialog.show(this.context.navigator, QVScreenUtil.metrics.screenWidth * 0.75, {
      title: '',
      content: texts.exit_executing_page,
      cancelButtonTitle: texts.cancel,
      okButtonTitle: texts.confirm,
    });
    // Any answer but true keeps the page open. If the run ended while the dialog stood, its
    // outcome was already reported, and leaveDuringRun then only pops.
    if (ok === true) vm.leaveDuringRun();
  }

  /**
   * The tool bar stands outside the scrolling box, so it does not move with the content. Without a
   * config the prompt and the settings are dropped, and an empty prompt drops its block too.
   */
  createBodyWidget(): ReactNode {
    const config = this.model.config;
    return (
      <div data-testid="ai-draw-result" style={{ position: 'relative', height: '100%', background: '#FFFFFF' }}>
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${du(12)} ${du(16)} 0` }}>
          <PictureArea />
          <AiTip />
          {config?.prompt ? <PromptBlock prompt={config.prompt} /> : null}
          {config ? <SettingRows key={this.context.appVM?.locale.languageCode ?? ''} config={config} /> : null}
          <div style={{ height: du(120) }} />
        </div>
        <ToolBar />
      </div>
    );
  }
}
