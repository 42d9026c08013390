import { assetImage, assetUrl, ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { du, useProvided } from '../../../dozeded_ovevu_dezaru_dizuda';
import { POSTER_PACKAGE } from '../../assets/poster_assets';
import { posterTextByName } from '../../common/poster_text_by_name';
import type { ClipData, ClipDetail } from './clip_data';
import { PosterClipPopVM } from './poster_clip_pop_vm';
import '../pops.css';

/** The header row of a clip-art group on the overview: its title and an arrow; a tap opens the group. */
export function ClipItemHeader({ data, onTap }: { data: ClipData; onTap: () => void }) {
  const size = ChannelCacheUtil.getInstance().isHD() ? 18 : 14;
  return (
    <div
      className="poster-pop-section-title poster-clip-header"
      data-testid="clip-header"
      role="button"
      style={{ paddingTop: du(18), paddingBottom: du(12), fontSize: du(size) }}
      onClick={onTap}
    >
      <span>{posterTextByName(data.name)}</span>
      <img src={assetUrl('right_arrow', POSTER_PACKAGE)} alt="" draggable={false} style={{ width: du(14), display: 'block' }} />
    </div>
  );
}

/** One clip-art tile; a tap hands the item to the pop's view-model above it. */
export function ClipItem({ clip, group }: { clip: ClipDetail; group: string }) {
  const vm = useProvided(PosterClipPopVM);
  return (
    <div className="poster-clip-item" data-testid="clip-item" data-clip={`${group}_${clip.name}`} role="button" onClick={() => vm.itemClick(group, clip.name)}>
      {assetImage(`assets/images/clip/${group}/${clip.path}`, POSTER_PACKAGE)}
    </div>
  );
}
