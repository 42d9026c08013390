/*
 * Draws the pop in which the user picks a picture for the poster: a search field, the album and AI
 * entries, and a photo grid. The components hold no state of their own; they read the view-model
 * and hand presses and typing back to it, and a search reaches the grid through `vm.pexelsListVM`.
 * A photo chosen in the grid travels through `PictureChosenScope` to `vm.callback`, the same
 * function the album uses. `show` ties the view-model's life to the sheet, so the two must be
 * linked before the user can act.
 */
import type { ReactNode } from 'react';
import { ChannelCacheUtil, CommonChannel, assetImage } from '../../../../../dozarir_basic_plugin';
import { du, QvBaseStatelessWidget, QvKeyboardDestroyer, UiUtil, type PersistentBottomSheetController, type QvScaffoldSheets } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../../../../assets/poster_assets';
import { S } from '../../../../generated/l10n';
import { BottomHeadWidget } from '../../../../widgets/bottom_head_widget';
import '../../../../widgets/pops.css';
import { PictureChosenScope } from '../../pexels/picture_chosen_scope';
import { PosterPexelsList } from '../../pexels/poster_pexels_list';
import { PopTile } from '../pop_tile';
import type { PosterImgSelectPopVM } from './poster_img_select_pop_vm';

const picture = (name: string, width: number) => assetImage(`assets/images/${name}.png`, POSTER_PACKAGE, { width: du(width), height: du(width) });

/**
 * The input is controlled: typing goes to `textController`, whose notification makes the
 * view-model update `hasText` and notify in turn. This relies on the view-model's `init` having
 * attached its listener; without it the clear button would not follow the text.
 */
function SearchBox({ vm, side }: { vm: PosterImgSelectPopVM; side: number }) {
  return (
    <div
      data-testid="img-search-box"
      style={{ margin: `${du(vm.isNormalHd ? 10 : 12)} ${du(side)} 0`, height: du(36), background: '#F8F8F8', borderRadius: du(25), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div style={{ marginLeft: du(12), marginRight: du(6), flex: 'none' }}>{picture('search', 14)}</div>
      <input
        data-testid="img-search-field"
        type="search"
        enterKeyHint="search"
        value={vm.textController.text}
        placeholder={S.current.search}
        ref={(el) => vm.focusNode.attach(el)}
        onFocus={() => vm.focusNode.setFocused(true)}
        onBlur={() => vm.focusNode.setFocused(false)}
        onChange={(e) => vm.textController.edited(e.currentTarget.value)}
        onKeyDown={(e) => {
          // A held key sends repeated keydown events, but `vm.search` drops those that fall within
          // its guard time, so they do not each start a search.
          if (e.key === 'Enter') {
            e.preventDefault();
            vm.search();
          }
        }}
        className="poster-img-search-field"
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: '#F8F8F8', fontSize: du(14), color: '#333333', padding: 0, height: '100%' }}
      />
      {vm.hasText && (
        <button
          type="button"
          data-testid="img-search-clear"
          aria-label="clear"
          onClick={() => vm.clearSearch()}
          style={{ border: 0, background: 'none', padding: 0, marginRight: du(10), marginLeft: du(6), flex: 'none', cursor: 'pointer', display: 'flex' }}
        >
          {picture('search_close', 14)}
        </button>
      )}
    </div>
  );
}

function Entry({ icon, text, width, testId, onTap }: { icon: string; text: string; width: number; testId: string; onTap: () => void }) {
  return (
    <PopTile testId={testId} onTap={onTap} style={{ width: du(width), height: du(50), background: '#F8F8F8', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {picture(icon, 28)}
      <div style={{ width: du(8) }} />
      <span style={{ fontSize: du(12), color: '#333333', whiteSpace: 'nowrap' }}>{text}</span>
    </PopTile>
  );
}

/**
 * The two entries are pushed to opposite edges by `space-between`; with the AI off, the album
 * entry stands alone at the left.
 */
function Content({ vm, tablet }: { vm: PosterImgSelectPopVM; tablet: boolean }) {
  const side = vm.isNormalHd ? 18 : 12;
  // `isNormalHd` matters for the width on a tablet alone: 106 when it is true, 90 when false. A
  // phone gets 160 either way, while the margins and `side` follow the flag on both devices.
  const width = tablet ? (vm.isNormalHd ? 106 : 90) : 160;
  return (
    <div className="poster-pop-content" data-testid="img-pop-content" style={{ height: '100%' }}>
      <BottomHeadWidget title={S.current.select_img} />
      <SearchBox vm={vm} side={side} />
      <div style={{ margin: `${du(vm.isNormalHd ? 5 : 9)} ${du(side)} 0`, display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
        <Entry testId="img-album" icon="album" text={S.current.album} width={width} onTap={() => void vm.albumClick()} />
        {CommonChannel.aiEnable && <Entry testId="img-ai" icon="ai" text={S.current.ai_image} width={width} onTap={() => void vm.aiImgClick()} />}
      </div>
      <div data-testid="img-pop-grid" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', marginTop: du(10) }}>
        <PictureChosenScope.Provider value={vm.callback}>{new PosterPexelsList(vm.pexelsListVM).view()}</PictureChosenScope.Provider>
      </div>
    </div>
  );
}

/** The image source pop: a sheet 40 % of the screen high on a phone; on a tablet the same content fills the panel. */
export class PosterImgSelectPop extends QvBaseStatelessWidget<PosterImgSelectPopVM> {
  /** Shows the pop as the editor's bottom sheet; when the sheet closes, for whatever reason, `vm` is disposed. */
  static show(scaffold: QvScaffoldSheets, vm: PosterImgSelectPopVM): PersistentBottomSheetController {
    const controller = scaffold.showBottomSheet(() => <PosterImgSelectPop model={vm} />);
    // The view-model closes the sheet itself before it applies an album picture or opens the
    // drawing home. With `sheet` left null, its `sheet?.close()` would do nothing and the pop
    // would stay over the editor.
    vm.sheet = controller;
    // The disposal runs as a promise callback, after the current synchronous code. So
    // `albumClick`, which closes the sheet and then calls `callback` in the same turn, finishes
    // before its view-model is disposed.
    void controller.closed.then(() => vm.dispose());
    return controller;
  }

  createBodyWidget(): ReactNode {
    const vm = this.props.model;
    if (ChannelCacheUtil.getInstance().isHD()) return <Content vm={vm} tablet />;
    // The sheet height is taken from the screen in plain pixels, not through `du`: a screen 800
    // high gives 320px. `Content` fills it, and the grid takes what the fixed rows leave.
    return (
      <div data-testid="img-pop" className="poster-pop-frame" style={{ height: `${UiUtil.screenHeight * 0.4}px` }}>
        <QvKeyboardDestroyer child={<Content vm={vm} tablet={false} />} />
      </div>
    );
  }
}
