import { ToastUtils } from '../../../dozarir_basic_plugin';
import { S } from '../../generated/l10n';
import { BeautifyVm } from '../../pages/edit/vm/beautify_vm';
import type { PosterFileModel } from '../file/file_model';

/**
 * The one-key beautify exchange under the modal loading toast "poster_beautifying". Completes with the same document:
 * its `data` replaced when the service rewrote it, unchanged after any failure. The toast stays open: the page
 * command that applies the result closes it.
 */
export function beautifyPoster(document: PosterFileModel): Promise<PosterFileModel> {
  ToastUtils.openLoadingToast({ content: S.current.poster_beautifying, allowClick: false });
  return new Promise((resolve) => new BeautifyVm().beautifyData(document, resolve));
}
