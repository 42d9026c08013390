import type { CSSProperties, ReactNode } from 'react';
import { fontStack, isAndroid } from '../../../platform';
import { ChannelCacheUtil, argb, pingFangCss } from '../../../dozarir_basic_plugin';
import { FitText, QVScreenUtil, QvBaseScope1Widget, QvColors, du } from '../../../dozeded_ovevu_dezaru_dizuda';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { useVeltoTexts } from '../use_texts';
import type { VeltoAIFunction } from './velto_ai_function';
import { isShownIconUrl, type GridColors, type VeltoAIGridItemVM } from './velto_ai_grid_item_vm';

const DEFAULT_CORNER: GridColors = [0xffff753a, 0xffff4466];

/** A CSS gradient of ARGB colours; `direction` as CSS gives it. */
export function gradientCss(colors: GridColors, direction: string): string {
  return `linear-gradient(${direction}, ${colors.map((c) => argb(c)).join(', ')})`;
}

/** The tile's inner margin: a share of the tablet's width, design units on phones. */
function innerMargin(): string {
  if (!ChannelCacheUtil.getInstance().isHD()) return du(12);
  return `${QVScreenUtil.getItemWidth(null, 24, { designWidth: 834, extraOffset: 96 })}px`;
}

function TileIcon({ vm }: { vm: VeltoAIGridItemVM }) {
  const box: CSSProperties = { width: 24, height: 24, flex: '0 0 24px', marginRight: 6 };
  if (vm.isRemoteImage) {
    // Addresses come from the server: only http(s) pictures with a host are shown, through the browser's cache.
    if (!isShownIconUrl(vm.icon)) return null;
    return <img data-testid="tile-remote-icon" src={vm.icon} alt="" draggable={false} referrerPolicy="no-referrer" style={{ ...box, objectFit: 'cover', borderRadius: 6 }} />;
  }
  return (
    <span data-testid="tile-icon" style={box}>
      {VeltoAIImage.asset(vm.icon, 24, 24)}
    </span>
  );
}

function titleCss(vm: VeltoAIGridItemVM): CSSProperties {
  const font = vm.titleFont;
  const hd = ChannelCacheUtil.getInstance().isHD();
  if (font !== null) {
    // The display face is not shipped here: a heavy weight of the platform's fonts stands in for it. A tile with a
    // background of its own is light in both themes, so its title stays black.
    const color = vm.bgColors ? 0xff000000 : QvColors.themeTextBlack;
    return { ...pingFangCss(14, { fontWeight: 800, height: 1.1, color: argb(color) }), fontFamily: fontStack(font) };
  }
  return pingFangCss(hd && !isAndroid() ? 16 : 14, { fontWeight: 500, height: 1.1, color: argb(QvColors.themeTextBlack) });
}

function descriptionSize(): number {
  if (!ChannelCacheUtil.getInstance().isHD()) return 12;
  return isAndroid() ? 11 : 14;
}

function CornerBadge({ vm }: { vm: VeltoAIGridItemVM }) {
  if (!vm.cornerTitle) return null;
  return (
    <div
      data-testid="tile-corner"
      style={{
        position: 'absolute',
        top: -8,
        right: 0,
        // Never wider than the tile: a long badge shrinks, and wraps only when that is not enough.
        maxWidth: '100%',
        boxSizing: 'border-box',
        minHeight: 18,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 6px',
        borderRadius: '11px 11px 0 11px',
        background: gradientCss(vm.cornerColors ?? DEFAULT_CORNER, vm.cornerColors ? 'to bottom right' : '160deg'),
        zIndex: 1,
      }}
    >
      {vm.cornerImage ? <span style={{ flex: 'none', display: 'flex' }}>{VeltoAIImage.asset(vm.cornerImage, undefined, du(14))}</span> : null}
      <FitText text={vm.cornerTitle()} style={pingFangCss(11, { fontWeight: 500, color: '#fff', height: 1.15 })} maxLines={1} minFontSize={8} />
    </div>
  );
}

export interface VeltoAIGridItemProps {
  vm: VeltoAIGridItemVM;
  onTap: (fn: VeltoAIFunction) => void;
  /** Shown after the texts (the custom tile's operate button). */
  trailing?: ReactNode;
}

function Tile({ vm, onTap, trailing }: VeltoAIGridItemProps) {
  useVeltoTexts();
  const margin = innerMargin();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="ai-tile"
      data-function={vm.function_.name}
      onClick={() => onTap(vm.function_)}
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: vm.bgColors ? gradientCss(vm.bgColors, 'to bottom right') : argb(QvColors.themeLightGrayBg),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 12, overflow: 'hidden', pointerEvents: 'none' }}>
        {vm.bgStackImg ? <span style={{ position: 'absolute', right: 0, bottom: 0, height: du(52), display: 'flex' }}>{VeltoAIImage.asset(vm.bgStackImg, du(52), du(52))}</span> : null}
      </div>
      <CornerBadge vm={vm} />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: margin, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <TileIcon vm={vm} />
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>
            <FitText testId="tile-title" text={vm.title()} style={titleCss(vm)} maxLines={2} minFontSize={10} />
          </span>
        </div>
        <FitText
          testId="tile-description"
          text={vm.description()}
          style={pingFangCss(descriptionSize(), { height: 1.3, color: argb(vm.desColor ?? QvColors.themeTextMidGray) })}
          maxLines={2}
          minFontSize={9}
        />
        {trailing}
      </div>
    </div>
  );
}

/** One tile of the assistant's grids, in a scope of its view-model. */
export function VeltoAIGridItem(props: VeltoAIGridItemProps) {
  return <QvBaseScope1Widget model={props.vm} builder={(m) => <Tile {...props} vm={m} />} />;
}
