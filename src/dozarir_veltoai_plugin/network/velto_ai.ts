import { BaseListModel, BaseModel, CommonChannel, Logger, RereDed, ToastUtils } from '../../dozarir_basic_plugin';
import { QvFetchDataError, QvFetchDataErrorType, myAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { idJson, type Int64Id, type NetResponse } from '../../easy_net';
import { S } from '../generated/l10n';
import type { AiDrawConfigModel } from './models/ai_draw_config_model';
import { AiDrawResultModel } from './models/ai_draw_result_model';
import { AiInstructModel } from './models/ai_instruct_model';
import { AiPresetIconModel } from './models/ai_preset_icon_model';
import { AiPresetSceneModel } from './models/ai_preset_scene_model';
import { AidrawInspirationModel } from './models/aidraw_inspiration_model';
import { VeltoAiNetConstants } from './velto_ai_net_constants';

type Json = Record<string, unknown>;

const RECORD_PAGE_SIZE = 15;
/** Used when the host sends no device header: the speech server needs some device id. */
const NO_DEVICE_ID = '123';

function fetchFailed(msg: string | null): QvFetchDataError {
  return new QvFetchDataError(QvFetchDataErrorType.fetchFailed, msg ?? '');
}

function bodyOf(res: NetResponse<unknown>): Json {
  const body = res.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`No JSON object in the answer (${res.statusCode ?? '-'} ${res.statusMessage ?? ''})`);
  }
  return body as Json;
}

function hasNoBody(res: NetResponse<unknown>): boolean {
  return res.data === null || res.data === '';
}

function listOf<T>(readItem: (item: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return data.map(readItem);
  };
}

/**
 * A plain list in "data": a failed code fails with the server's message; `whenAbsent` decides a missing "data"
 * and `whenEmpty` (when given) an empty list.
 */
function judgeList<T>(res: NetResponse<unknown>, readItem: (item: unknown) => T, whenAbsent: () => T[], whenEmpty?: () => never): T[] {
  const model = BaseModel.fromJson(bodyOf(res), listOf(readItem));
  if (!RereDed.isSuccess(model)) throw fetchFailed(model.msg);
  if (model.data === null) return whenAbsent();
  if (model.data.length === 0 && whenEmpty) whenEmpty();
  return model.data;
}

function api() {
  return RereDed.getInstance().getApi();
}

/** The assistant's and the picture feature's calls of the mind server. */
export class VeltoAI {
  /** True exactly when the app's current route is the drawing home. */
  static get isAiDrawHome(): boolean {
    return myAppVM().route === '/aiDraw/home';
  }

  static async getAiPresetSceneList(): Promise<AiPresetSceneModel[]> {
    const res = await (await api()).get('/api/ai/preset_scene/list');
    return judgeList(res, AiPresetSceneModel.fromJson, () => []);
  }

  static async postCreatePresetScene(scene: AiPresetSceneModel): Promise<NetResponse<unknown>> {
    return (await api()).postJson('/api/ai/preset_scene', scene.toJson());
  }

  static async putModifyPresetScene(scene: AiPresetSceneModel): Promise<NetResponse<unknown>> {
    return (await api()).putJson(VeltoAiNetConstants.updatePresetScene(scene.id), scene.toJson());
  }

  static async deletePresetScene(id: Int64Id): Promise<NetResponse<unknown>> {
    return (await api()).delete(VeltoAiNetConstants.updatePresetScene(id));
  }

  static async getAiPresetIconList(): Promise<AiPresetIconModel[]> {
    const res = await (await api()).get('/api/ai/public/images');
    return judgeList(res, AiPresetIconModel.fromJson, () => {
      throw fetchFailed('获取图标失败');
    });
  }

  static async getAiInstructionList(): Promise<AiInstructModel[]> {
    const res = await (await api()).get('/api/ai/preset_scene/prompts');
    return judgeList(res, AiInstructModel.fromJson, () => {
      throw fetchFailed('获取AI指令失败');
    });
  }

  /** Sends a content report; the envelope comes back with its "data" as text. */
  static async postReportDetail(body: Json): Promise<BaseModel<string>> {
    const res = await (await api()).postJson('/api/ai/report', body);
    const model = BaseModel.fromJson(bodyOf(res), (d) => (typeof d === 'object' ? JSON.stringify(d) : String(d)));
    if (!RereDed.isSuccess(model)) throw fetchFailed(model.msg);
    return model;
  }

  /** The recognised text of a recording; "" when the server refuses (after a toast of its message) or the answer is unreadable. */
  static async recognizeAudio(path: string, format: string): Promise<string> {
    const url = '/api/ai/v1/speech/short';
    try {
      // The headers are read once the client is built: they come with the host's base information.
      const client = await api();
      const fields = { product: 'mind', device_id: CommonChannel.netHeaders['device-id'] ?? NO_DEVICE_ID, format, rate: '16000' };
      const res = await client.postFiles(url, { file: path }, fields);
      const model = BaseModel.fromJson(bodyOf(res), (d) => d);
      if (!RereDed.isSuccess(model)) {
        ToastUtils.showText(model.msg ?? '');
        return '';
      }
      const data = model.data;
      const result = typeof data === 'object' && data !== null ? (data as Json).result : null;
      return typeof result === 'string' ? result : '';
    } catch (error) {
      Logger.log(`${url} 失败: ${String(error)}`, { e: true });
      return '';
    }
  }

  /** Starts a drawing job: each request key as a form field, the source picture (if any) under "image". */
  static async startDraw(config: AiDrawConfigModel): Promise<NetResponse<unknown>> {
    const fields = config.toJson() as Record<string, string | number | null>;
    Logger.log(`startDraw: ${JSON.stringify(fields)}`);
    const files: Record<string, string> = config.imagePath ? { image: config.imagePath } : {};
    return (await api()).postFiles('/api/ai/draw/start', files, fields);
  }

  static async getDrawStatus(): Promise<NetResponse<unknown>> {
    return (await api()).get('/api/ai/draw/status');
  }

  static async getDrawTask(taskId: string): Promise<NetResponse<unknown>> {
    return (await api()).get('/api/ai/draw/task', { queryParams: { task_id: taskId } });
  }

  /** One page (from 0) of the user's works. */
  static async getAIRecords(page: number): Promise<AiDrawResultModel[]> {
    const res = await (await api()).get('/api/ai/draw/record', { queryParams: { count: String(RECORD_PAGE_SIZE), offset: String(page * RECORD_PAGE_SIZE) } });
    const model = BaseListModel.fromJson(bodyOf(res), AiDrawResultModel.fromJson);
    if (!RereDed.isSuccess(model)) throw fetchFailed(model.msg);
    if (model.data === null) throw fetchFailed(S.current.product_error);
    const list = model.data.list;
    if (list === null || list.length === 0) throw new QvFetchDataError(QvFetchDataErrorType.noData, S.current.no_product);
    return list;
  }

  /**
   * Deletes works by their record numbers, written as the same 64-bit numbers the server gave. Whether the works were
   * deleted; a refusal or no answer is shown as a toast.
   */
  static async deleteRecords(ids: readonly Int64Id[]): Promise<boolean> {
    const res = await (await api()).postJson('/api/ai/draw/delete', { ids: ids.map(idJson) });
    if (hasNoBody(res)) {
      ToastUtils.showText('删除接口异常');
      return false;
    }
    const model = BaseModel.fromJson(bodyOf(res), (d) => d);
    if (RereDed.isSuccess(model)) return true;
    ToastUtils.showText(model.msg ?? '');
    return false;
  }

  static async getStyleList(styleKey: string, { lang = 'cn' }: { lang?: string } = {}): Promise<NetResponse<unknown>> {
    return (await api()).get('/api/ai/draw/styles', { queryParams: { style_key: styleKey, version: '2.0', lang } });
  }

  static async getInspiration(lang: string): Promise<AidrawInspirationModel[]> {
    const res = await (await api()).get('/api/ai/draw/inspiration', { queryParams: { lang } });
    return judgeList(
      res,
      AidrawInspirationModel.fromJson,
      () => {
        throw fetchFailed('灵感获取失败');
      },
      () => {
        throw new QvFetchDataError(QvFetchDataErrorType.noData, '暂无灵感');
      },
    );
  }

  static async getShareKey(taskIds: string[]): Promise<NetResponse<unknown>> {
    return (await api()).postJson('/api/ai/draw/share', { task_ids: taskIds });
  }
}
