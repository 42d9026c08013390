import { BaseModel, CommonChannel, RereDed } from '../../dozarir_basic_plugin';
import { QvFetchDataError, QvFetchDataErrorType } from '../../dozeded_ovevu_dezaru_dizuda';
import type { NetResponse } from '../../easy_net';
import { AiModelDataModel } from './ai_model_type_model';

function fetchFailed(msg: string | null): QvFetchDataError {
  return new QvFetchDataError(QvFetchDataErrorType.fetchFailed, msg ?? '');
}

/** The envelope object, or a decoding error for an answer without one. */
function envelopeOf(res: NetResponse<unknown>): unknown {
  if (typeof res.data !== 'object' || res.data === null) throw new TypeError(`No JSON object in the answer (${res.statusCode ?? '-'} ${res.statusMessage ?? ''})`);
  return res.data;
}

/** The AI basics' calls of the mind server: the model catalogue and the chat's preset questions. */
export class AIBasic {
  /** The free model catalogue; null when the server sends none. */
  static async getAIModelData(): Promise<AiModelDataModel | null> {
    const res = await (await RereDed.getInstance().getApi()).get('/api/ai/license/model/getFreeModel');
    if (res.data === null || res.data === '') throw fetchFailed('');
    const model = BaseModel.fromJson(envelopeOf(res), AiModelDataModel.fromJson);
    if (!RereDed.isSuccess(model)) throw fetchFailed(model.msg);
    return model.data;
  }

  /** The chat's preset questions; the language goes with the request only for overseas users. */
  static async getAIPresetQuestion(lang: string): Promise<BaseModel<string[]>> {
    // The overseas flag is read once the client is built: it comes with the host's base information.
    const client = await RereDed.getInstance().getApi();
    const res = await client.get('/api/ai/license/mobile/getAiQuestion', CommonChannel.isOverseas ? { queryParams: { lang } } : {});
    const model = BaseModel.fromJson(envelopeOf(res), (d) => {
      if (!Array.isArray(d)) throw new TypeError('"data" is not a list');
      return d.map((q) => (typeof q === 'string' ? q : JSON.stringify(q)));
    });
    if (!RereDed.isSuccess(model)) throw fetchFailed(model.msg);
    return model;
  }
}
