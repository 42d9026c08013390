import { QVTextVM, QVTextViewType } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiModelTypeModel } from '../net/ai_model_type_model';
import { AiTypeVm } from '../net/ai_type_vm';

export type AiModelCallBack = (model: AiModelTypeModel) => void;

/** The AI text input: a multi-line field with, when the owner takes model taps, the row of model chips. */
export class AiTextInputVM extends QVTextVM {
  constructor(
    contentText: string,
    public modelLoadedCallBack: AiModelCallBack | null,
    maxLength: number,
    public modelClickCallBack: AiModelCallBack | null,
  ) {
    super(maxLength, '', { contentText, type: QVTextViewType.multiLine, textHeight: 0, editChangeCallBack: null });
  }

  get aiModelTypeList(): AiModelTypeModel[] {
    return AiTypeVm.modelData?.type_list ?? [];
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    if (this.modelClickCallBack) await this.getAiTypeList();
  }

  async getAiTypeList(): Promise<void> {
    try {
      await AiTypeVm.getAiModeData();
      const selected = AiTypeVm.selectModelType;
      if (this.modelLoadedCallBack && selected) this.modelLoadedCallBack(selected);
    } catch {
      // The catalogue is optional: without it the field works and requests go without a model.
    }
    this.notifyListeners();
  }

  modelClick(model: AiModelTypeModel): void {
    AiTypeVm.updateSelectAiModel(model);
    this.notifyListeners();
    this.modelClickCallBack?.(model);
  }
}
