import type { ReactNode } from 'react';
import { assetImage, ChannelCacheUtil, Logger } from '../../../dozarir_basic_plugin';
import { du, QvBaseStatelessWidget, useMaybeNavigator, useRoute, type PersistentBottomSheetController, type QvScaffoldSheets } from '../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../../assets/poster_assets';
import { posterTextByName } from '../../common/poster_text_by_name';
import { useS } from '../../generated/l10n';
import { BottomHeadWidget } from '../bottom_head_widget';
import { PopGrid } from '../pop_grid';
import { POP_SHEET_HEIGHT } from '../clip/poster_clip_page';
import { PosterMarkPopVM } from './poster_mark_pop_vm';

/** The icon grid: per group its title, then every icon; a tap hands the icon back. */
function MarkGrid({ vm }: { vm: PosterMarkPopVM }) {
  const tablet = ChannelCacheUtil.getInstance().isHD();
  return (
    <PopGrid
      testId="mark-grid"
      layout={{ columns: tablet ? 4 : 7, rowGap: 10, columnGap: 10, sectionGap: 6, paddingY: 0, paddingX: 18 }}
      sections={PosterMarkPopVM.markGroups.map((group) => ({
        key: group.Name,
        header: (
          <div className="poster-pop-section-title" data-testid="mark-group-title" style={{ paddingTop: du(18), paddingBottom: du(12), fontSize: du(tablet ? 18 : 14) }}>
            {posterTextByName(group.Name)}
          </div>
        ),
        cells: group.Mark.map((mark) => (
          <div key={mark.Name} className="poster-mark-item" data-testid="mark-item" data-mark={`${group.Name}_${mark.Name}`} role="button" onClick={() => vm.itemClick(group.Name, mark.Name)}>
            {assetImage(`assets/images/${mark.Path}`, POSTER_PACKAGE)}
          </div>
        )),
      }))}
    />
  );
}

/** The pop's body; it keeps where it is shown in the model, whose hand-back pops that navigator. */
function MarkPopBody({ vm }: { vm: PosterMarkPopVM }) {
  const texts = useS();
  vm.shownIn({ navigator: useMaybeNavigator(), route: useRoute(), appVM: null });
  if (ChannelCacheUtil.getInstance().isHD()) {
    return (
      <div className="poster-pop-content" data-testid="mark-pop" data-layout="tablet">
        <MarkGrid vm={vm} />
      </div>
    );
  }
  return (
    <div className="poster-pop-frame" data-testid="mark-pop" data-layout="phone" style={{ height: du(POP_SHEET_HEIGHT) }}>
      <BottomHeadWidget title={texts.select_mark} />
      <MarkGrid vm={vm} />
    </div>
  );
}

/** The icon pop: on a phone a sheet 322 units high with its header; on a tablet the icon grid alone. */
export class PosterMarkPop extends QvBaseStatelessWidget<PosterMarkPopVM> {
  /** Shows the pop as the editor's persistent bottom sheet; when it closes its end is logged and the view-model disposed. */
  static show(scaffold: QvScaffoldSheets, vm: PosterMarkPopVM): PersistentBottomSheetController {
    const controller = scaffold.showBottomSheet(() => <PosterMarkPop model={vm} />);
    void controller.closed.then(() => {
      Logger.log('PosterMarkPop closed');
      if (!vm.disposed) vm.dispose();
    });
    return controller;
  }

  createBodyWidget(): ReactNode {
    return <MarkPopBody vm={this.props.model} />;
  }
}
