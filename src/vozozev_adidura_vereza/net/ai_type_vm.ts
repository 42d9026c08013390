import { Logger } from '../../dozarir_basic_plugin';
import { preferences } from '../../platform';
import { AIBasic } from './ai_basic';
import { AiModelDataModel, type AiModelTypeModel } from './ai_model_type_model';

/** Where the catalogue and the user's choice survive restarts. */
export const AI_MODEL_TYPE_KEY = 'aIModelTypeKey';

function readStored(): AiModelDataModel | null {
  const text = preferences().getString(AI_MODEL_TYPE_KEY);
  if (text === null || text === '') return null;
  try {
    return AiModelDataModel.fromJson(JSON.parse(text));
  } catch (error) {
    // An unreadable copy counts as none: the server's catalogue replaces it.
    Logger.log(`读取模型缓存错误: ${String(error)}`, { e: true });
    return null;
  }
}

/** The process-wide AI model catalogue with the user's choice (the "selected" flag inside it). */
export class AiTypeVm {
  static modelData: AiModelDataModel | null = null;
  /** The server refresh started behind a cached catalogue, while it runs. */
  static backgroundRefresh: Promise<void> | null = null;

  /** The cached catalogue at once and the server's in the background; without a cache the server's is awaited. */
  static async getAiModeData(): Promise<void> {
    const cached = readStored();
    AiTypeVm.modelData = cached;
    const previous = AiTypeVm.selectModelType;
    if (cached !== null && cached.type_list.length > 0) {
      const refresh = AIBasic.getAIModelData().then(
        (data) => {
          AiTypeVm.modelData = data;
          if (data === null) return;
          const kept = previous === null ? null : (data.type_list.find((m) => m.model === previous.model) ?? null);
          AiTypeVm.updateSelectAiModel(kept);
        },
        (error: unknown) => Logger.log(`获取模型错误: ${String(error)}`, { e: true }),
      );
      const run: Promise<void> = refresh.finally(() => {
        if (AiTypeVm.backgroundRefresh === run) AiTypeVm.backgroundRefresh = null;
      });
      AiTypeVm.backgroundRefresh = run;
      return;
    }
    try {
      const data = await AIBasic.getAIModelData();
      AiTypeVm.modelData = data;
      if (data === null) {
        Logger.log('获取模型错误: 没有数据');
        return;
      }
      AiTypeVm.updateSelectAiModel(null);
    } catch (error) {
      Logger.log(`获取模型错误: ${String(error)}`, { e: true });
    }
  }

  /** The chosen model; the first one when no flag is set; none without models. */
  static get selectModelType(): AiModelTypeModel | null {
    const list = AiTypeVm.modelData?.type_list ?? [];
    if (list.length === 0) return null;
    return list.find((m) => m.selected) ?? list[0];
  }

  /** Makes `model` the chosen one (none: the first model) and stores the catalogue. */
  static updateSelectAiModel(model: AiModelTypeModel | null): void {
    const data = AiTypeVm.modelData;
    // An empty catalogue selects nothing and must not replace the stored copy.
    if (data === null || data.type_list.length === 0) return;
    if (model === null) data.type_list[0].selected = true;
    else for (const m of data.type_list) m.selected = m.model === model.model;
    preferences().setString(AI_MODEL_TYPE_KEY, JSON.stringify(AiModelDataModel.toJson(data)));
  }
}
