/*
 * Draws one list model as a pop: its entries become tiles in a phone row or a tablet grid, and the
 * same code serves styles and colours. The list model drives the outer scope and each item model
 * drives its own tile, so a progress report goes to a single tile. A tap returns to the list
 * model's `setSelected`, which moves the marks and notifies the tiles. The layouts also hand their
 * scrolling element to the model's scroll controller, without which `scrollToSelect` moves
 * nothing.
 */
import { Component, type ReactNode } from 'react';
import { AssetImages, ChannelCacheUtil, QvCachedImage, QvImage, type QvViewKey } from '../../../../../dozarir_basic_plugin';
import { du, QvBaseScope1Widget, QvBaseScopeWidget, SpinKitFadingCircle, type PersistentBottomSheetController, type QvScaffoldSheets } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../../generated/l10n';
import { BottomHeadWidget } from '../../../../widgets/bottom_head_widget';
import '../../../../widgets/pops.css';
import './style_color_select.css';
import type { StyleColorSelectItemVM, StyleColorSelectVM } from './style_color_select_vm';

/**
 * The spinner in `preview` repeats this colour as 0xff00c5a1; change both together.
 */
const ACCENT = '#00C5A1';
const UNSELECTED = '#F3F3F3';
/** Height of the phone sheet, in design units. */
export const STYLE_SHEET_HEIGHT = 204;

/** Tile sizes in design units: phone, tablet normal width, tablet compact width. */
function tileSize(vm: StyleColorSelectVM, tablet: boolean): { width: number; height: number } {
  // The width of 56 plus the phone row's gap of 8 makes the 64 units per tile that
  // `scrollToSelect` counts with, so these values must change together.
  if (!tablet) return { width: 56, height: 112 };
  return vm.isNormalHd ? { width: 106, height: 212 } : { width: 90, height: 180 };
}

/** The preview: from the network with a spinner and the error picture, else the asset stretched over the tile. */
function preview(item: StyleColorSelectItemVM): ReactNode {
  if (item.isHttpUrl) {
    return (
      <QvCachedImage
        path={item.imgUrl}
        testId="style-color-picture"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        placeholder={<SpinKitFadingCircle size={20} color={0xff00c5a1} duration={1200} />}
        errorView={QvImage.asset('ai_product_error', 'dozarir_basic_plugin', { width: '100%', height: '100%', fit: 'contain' })}
      />
    );
  }
  // `imgUrl` turns a missing address into "", so such an entry keeps its frame and stays tappable,
  // with nothing inside.
  if (item.imgUrl === '') return null;
  return <img src={AssetImages.resolve(item.imgUrl)} alt="" draggable={false} data-testid="style-color-picture" data-asset={item.imgUrl} />;
}

function ProgressOverlay({ item }: { item: StyleColorSelectItemVM }) {
  // `endDownload` clears this flag after success and failure alike, so the overlay can't outlast
  // the download.
  if (!item.isDownloading) return null;
  // With 300 of 1200 bytes received, `progress` is 0.25: the attribute reads "0.250" and the bar
  // is 25% wide. With an unknown total no inline width is set, which leaves the bar to the
  // stylesheet.
  const known = item.progressKnown;
  return (
    <div className="style-color-progress" data-testid="style-color-progress" data-progress={known ? item.progress.toFixed(3) : 'unknown'}>
      <div className="style-color-track">
        <div className="style-color-bar" data-known={known ? '1' : '0'} style={known ? { width: `${item.progress * 100}%` } : undefined} />
      </div>
    </div>
  );
}

/** The tile of one entry: the selection frame around the preview, the download overlay over it. */
function buildContentItem(vm: StyleColorSelectVM, item: StyleColorSelectItemVM, tablet: boolean): ReactNode {
  const size = tileSize(vm, tablet);
  const name = item.posterColor?.name ?? item.styleModel?.name ?? '';
  // The key joins index and name: the index separates entries of equal name, and the name makes
  // React build a new tile when a different entry takes the same position.
  return (
    <QvBaseScope1Widget
      key={`${item.index}:${name}`}
      model={item}
      builder={(entry) => (
        <div
          className="style-color-tile"
          data-testid="style-color-item"
          data-name={name}
          data-selected={entry.isSelected ? '1' : '0'}
          role="button"
          tabIndex={0}
          style={{ width: du(size.width), height: du(size.height) }}
          onClick={() => vm.setSelected(entry)}
        >
          <div className="style-color-frame" style={{ background: entry.isSelected ? ACCENT : UNSELECTED }}>
            <div className="style-color-inner">{preview(entry)}</div>
          </div>
          <ProgressOverlay item={entry} />
        </div>
      )}
    />
  );
}

function PhoneList({ vm }: { vm: StyleColorSelectVM }) {
  const texts = S.current;
  // `true` makes the controller work on `scrollLeft`. The inline ref is a new function at each
  // render, so React detaches with null and attaches again; after unmounting, the controller has
  // no element and its jumps do nothing.
  return (
    <div
      className="poster-pop-frame"
      data-testid="style-color-pop"
      data-kind={vm.isColorList ? 'color' : 'style'}
      data-layout="phone"
      style={{ height: du(STYLE_SHEET_HEIGHT), width: du(375), maxWidth: '100%' }}
    >
      <BottomHeadWidget title={vm.isColorList ? texts.select_color : texts.select_style} />
      <div
        className="style-color-row"
        data-testid="style-color-list"
        ref={(el) => vm.scrollController.attach(el, true)}
        style={{ padding: du(18), gap: du(8) }}
      >
        {vm.items.map((item) => buildContentItem(vm, item, false))}
      </div>
    </div>
  );
}

function TabletGrid({ vm }: { vm: StyleColorSelectVM }) {
  const normal = vm.isNormalHd;
  const size = tileSize(vm, true);
  // Two normal tiles, gap and padding take 2 × 106 + 11 + 2 × 18 = 259 units across; compact ones
  // take 2 × 90 + 6 + 2 × 12 = 210.
  return (
    <div className="poster-pop-content" data-testid="style-color-pop" data-kind={vm.isColorList ? 'color' : 'style'} data-layout={normal ? 'tablet' : 'tablet-compact'}>
      <div
        className="style-color-grid"
        data-testid="style-color-list"
        ref={(el) => vm.scrollController.attach(el, false)}
        style={{ padding: du(normal ? 18 : 12), rowGap: du(normal ? 11 : 6), columnGap: du(normal ? 11 : 6), gridTemplateColumns: `repeat(2, ${du(size.width)})` }}
      >
        {vm.items.map((item) => buildContentItem(vm, item, true))}
      </div>
    </div>
  );
}

/** The style and colour pop: a sheet with a header and one sideways row on phones, a two-column grid on tablets. */
export class StyleColorSelectWidget extends Component<{ vm: StyleColorSelectVM; viewKey?: QvViewKey<Element> }> {
  /** Shows the pop as the editor's persistent bottom sheet; answers the sheet's controller. */
  static show(scaffold: QvScaffoldSheets, vm: StyleColorSelectVM): PersistentBottomSheetController {
    // Showing doesn't call `StyleColorLists.hold`; a colour list that nobody holds is disposed
    // once a style change replaces it.
    return scaffold.showBottomSheet(() => <StyleColorSelectWidget vm={vm} />);
  }

  override render(): ReactNode {
    // `scrollToSelect` asks the same question, so the layout and the scroll arithmetic agree.
    const tablet = ChannelCacheUtil.getInstance().isHD();
    const key = this.props.viewKey;
    const pop = <QvBaseScopeWidget model={this.props.vm} builder={(vm) => (tablet ? <TabletGrid vm={vm} /> : <PhoneList vm={vm} />)} />;
    // The full-height wrapper exists only to give `viewKey` an element; React sets it back to null
    // on unmounting.
    if (!key) return pop;
    return (
      <div style={{ height: '100%' }} ref={(el) => void (key.current = el)}>
        {pop}
      </div>
    );
  }
}
