import { QvBaseStateModel, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import { loadCatalogue } from '../catalogue_loader';
import { CatalogueItemModel, handBack, splitCatalogueReference } from '../catalogue_reference';
import { PosterClipPopVM } from '../clip/poster_clip_pop_vm';
import { MarkGroup } from './mark_group';

/** A poster's reference to an icon; `imageName` is the file name of its picture (the last segment of its "Path"). */
export class MarkModel extends CatalogueItemModel {
  protected lookUpImageName(): string {
    return PosterMarkPopVM.getImageName(this);
  }
}

/** The icon pop's view-model, and the process-wide icon catalogue. */
export class PosterMarkPopVM extends QvBaseStateModel {
  /** The icon catalogue, filled by the first successful `getMarkData`. */
  static markGroups: MarkGroup[] = [];

  constructor(readonly onChoose: (model: MarkModel) => void) {
    super();
  }

  /** Keeps where the pop is shown: the hand-back pops that navigator. */
  shownIn(context: QvBuildContext): void {
    this.context = context;
  }

  /** Hands the icon back: on a phone the pop closes first; on a tablet it stays for the next pick. */
  itemClick(group: string, name: string): void {
    handBack(this.context, () => this.onChoose(new MarkModel(group, name)));
  }

  /** Loads the catalogue once; a failure is logged and the next call tries again. */
  static async getMarkData(): Promise<void> {
    if (PosterMarkPopVM.markGroups.length > 0) return;
    const groups = await loadCatalogue('/assets/images/marks/mark_data.json', MarkGroup.fromJson, '解析mark错误');
    if (groups) PosterMarkPopVM.markGroups = groups;
  }

  /** The icon reference "group_name" (further parts ignored), or null for any other path. */
  static getMarkModelByPath(path: string): MarkModel | null {
    const parts = PosterClipPopVM.isClipPath(path) ? splitCatalogueReference(path) : null;
    return parts ? new MarkModel(parts[0], parts[1]) : null;
  }

  /** The file name of the first matching icon's "Path" in the first matching group, else the name + ".png". */
  static getImageName(model: MarkModel): string {
    const group = PosterMarkPopVM.markGroups.find((data) => data.Name === model.group);
    const mark = group?.Mark.find((item) => item.Name === model.name);
    return mark ? mark.Path.split('/').pop()! : `${model.name}.png`;
  }
}
