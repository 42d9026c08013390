import { CommonChannel } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';
import { loadCatalogue } from '../catalogue_loader';
import { CatalogueItemModel, handBack, splitCatalogueReference } from '../catalogue_reference';
import { ClipData } from './clip_data';

/** A poster's reference to a clip-art item; `imageName` is the picture file inside its group folder. */
export class ClipModel extends CatalogueItemModel {
  protected lookUpImageName(): string {
    return PosterClipPopVM.getImageName(this);
  }
}

/** The clip-art pop's view-model, and the process-wide clip-art catalogue. */
export class PosterClipPopVM extends QvBaseStateModel {
  /** The clip-art catalogue, filled by the first successful `getClipData`. */
  static allClipData: ClipData[] = [];

  private detail = false;
  /** The group shown on the detail page. */
  currentClipData: ClipData | null = null;

  constructor(readonly onChoose: (model: ClipModel) => void) {
    super();
  }

  get showDetail(): boolean {
    return this.detail;
  }

  set showDetail(value: boolean) {
    this.detail = value;
    this.notifyListeners();
  }

  /** Shows the page of a group. */
  openGroup(data: ClipData): void {
    this.currentClipData = data;
    this.showDetail = true;
  }

  /** Back from a group's page to the overview. */
  closeGroup(): void {
    this.currentClipData = null;
    this.showDetail = false;
  }

  /** Hands the item back: on a phone the pop closes first; on a tablet it stays for the next pick. */
  itemClick(group: string, name: string): void {
    handBack(this.context, () => this.onChoose(new ClipModel(group, name)));
  }

  /** Loads the catalogue once ("_en" for overseas users); a failure is logged and the next call tries again. */
  static async getClipData(): Promise<void> {
    if (PosterClipPopVM.allClipData.length > 0) return;
    const path = CommonChannel.isOverseas ? '/assets/images/clip/clip_data_en.json' : '/assets/images/clip/clip_data.json';
    const groups = await loadCatalogue(path, ClipData.fromJson, '解析clip错误');
    if (groups) PosterClipPopVM.allClipData = groups;
  }

  /** True for a catalogue reference: no "." and at least one "_". */
  static isClipPath(path: string): boolean {
    return !path.includes('.') && path.includes('_');
  }

  /** The clip-art reference "group_name" (further parts ignored), or null for any other path. */
  static getClipModelByPath(path: string): ClipModel | null {
    const parts = PosterClipPopVM.isClipPath(path) ? splitCatalogueReference(path) : null;
    return parts ? new ClipModel(parts[0], parts[1]) : null;
  }

  /** The "path" of the first matching item of the first matching group, else the name + ".png". */
  static getImageName(model: ClipModel): string {
    const group = PosterClipPopVM.allClipData.find((data) => data.name === model.group);
    const clip = group?.clips.find((detail) => detail.name === model.name);
    return clip ? clip.path : `${model.name}.png`;
  }
}
