/*
 * Shows a set of picture addresses full screen, with a transparent title bar, Save and, when works
 * were passed, Share. The page carries the addresses and works to its state, which builds one
 * view-model from them. That same view-model drives the paging viewer and is looked up by the tool
 * layer drawn over it, so Save and Share act on the picture on screen.
 */
import type { ReactNode } from 'react';
import { QvImage, useMaybeOverlayContext } from '../../dozarir_basic_plugin';
import {
  QVImageShowPage,
  QvAppbarWidgets,
  QvBasePage,
  QvBasePageState,
  QvNavigatorUtil,
  du,
  useProvided,
} from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import { AiDrawImageShowPageVM } from './ai_draw_image_show_page_vm';

/** The full-screen viewer of the picture feature: zoom, paging, Save, and Share when opened on works. */
export class AiDrawImageShowPage extends QvBasePage {
  /** The viewer always opens at its first picture. */
  readonly index = 0;

  constructor(
    readonly imageUrls: string[],
    readonly resultModels: AiDrawResultModel[] | null,
  ) {
    super({});
  }

  /** The works' first addresses ("" for a work without one), with sharing. */
  static fromResultModelList(works: AiDrawResultModel[]): AiDrawImageShowPage {
    // The empty string keeps both lists the same length, so one index means the same work in each.
    // Works with addresses ["a", "b"] and null give ["a", ""]; Save does nothing on the empty one.
    return new AiDrawImageShowPage(
      works.map((w) => w.imageUrl?.[0] ?? ''),
      works,
    );
  }

  createState(): AiDrawImageShowPageState {
    return new AiDrawImageShowPageState();
  }
}

function RoundButton({ name, testId, onTap }: { name: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from bubbling to click handlers of the surrounding viewer, which would
        // otherwise react to a button press too.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: du(36),
        height: du(36),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'rgba(0,0,0,0.06)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {QvImage.asset(name, VELTO_AI_PACKAGE, { width: du(20), height: du(20) })}
    </button>
  );
}

/**
 * Must be rendered inside the viewer, since it takes the view-model from the provider there.
 * Without an overlay context the insets count as zero. Share depends on the works being non-null,
 * so an empty list of works still shows it.
 */
function ViewerTools({ onBack }: { onBack: () => void }) {
  const vm = useProvided(AiDrawImageShowPageVM);
  const padding = useMaybeOverlayContext()?.padding() ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }} onClick={(e) => e.stopPropagation()}>
        {QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('', { bgColor: 0x00000000, onBack })}
      </div>
      <div style={{ position: 'absolute', right: du(24), bottom: `calc(${padding.bottom}px + ${du(24)})`, display: 'flex', gap: du(16) }}>
        <RoundButton name="ai_product_save" testId="viewer-save" onTap={() => void vm.saveToAlbum()} />
        {vm.resultModels !== null && <RoundButton name="ai_product_share" testId="viewer-share" onTap={() => void vm.share()} />}
      </div>
    </>
  );
}

export class AiDrawImageShowPageState extends QvBasePageState<AiDrawImageShowPage, AiDrawImageShowPageVM> {
  initModel(): AiDrawImageShowPageVM {
    return new AiDrawImageShowPageVM(this.widget.imageUrls, this.widget.resultModels);
  }

  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    const vm = this.model;
    // The viewer gets the state's existing model instead of a new one. With a second instance,
    // page changes would move an index that the state's own model never sees.
    const pop = () => QvNavigatorUtil.pop(this.context);
    return (
      <div data-testid="ai-draw-image-show" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <QVImageShowPage images={vm.imageUrls} initModel={() => vm}>
          <ViewerTools onBack={pop} />
        </QVImageShowPage>
      </div>
    );
  }
}
