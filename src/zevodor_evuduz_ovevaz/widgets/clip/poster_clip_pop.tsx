import { Logger } from '../../../dozarir_basic_plugin';
import type { PersistentBottomSheetController, QvScaffoldSheets } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterClipPage } from './poster_clip_page';
import type { PosterClipPopVM } from './poster_clip_pop_vm';

/** The clip-art pop on a phone: the clip-art page as the editor's persistent bottom sheet. */
export const PosterClipPop = {
  /** Shows the sheet; when it closes its end is logged and the pop's view-model is released. */
  show(scaffold: QvScaffoldSheets, vm: PosterClipPopVM): PersistentBottomSheetController {
    const page = new PosterClipPage(vm);
    const controller = scaffold.showBottomSheet(() => page.view());
    void controller.closed.then(() => {
      Logger.log('PosterClipPop closed');
      if (!vm.disposed) vm.dispose();
    });
    return controller;
  },
};
