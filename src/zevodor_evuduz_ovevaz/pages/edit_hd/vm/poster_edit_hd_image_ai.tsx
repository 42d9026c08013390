import { AiBottomPop } from '../../edit/pop/ai/ai_bottom_pop';
import { AiBottomPopVM } from '../../edit/pop/ai/ai_bottom_pop_vm';
import { PosterImgSelectPop } from '../../edit/pop/img/poster_img_select_pop';
import { PosterImgSelectPopVM } from '../../edit/pop/img/poster_img_select_pop_vm';
import { dismissBubble } from '../../edit/vm/poster_edit_ai';
import { PosterTabType } from '../../edit/vm/poster_edit_types';
import { dismissBubbleKeepingSelection, putInPanel, type PosterEditHdTabHost } from './poster_edit_hd_tabs';

/** What the tablet's image and AI panels use of the tablet editor. */
export interface PosterEditHdImageAiHost extends PosterEditHdTabHost {
  /** Without a selection the header picture becomes it; false (after the toast) when the theme has none. */
  selectImageTarget(): boolean;
  /** The picture for the selection: inserted next to a text, in place of a picture's own. */
  applyPicture(path: string): Promise<void>;
  addNote(): Promise<void>;
  textSummary(): Promise<void>;
}

/**
 * The image source pop in the side panel: from the image tab without a selection the header picture is the target.
 * A chosen picture goes into the poster while the panel stays.
 */
export function showImagePanel(vm: PosterEditHdImageAiHost, { tapFromTab = true }: { tapFromTab?: boolean } = {}): Promise<void> {
  if (tapFromTab && !vm.selectImageTarget()) return Promise.resolve();
  // The picture needs the selection: the bubble goes, the selection stays.
  dismissBubbleKeepingSelection(vm);
  const pop = new PosterImgSelectPopVM(vm.isNormalHd, (path) => void vm.applyPicture(path));
  putInPanel(vm, PosterTabType.image, pop, <PosterImgSelectPop model={pop} />);
  vm.isInsertPop = true;
  return Promise.resolve();
}

/** The AI pop in the side panel: its entries ask the host for the AI page; the panel stays. */
export function showAiPanel(vm: PosterEditHdImageAiHost): Promise<void> {
  dismissBubble();
  const pop = new AiBottomPopVM(
    () => vm.addNote(),
    () => vm.textSummary(),
    vm.isNormalHd,
  );
  putInPanel(vm, PosterTabType.ai, pop, <AiBottomPop model={pop} />);
  return Promise.resolve();
}
