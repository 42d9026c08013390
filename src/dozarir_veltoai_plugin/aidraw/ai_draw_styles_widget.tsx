import { useRef, type PointerEvent } from 'react';
import { useNotifier } from '../../platform';
import { assetImage } from '../../dozarir_basic_plugin';
import { PAGE_FRAMEWORK_PACKAGE, QvBaseStateModel, QvModalBottomSheet, du, type NavigatorContext, type QvModalSheetClose } from '../../dozeded_ovevu_dezaru_dizuda';
import { useS } from '../generated/l10n';
import { ACCENT, AiDrawStyleItem } from './ai_draw_choice_views';
import { chooseTile, type AiDrawStyleItemVM } from './ai_draw_style_item_vm';

/** The sheet's share of the screen height at most. */
export const STYLES_SHEET_FRACTION = 0.7;
/** A drag of the header further down than this closes the sheet. */
const DRAG_CLOSE_PX = 60;

/** The more-styles sheet's model: the owner's own tiles, and what OK hands the chosen one to. */
export class AiDrawStylesVM extends QvBaseStateModel {
  /** Closes the sheet (the view installs it). */
  close: QvModalSheetClose<void> = () => {};

  constructor(
    readonly list: AiDrawStyleItemVM[],
    readonly confirmCallback: (tile: AiDrawStyleItemVM) => void,
  ) {
    super();
  }

  setSelected(tile: AiDrawStyleItemVM): void {
    chooseTile(this.list, tile);
    this.notifyListeners();
  }

  get selectedProportion(): AiDrawStyleItemVM | null {
    return this.list.find((t) => t.isSelected) ?? null;
  }

  confirm(): void {
    const tile = this.selectedProportion;
    if (tile) this.confirmCallback(tile);
    this.close();
  }
}

function StylesSheet({ vm }: { vm: AiDrawStylesVM }) {
  useNotifier(vm);
  const texts = useS();
  const drag = useRef<number | null>(null);
  const onDown = (e: PointerEvent) => {
    // No pointer capture: it would take the click from the header's controls.
    drag.current = e.clientY;
  };
  const onUp = (e: PointerEvent) => {
    if (drag.current !== null && e.clientY - drag.current > DRAG_CLOSE_PX) vm.close();
    drag.current = null;
  };
  return (
    <div data-testid="draw-styles-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="draw-styles-header" onPointerDown={onDown} onPointerUp={onUp} style={{ position: 'relative', height: du(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(16)}`, touchAction: 'none', flex: 'none' }}>
        <span role="button" aria-label="back" data-testid="draw-styles-back" onClick={() => vm.close()} style={{ display: 'flex', cursor: 'pointer' }}>
          {assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: 20, height: 20 })}
        </span>
        <span style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: du(18), color: '#000000', pointerEvents: 'none' }}>{texts.pic_style}</span>
        <span role="button" data-testid="draw-styles-confirm" onClick={() => vm.confirm()} style={{ fontSize: du(16), color: ACCENT, cursor: 'pointer', WebkitTapHighlightColor: 'transparent', position: 'relative' }}>
          {texts.confirm}
        </span>
      </div>
      <div style={{ height: 1, background: '#E1E1E1', flex: 'none' }} />
      <div data-testid="draw-styles-grid" style={{ overflowY: 'auto', minHeight: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: du(4), padding: du(12), justifyItems: 'center' }}>
        {vm.list.map((tile, i) => (
          <AiDrawStyleItem key={i} vm={tile} size="100%" onTap={(index) => vm.setSelected(vm.list[index])} />
        ))}
      </div>
    </div>
  );
}

export const AiDrawStylesWidget = {
  /** Shows the sheet over the tiles; OK hands the chosen tile to `confirm`, every other way of closing calls nothing. */
  async show(context: NavigatorContext, confirm: (tile: AiDrawStyleItemVM) => void, tiles: AiDrawStyleItemVM[]): Promise<void> {
    const vm = new AiDrawStylesVM(tiles, confirm);
    await QvModalBottomSheet.show<void>(
      context,
      (close) => {
        vm.close = close;
        return <StylesSheet vm={vm} />;
      },
      { maxHeightFraction: STYLES_SHEET_FRACTION, name: 'AiDrawStylesWidget' },
    );
    vm.dispose();
  },
};
