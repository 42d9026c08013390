/*
 * Draws the AI pop with its two entries, one for adding a citation and one for a full-text
 * summary. On a phone the entries sit side by side under a head with a title and a close button;
 * on a tablet they stand alone in a column. A tap goes to the view model, which closes the sheet
 * if it holds one and then runs the editor's action. Opening the pop through show is what gives
 * the model that sheet.
 */
import type { ReactNode } from 'react';
import { AssetImages, ChannelCacheUtil, assetImage } from '../../../../../dozarir_basic_plugin';
import { du, QvBaseStatelessWidget, type PersistentBottomSheetController, type QvScaffoldSheets } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../../../../assets/poster_assets';
import { S } from '../../../../generated/l10n';
import '../../../../widgets/pops.css';
import { PopTile, tabletTileSize } from '../pop_tile';
import type { AiBottomPopVM } from './ai_bottom_pop_vm';

/**
 * Height in design units. The head takes 56, the entries 20 of top padding and 72 of tile,
 * together 148, which leaves 47 for the divider and the space below.
 */
const PHONE_HEIGHT = 195;

/**
 * One entry, with its title written over a background picture stretched to the tile's full size.
 * On a tablet the size depends on whether the tile is the first; on a phone the flag has no
 * effect.
 */
function Tile({ title, color, picture, tablet, first, testId, onTap }: { title: string; color: string; picture: string; tablet: boolean; first: boolean; testId: string; onTap: () => void }) {
  const size = tablet ? tabletTileSize(first) : { width: du(160), height: du(72) };
  const background = `url("${AssetImages.resolve(`assets/images/${picture}.png`, POSTER_PACKAGE)}")`;
  return (
    <PopTile
      testId={testId}
      onTap={onTap}
      style={{ ...size, flex: 'none', backgroundImage: background, backgroundSize: '100% 100%', padding: du(16), color, fontSize: du(14), lineHeight: 1.2, overflow: 'hidden' }}
    >
      {title}
    </PopTile>
  );
}

/**
 * Direction and padding are decided separately: the device picks row or column, the model's wide
 * flag picks the padding. A tablet in its normal width therefore gets a column with the wide
 * padding of 20 above and 18 at the sides.
 */
function AiEntries({ vm, tablet }: { vm: AiBottomPopVM; tablet: boolean }) {
  const s = S.current;
  const wide = vm.isNormalHd;
  return (
    <div
      data-testid="ai-entries"
      className="poster-pop-content"
      style={{
        height: 'auto',
        paddingTop: du(wide ? 20 : 18),
        paddingLeft: du(wide ? 18 : 12),
        paddingRight: du(wide ? 18 : 12),
        display: 'flex',
        flexDirection: tablet ? 'column' : 'row',
        justifyContent: tablet ? 'flex-start' : 'space-between',
      }}
    >
      <Tile testId="ai-add-citation" title={s.add_citation} color="#FFA800" picture="add_citation_bg" tablet={tablet} first onTap={() => void vm.addNote()} />
      <Tile testId="ai-text-summary" title={s.full_text_summary} color="#00BBF5" picture="text_summary_bg" tablet={tablet} first={false} onTap={() => void vm.textSummary()} />
    </div>
  );
}

/** The AI pop: on a phone a sheet 195 units high with its head; on a tablet the two entries one under the other. */
export class AiBottomPop extends QvBaseStatelessWidget<AiBottomPopVM> {
  /** Shows the pop as the editor's bottom sheet; answers the sheet's controller, which the pop's entries close. */
  static show(scaffold: QvScaffoldSheets, vm: AiBottomPopVM): PersistentBottomSheetController {
    const controller = scaffold.showBottomSheet(() => <AiBottomPop model={vm} />);
    // The controller exists only once the sheet has been opened, so it is stored afterwards. The
    // model reads it at tap time; without this line the entries would run their actions with the
    // sheet still open, and the close button would do nothing.
    vm.sheet = controller;
    return controller;
  }

  createBodyWidget(): ReactNode {
    const vm = this.props.model;
    // A tablet gets the bare entries, without frame, head or close button.
    if (ChannelCacheUtil.getInstance().isHD()) return <AiEntries vm={vm} tablet />;
    return (
      <div
        data-testid="ai-pop"
        className="poster-pop-frame"
        style={{ height: du(PHONE_HEIGHT), alignItems: 'stretch' }}
      >
        <div style={{ height: du(56), flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: du(18) }}>
          <div data-testid="pop-title" style={{ flex: 1, fontSize: du(18), fontWeight: 500, color: '#000' }}>
            {S.current.AI_help_create}
          </div>
          <button type="button" data-testid="pop-close" aria-label="close" onClick={() => vm.sheet?.close()} style={{ border: 0, background: 'none', padding: `0 ${du(18)}`, height: '100%', cursor: 'pointer' }}>
            {assetImage('assets/images/pop_close.png', POSTER_PACKAGE, { width: du(32), height: du(32) })}
          </button>
        </div>
        <div className="poster-pop-head-divider" />
        <AiEntries vm={vm} tablet={false} />
      </div>
    );
  }
}
