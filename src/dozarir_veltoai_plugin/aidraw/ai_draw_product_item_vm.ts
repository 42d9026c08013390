import { QvBaseStateModel } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { RouterUtil } from './router_util';

/** What a tile needs of its gallery: the selection mode, the list to notify, the navigator to open the viewer on. */
export interface AiDrawProductGallery {
  readonly isSelect: boolean;
  /** The tile's selection changed: the grid and the tool bar are built again. */
  selectionChanged(): void;
  readonly navContext: Parameters<typeof RouterUtil.showShareBigImage>[0];
}

/** One work of the gallery: its picture, its selection and its frame. */
export class AiDrawProductItemVM extends QvBaseStateModel {
  isSelected = false;
  private border = false;

  constructor(
    readonly model: AiDrawResultModel,
    private readonly gallery: AiDrawProductGallery | null = null,
  ) {
    super();
  }

  /** The work's first picture address, "" when it has none. */
  get imageUrl(): string {
    return this.model.imageUrl?.[0] ?? '';
  }

  get showImgBorder(): boolean {
    return this.border;
  }

  /** Whatever it is given, the frame shows from now on (the picture has arrived). */
  set showImgBorder(_value: boolean) {
    this.border = true;
    this.notifyListeners();
  }

  /** In the selection mode a tap turns the selection over; otherwise it opens the viewer on this work. */
  itemClick(): void {
    if (this.gallery?.isSelect === true) {
      this.isSelected = !this.isSelected;
      this.gallery.selectionChanged();
      return;
    }
    this.gotoShowProduct();
  }

  gotoShowProduct(): void {
    RouterUtil.showShareBigImage(this.gallery?.navContext ?? null, [this.model]);
  }
}
