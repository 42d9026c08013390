import type { ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { du, QvBasePage, QvBasePageState, QvKeyboardDestroyer, useProvided } from '../../../dozeded_ovevu_dezaru_dizuda';
import { useS } from '../../generated/l10n';
import { BottomHeadWidget } from '../bottom_head_widget';
import { SlideSwitcher } from '../my_slide_transition';
import { PopGrid } from '../pop_grid';
import { ClipBottomDetailPage } from './clip_bottom_detail_page';
import { ClipItem, ClipItemHeader } from './clip_item';
import { PosterClipPopVM } from './poster_clip_pop_vm';

/** Items of a group that the overview shows; its detail page shows them all. */
export const CLIP_OVERVIEW_ITEMS = 5;
/** The switch between the overview and a group's page. */
export const CLIP_SWITCH_MS = 300;
/** Height of the phone sheet, in design units. */
export const POP_SHEET_HEIGHT = 322;

/** The catalogue overview: the header, then per group its header row and its first five items. */
function ClipOverview() {
  const vm = useProvided(PosterClipPopVM);
  const texts = useS();
  const tablet = ChannelCacheUtil.getInstance().isHD();
  return (
    <div className="poster-pop-content" data-testid="clip-overview">
      <BottomHeadWidget title={texts.select_clip} />
      <PopGrid
        testId="clip-overview-grid"
        layout={tablet ? { columns: 3, rowGap: 8, columnGap: 8, sectionGap: 6, paddingY: 0, paddingX: 18 } : { columns: 5, rowGap: 0, columnGap: 8, sectionGap: 6, paddingY: 0, paddingX: 18 }}
        sections={PosterClipPopVM.allClipData.map((data) => ({
          key: data.name,
          header: <ClipItemHeader data={data} onTap={() => vm.openGroup(data)} />,
          cells: data.clips.slice(0, CLIP_OVERVIEW_ITEMS).map((clip) => <ClipItem key={clip.name} clip={clip} group={data.name} />),
        }))}
      />
    </div>
  );
}

/** Overview or group page, switched with a sideways slide over the full width. */
function ClipContent() {
  const vm = useNotifier(useProvided(PosterClipPopVM));
  const detail = vm.showDetail && vm.currentClipData !== null;
  return (
    <SlideSwitcher
      childKey={detail ? `detail:${vm.currentClipData!.name}` : 'overview'}
      // The group page comes in from the right; the overview comes back from the left.
      begin={detail ? RIGHT : LEFT}
      durationMs={CLIP_SWITCH_MS}
      child={detail ? <ClipBottomDetailPage data={vm.currentClipData!} /> : <ClipOverview />}
    />
  );
}
const RIGHT = { dx: 1, dy: 0 };
const LEFT = { dx: -1, dy: 0 };

/** The clip-art pop: on a phone a sheet 322 units high; on a tablet the content alone, filling the side panel. */
export class PosterClipPage extends QvBasePage {
  constructor(readonly vm: PosterClipPopVM) {
    super();
  }

  createState(): PosterClipPageState {
    return new PosterClipPageState();
  }
}

export class PosterClipPageState extends QvBasePageState<PosterClipPage, PosterClipPopVM> {
  initModel(): PosterClipPopVM {
    return this.widget.vm;
  }

  override needScaffold(): boolean {
    return false;
  }

  override contentbgColor(): number {
    return 0x00000000;
  }

  // The page's layers fill their box: on a phone the box is the sheet's height, on a tablet the panel.
  override build(): ReactNode {
    return <div style={{ height: ChannelCacheUtil.getInstance().isHD() ? '100%' : du(POP_SHEET_HEIGHT) }}>{super.build()}</div>;
  }

  createBodyWidget(): ReactNode {
    if (ChannelCacheUtil.getInstance().isHD()) {
      return (
        <div className="poster-clip-pop" data-testid="clip-pop" data-layout="tablet" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <ClipContent />
        </div>
      );
    }
    return (
      <div className="poster-pop-frame poster-clip-pop" data-testid="clip-pop" data-layout="phone" style={{ height: du(POP_SHEET_HEIGHT) }}>
        <QvKeyboardDestroyer child={<div style={{ height: du(POP_SHEET_HEIGHT), display: 'flex', flexDirection: 'column' }}><ClipContent /></div>} />
      </div>
    );
  }
}
