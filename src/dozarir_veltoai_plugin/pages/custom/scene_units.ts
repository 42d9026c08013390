import { ChannelCacheUtil } from '../../../dozarir_basic_plugin';
import { du } from '../../../dozeded_ovevu_dezaru_dizuda';

/**
 * A size of the scene editor, its icon sheet and the templates: a design unit on phones; on tablets, where the host
 * shows them in a pop-up window of phone width, the same number of logical pixels (a design unit of the tablet's
 * width would draw them almost three times too large).
 */
export function su(n: number): string {
  return ChannelCacheUtil.getInstance().isHD() ? `${n}px` : du(n);
}
