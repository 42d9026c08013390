/*
 * Draws the controls a user picks from before starting a picture: ratio tiles, definition tiles,
 * ready-made prompts, the Create pill and a style tile. Four of the components subscribe to their
 * model with `useNotifier`; a tap on a ratio, a definition or an inspiration goes to the model,
 * whose notification brings the redraw. The Create pill and the style tile hand their tap to the
 * caller through `onTap`. The style tile subscribes to nothing, so its parent has to redraw it
 * when `isSelected` changes. Lengths passed through `du` follow the screen scaling, while the
 * Create bar's heights are plain pixels.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { QvCachedImage, QvImage, QvStringExtension, useMaybeOverlayContext } from '../../dozarir_basic_plugin';
import { du } from '../../dozeded_ovevu_dezaru_dizuda';
import { useS } from '../generated/l10n';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import type { AiDrawDefinitionListVM, AiDrawInspirationVM, AiDrawProportionListVM, AiDrawStartCreateVM } from './ai_draw_choice_vms';
import type { AiDrawStyleItemVM } from './ai_draw_style_item_vm';

/**
 * Shared by the chosen state of the tiles and the fill of the Create pill, so a change here
 * recolours both.
 */
export const ACCENT = '#00C5A1';
const GREY_BG = '#F8F8F8';

/**
 * A single size gives a square picture, because the height falls back to the width.
 */
export function drawAsset(name: string, width: number | string, height: number | string = width): ReactNode {
  return QvImage.asset(name, VELTO_AI_PACKAGE, { width, height });
}

/**
 * The unchosen look keeps a transparent border of the same 1px, so the space inside a tile stays
 * the same and its content does not shift when it becomes chosen.
 */
const tileLook = (chosen: boolean): CSSProperties => ({
  borderRadius: du(8),
  background: chosen ? '#E6F9F6' : GREY_BG,
  border: chosen ? `1px solid ${ACCENT}` : '1px solid transparent',
  boxSizing: 'border-box',
  cursor: 'pointer',
  color: chosen ? ACCENT : '#333333',
  fontSize: du(12),
});

/**
 * The tiles are changed in place by `setSelected`, so the redraw depends on the list model's
 * notification; the tiles' own models are not subscribed to. The small frame sits in a box of 24
 * design units, which is also the longest side in `PROPORTIONS`, so a larger frame there would
 * spill out of its box.
 */
export function AiDrawProportionList({ vm }: { vm: AiDrawProportionListVM }) {
  useNotifier(vm);
  return (
    <div data-testid="draw-ratios" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {vm.list.map((tile) => (
        <div
          key={tile.type}
          role="button"
          data-testid={`draw-ratio-${tile.label}`}
          data-chosen={tile.isSelected}
          onClick={() => vm.setSelected(tile)}
          style={{ ...tileLook(tile.isSelected), width: du(58), height: du(80), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: du(24), height: du(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: tile.frameWidth, height: tile.frameHeight, boxSizing: 'border-box', border: `1px solid ${tile.isSelected ? ACCENT : '#000000'}`, borderRadius: du(3) }} />
          </div>
          <span style={{ marginTop: du(5) }}>{tile.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Works like the ratio row, with `setSelected` moving the choice and notifying, but each tile
 * shows a translated title instead of a label and frame.
 */
export function AiDrawDefinitionList({ vm }: { vm: AiDrawDefinitionListVM }) {
  useNotifier(vm);
  // The returned texts are not used here, because `tile.title` reads its own text from `S.current`
  // during the render.
  useS();
  return (
    <div data-testid="draw-definitions" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {vm.list.map((tile) => (
        <div
          key={tile.type}
          role="button"
          data-testid={`draw-definition-${tile.type}`}
          data-chosen={tile.isSelected}
          onClick={() => vm.setSelected(tile)}
          style={{ ...tileLook(tile.isSelected), width: du(100), height: du(38), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {tile.title}
        </div>
      ))}
    </div>
  );
}

/**
 * The key joins index and title, so two prompts with the same title still get different keys.
 * `minWidth: 0` lets the middle part shrink below the width of its content and scroll sideways,
 * while the label and the refresh icon keep their size. The promise of `refresh` is dropped on
 * purpose with `void`; a failed request is caught and logged inside the model.
 */
export function AiDrawInspirationRow({ vm }: { vm: AiDrawInspirationVM }) {
  useNotifier(vm);
  const texts = useS();
  return (
    <div data-testid="draw-inspirations" style={{ display: 'flex', alignItems: 'center', gap: du(8), marginTop: du(8), fontSize: du(12) }}>
      <span style={{ color: '#909090', flex: 'none' }}>{texts.inspiration}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: du(12), overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
        {vm.inspirations.map((item, i) => (
          <span key={`${i}-${item.title}`} role="button" data-testid="draw-inspiration" onClick={() => vm.click(item)} style={{ color: '#000000', cursor: 'pointer' }}>
            {item.title}
          </span>
        ))}
      </div>
      <span role="button" data-testid="draw-inspiration-refresh" onClick={() => void vm.refresh()} style={{ width: du(24), flex: 'none', cursor: 'pointer', display: 'flex' }}>
        {drawAsset('ai_refresh', du(24))}
      </span>
    </div>
  );
}

/** Heights of the Create bar (unscaled): space above the pill, the pill, and below it the inset or 12. */
export function createBarHeights(bottomInset: number): { top: number; pill: number; bottom: number; total: number } {
  // An inset of 34 is used as it is and gives a total of 102; an inset of 0 becomes 12 and gives
  // 80.
  const bottom = bottomInset > 0 ? bottomInset : 12;
  // The total repeats the numbers 16 and 52, so a change to `top` or `pill` has to be made in both
  // places.
  return { top: 16, pill: 52, bottom, total: 16 + 52 + bottom };
}

/**
 * The model serves just for redraws; what a tap does is decided by the page through `onTap`.
 */
export function AiDrawStartCreateButton({ vm, onTap }: { vm: AiDrawStartCreateVM; onTap: () => void }) {
  useNotifier(vm);
  const texts = useS();
  const overlay = useMaybeOverlayContext();
  // Outside an overlay context there is no padding to read, so the inset counts as 0 and the bar
  // takes its 12 pixel bottom space.
  const h = createBarHeights(overlay?.padding().bottom ?? 0);
  return (
    <div
      data-testid="draw-create-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h.total, boxSizing: 'border-box', padding: `${h.top}px ${du(18)} ${h.bottom}px`, background: '#FFFFFF', borderRadius: '12px 12px 0 0', boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.098)' }}
    >
      <div
        role="button"
        data-testid="draw-create"
        onClick={onTap}
        style={{ height: h.pill, borderRadius: h.pill, background: ACCENT, color: '#FFFFFF', fontSize: 16, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {texts.start_create}
      </div>
    </div>
  );
}

/** One style tile: the sample picture with the style's name on a blurred band; a tap hands over the tile's index. */
export function AiDrawStyleItem({ vm, onTap, size = 110 }: { vm: AiDrawStyleItemVM; onTap: (index: number) => void; size?: number | string }) {
  // A style without an address is passed on as an empty text, so `validateURL` gets a string in
  // either case. When it refuses the address, no picture is drawn and the grey background shows
  // behind the name band.
  const url = vm.style.imgUrl ?? '';
  // A number is taken as design units and scaled; a string such as `100%` goes to the CSS width
  // unchanged. The height follows from the aspect ratio of 1.
  const edge = typeof size === 'number' ? du(size) : size;
  return (
    <div
      role="button"
      data-testid="draw-style"
      data-chosen={vm.isSelected}
      data-name={vm.style.name ?? ''}
      onClick={() => onTap(vm.index)}
      style={{ position: 'relative', width: edge, aspectRatio: '1', flex: 'none', boxSizing: 'border-box', padding: 2, border: `2px solid ${vm.isSelected ? ACCENT : '#FFFFFF'}`, borderRadius: du(14), cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: du(12), overflow: 'hidden', background: GREY_BG }}>
        {QvStringExtension.validateURL(url) ? <QvCachedImage path={url} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
        <div
          data-testid="draw-style-name"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '31%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.3)', backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)', color: '#FFFFFF', fontSize: du(13), fontWeight: 400, borderRadius: `0 0 ${du(12)} ${du(12)}`, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {vm.style.name ?? ''}
        </div>
      </div>
    </div>
  );
}
