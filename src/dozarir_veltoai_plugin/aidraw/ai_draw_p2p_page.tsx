/*
 * Draws the picture-to-picture tab as a refreshable list of four fixed sections, with the Create
 * button beside the list rather than inside it. The state makes the view-model and gives it the
 * home page's model. The sections read and change that view-model directly, and the upload area
 * and style row subscribe to it, so a picked picture or a changed style redraws them. Pulling down
 * loads the styles again.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { QvCachedImage } from '../../dozarir_basic_plugin';
import { QvBasePage, QvBasePageState, QvRefreshListView, du, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { useS } from '../generated/l10n';
import { AiDrawStartCreateButton, AiDrawStyleItem, drawAsset } from './ai_draw_choice_views';
import { AiDrawP2PVM } from './ai_draw_p2p_vm';
import type { AiDrawPageVM } from './ai_draw_page_vm';
import { AiDrawProgressBar } from './ai_draw_progress_bar';

/** The picture-to-picture tab of the drawing home. */
export class AiDrawP2PPage extends QvBasePage {
  /**
   * A null home is allowed: the view-model then has no home to send back to native when the result
   * page calls back.
   */
  constructor(
    params: RouteParams,
    readonly home: AiDrawPageVM | null = null,
  ) {
    super(params);
  }

  createState(): AiDrawP2pPageState {
    return new AiDrawP2pPageState();
  }
}

/**
 * Tapping picks a picture whether or not one is already chosen, so a chosen picture is replaced in
 * the same way as the first is picked. A cancelled or refused pick leaves the present one showing.
 */
function UploadArea({ vm }: { vm: AiDrawP2PVM }) {
  useNotifier(vm);
  const texts = useS();
  const path = vm.selectedImagePath;
  return (
    <div
      role="button"
      data-testid="draw-upload"
      data-path={path ?? ''}
      onClick={() => void vm.pickImage()}
      style={{ margin: du(18), height: du(208), borderRadius: du(8), background: '#F8F8F8', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {path !== null ? (
        <QvCachedImage path={path} testId="draw-upload-picture" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: du(8), display: 'block' }} />
      ) : (
        <>
          {drawAsset('ai_pgp_upload_pic', du(28))}
          <span style={{ marginTop: du(8), fontSize: du(14), fontWeight: 500, color: '#000000' }}>{texts.press_upload_pic}</span>
          <span style={{ marginTop: du(6), fontSize: du(12), color: '#909090' }}>{texts.support_pic_format}</span>
          <span style={{ marginTop: du(2), fontSize: du(12), color: '#909090' }}>{texts.support_pic_max_size}</span>
        </>
      )}
    </div>
  );
}

function StyleRow({ vm }: { vm: AiDrawP2PVM }) {
  useNotifier(vm);
  const texts = useS();
  // The hooks stand above this return because React needs the same hooks to run on each render,
  // and the list goes from empty to filled once the styles arrive.
  if (vm.styleItemVMList.length === 0) return null;
  return (
    <section style={{ padding: `0 ${du(18)}` }}>
      <div style={{ fontSize: du(14), fontWeight: 700, margin: `0 0 ${du(10)}` }}>{texts.choice_style}</div>
      <div data-testid="draw-p2p-styles" style={{ height: du(134), display: 'flex', gap: du(4), overflowX: 'auto', alignItems: 'flex-start', scrollbarWidth: 'none' }}>
        {vm.styleItemVMList.map((tile) => (
          <AiDrawStyleItem key={tile.index} vm={tile} onTap={(index) => (vm.styleIndex = index)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Rendering this section is what creates the two slider view-models, through the getters' lazy
 * creation. Until then they are null in the page's view-model, and its code that reads or sets
 * them skips them.
 */
function ParamSection({ vm }: { vm: AiDrawP2PVM }) {
  const texts = useS();
  return (
    <section style={{ padding: `0 ${du(18)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${du(6)} 0 ${du(10)}` }}>
        <span style={{ fontSize: du(14), fontWeight: 700 }}>{texts.param_settings}</span>
        <span
          role="button"
          data-testid="draw-clear-settings"
          onClick={() => vm.resetParamsSettings()}
          style={{ height: 24, padding: `0 ${du(10)}`, border: '0.5px solid #BBBBBB', borderRadius: 12, fontSize: du(12), color: '#909090', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          {texts.clear_settings}
        </span>
      </div>
      <div data-testid="draw-strength">
        <AiDrawProgressBar vm={vm.strengthProgressBarVM()} />
      </div>
      <div data-testid="draw-creativity">
        <AiDrawProgressBar vm={vm.creativityProgressBarVM()} />
      </div>
    </section>
  );
}

type Section = 'upload' | 'styles' | 'params' | 'space';
/**
 * The array sits at module level so the list receives the same items object on each render. What
 * changes inside a section comes through the view-model or the texts.
 */
const SECTIONS: readonly Section[] = ['upload', 'styles', 'params', 'space'];

function P2PBody({ vm }: { vm: AiDrawP2PVM }) {
  const texts = useS();
  const render = (section: Section): ReactNode => {
    if (section === 'upload') return <UploadArea vm={vm} />;
    if (section === 'styles') return <StyleRow vm={vm} />;
    if (section === 'params') return <ParamSection vm={vm} />;
    // Empty scroll room after the sliders, so they can be moved up from the bottom edge where the
    // list ends.
    return <div style={{ height: 120 }} />;
  };
  return (
    <div data-testid="draw-p2p" style={{ position: 'relative', height: '100%', background: '#FFFFFF' }}>
      <QvRefreshListView model={vm} items={SECTIONS} extraData={texts} enablePullUp={false} onRefresh={() => void vm.getStyleList()} style={{ height: '100%' }} renderItem={render} />
      <AiDrawStartCreateButton vm={vm.startCreateVM} onTap={() => void vm.startCreate()} />
    </div>
  );
}

export class AiDrawP2pPageState extends QvBasePageState<AiDrawP2PPage, AiDrawP2PVM> {
  initModel(): AiDrawP2PVM {
    const vm = new AiDrawP2PVM();
    // Set before the model is returned, so the home is in place by the time the base class starts
    // using it.
    vm.home = this.widget.home;
    return vm;
  }

  override initState(): void {
    super.initState();
    // The model must exist, so this follows the base call. No tiles are loaded yet, because they
    // are filled in after an awaited request; the setter therefore just fixes the index at 0,
    // leaves the style null and notifies.
    this.model.styleIndex = 0;
  }

  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    return <P2PBody vm={this.model} />;
  }
}
