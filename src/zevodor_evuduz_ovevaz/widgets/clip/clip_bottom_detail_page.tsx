/*
 * Shows every item of one clip-art group in a single grid section without a header row. The back
 * control calls `closeGroup` on the `PosterClipPopVM` provided above, which clears the group and
 * notifies, so the pop slides back to the overview. Each tile finds the same view-model itself, so
 * no tap handler is passed down.
 */
import { ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { useProvided } from '../../../dozeded_ovevu_dezaru_dizuda';
import { posterTextByName } from '../../common/poster_text_by_name';
import { BottomHeadBackWidget } from '../bottom_head_widget';
import { PopGrid } from '../pop_grid';
import type { ClipData } from './clip_data';
import { ClipItem } from './clip_item';
import { PosterClipPopVM } from './poster_clip_pop_vm';

/** The detail page of one clip-art group: every item; the back control returns to the overview. */
export function ClipBottomDetailPage({ data }: { data: ClipData }) {
  const vm = useProvided(PosterClipPopVM);
  // Same column counts as the overview grid: 3 on a tablet, 5 on a phone.
  const tablet = ChannelCacheUtil.getInstance().isHD();
  return (
    <div className="poster-pop-content" data-testid="clip-detail">
      <BottomHeadBackWidget title={posterTextByName(data.name)} onBack={() => vm.closeGroup()} />
      <PopGrid
        testId="clip-detail-grid"
        layout={{ columns: tablet ? 3 : 5, rowGap: 8, columnGap: 8, sectionGap: 0, paddingY: 12, paddingX: 18 }}
        sections={[{ key: data.name, header: null, cells: data.clips.map((clip) => <ClipItem key={clip.name} clip={clip} group={data.name} />) }]}
      />
    </div>
  );
}
