/*
 * Draws the choices for the poster's QR code: show or hide the original, upload a personal one,
 * and remove the personal one while it is there. Each item is a `PopTile` whose press goes to the
 * view-model, and the view-model's two visibility flags decide the first item's text and highlight
 * and whether the third item exists. A phone gets the items in a sheet with a header, a tablet the
 * bare items. `show` is the phone's way in and ends the view-model with the sheet.
 */
import type { ReactNode } from 'react';
import { ChannelCacheUtil, cssColor } from '../../../../../dozarir_basic_plugin';
import { du, QvBaseStatelessWidget, type PersistentBottomSheetController, type QvScaffoldSheets } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../../generated/l10n';
import { BottomHeadWidget } from '../../../../widgets/bottom_head_widget';
import '../../../../widgets/pops.css';
import { PopTile, tabletTileSize, tileListStyle } from '../pop_tile';
import type { QRBottomPopVM } from './qr_bottom_pop_vm';

const ACCENT = 0xff00c5a1;

function Item({ text, highlighted, tablet, first, testId, onTap }: { text: string; highlighted: boolean; tablet: boolean; first: boolean; testId: string; onTap: () => void }) {
  // On a tablet the tiles have a fixed size and stack with gaps: three of them take 84 + (16 + 84)
  // + (16 + 84) = 284 design units. On a phone they share the width equally, and `minWidth: 0`
  // lets a long label wrap instead of widening its tile.
  const size = tablet ? tabletTileSize(first) : { flex: '1 1 0', minWidth: 0, height: du(72), margin: `0 ${du(5)}` };
  return (
    <PopTile
      testId={testId}
      highlighted={highlighted}
      onTap={onTap}
      style={{
        ...size,
        background: highlighted ? '#EBFAF7' : '#F8F8F8',
        color: cssColor(highlighted ? ACCENT : 0xff333333),
        fontSize: du(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: `0 ${du(4)}`,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </PopTile>
  );
}

function QrItems({ vm, tablet }: { vm: QRBottomPopVM; tablet: boolean }) {
  const s = S.current;
  // False only on a tablet whose `isNormalHd` is false; a phone counts as wide whatever the flag
  // says.
  const wide = vm.isNormalHd || !tablet;
  // The array order is the order on screen. The original's item must stay at the front because it
  // passes `first`, which drops the top margin on a tablet.
  const items: ReactNode[] = [
    <Item key="origin" testId="qr-origin" text={vm.originalVisible ? s.remove_qr : s.show_origin_qr} highlighted={vm.originalVisible} tablet={tablet} first onTap={() => vm.removeQr()} />,
    <Item key="upload" testId="qr-upload" text={s.upload_qr} highlighted={false} tablet={tablet} first={false} onTap={() => void vm.uploadQr()} />,
  ];
  // A successful upload sets this flag and a removal flips it, so the item comes and goes while
  // the pop stays open. The fixed keys keep the other two items' identity through that.
  if (vm.personVisible) {
    items.push(<Item key="person" testId="qr-person" text={s.remove_person_qr} highlighted={false} tablet={tablet} first={false} onTap={() => void vm.removePersonQr()} />);
  }
  return (
    <div
      data-testid="qr-items"
      className="poster-pop-content"
      style={{
        ...tileListStyle(wide, tablet),
      }}
    >
      {items}
    </div>
  );
}

/** The height of the phone's QR sheet, in design units. */
export const QR_SHEET_HEIGHT = 167;

/** The QR pop: on a phone a sheet 167 units high with its header; on a tablet the items in a column. */
export class QRBottomPop extends QvBaseStatelessWidget<QRBottomPopVM> {
  /** Shows the pop as the editor's persistent bottom sheet; its view-model is disposed when the sheet closes. */
  static show(scaffold: QvScaffoldSheets, vm: QRBottomPopVM): PersistentBottomSheetController {
    const controller = scaffold.showBottomSheet(() => <QRBottomPop model={vm} />);
    void controller.closed.then(() => {
      // The view-model may already have been disposed elsewhere when the sheet reports its
      // closing; the check prevents a second `dispose`.
      if (!vm.disposed) vm.dispose();
    });
    return controller;
  }

  createBodyWidget(): ReactNode {
    const vm = this.props.model;
    const tablet = ChannelCacheUtil.getInstance().isHD();
    if (tablet) return <QrItems vm={vm} tablet />;
    return (
      <div
        data-testid="qr-pop"
        style={{
          height: du(QR_SHEET_HEIGHT),
          background: '#FFFFFF',
          borderRadius: `${du(12)} ${du(12)} 0 0`,
          boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ alignSelf: 'stretch' }}>
          <BottomHeadWidget title={S.current.qr} />
        </div>
        <div style={{ alignSelf: 'stretch' }}>
          <QrItems vm={vm} tablet={false} />
        </div>
      </div>
    );
  }
}
