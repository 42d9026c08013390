import { BaseListModel, BaseModel, ChannelCacheUtil, CommonChannel, Logger, RereDed, S as BasicS, ToastUtils, routerDeepLink } from '../../dozarir_basic_plugin';
import { encodeQueryComponent } from '../../platform';
import { QvFetchDataError, QvFetchDataErrorType, myAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import type { NetResponse } from '../../easy_net';
import { closeAllPosterToasts, showPosterToast } from '../common/poster_toast';
import { S } from '../generated/l10n';
import { PosterProductModel } from './models/poster_product_model';
import { PosterStyleModel } from './models/poster_style_model';
import { PosterTemplateCategoryModel, PosterTemplateModel } from './models/poster_template_model';
import { downLoadCovertFile, type DownloadProgress } from './tavren_api_extension';

type Json = Record<string, unknown>;

const NOT_HELD = 'Server Error: 211002';
const CLOUD_FULL = '211008';
/** Share failures are shown with this fixed text, in every language. */
const SHARE_FAIL = '分享失败';
const SHARE_EXPIRE = 864000;
const TEMPLATE_PAGE_SIZE = 12;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's message; an absent one counts as empty text. */
function messageOf(body: Json): string {
  return typeof body.msg === 'string' ? body.msg : '';
}

function fetchFailed(msg: string): QvFetchDataError {
  return new QvFetchDataError(QvFetchDataErrorType.fetchFailed, msg);
}

function cloudFull(): QvFetchDataError {
  return fetchFailed(S.current.cloud_size_not_enough);
}

function readList<T>(data: unknown, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map(readItem);
}

/** The body as an envelope object, or a decoding error. */
function bodyOf(res: NetResponse<unknown>): Json {
  if (!isObject(res.data)) throw new TypeError(`No JSON object in the answer (${res.statusCode ?? '-'} ${res.statusMessage ?? ''})`);
  return res.data;
}

function record(model: BaseModel<PosterProductModel>): PosterProductModel {
  if (RereDed.isSuccess(model) && model.data !== null) return model.data;
  throw fetchFailed(model.msg ?? '');
}

function langQuery(): Record<string, string> {
  return CommonChannel.isOverseas ? { lang: myAppVM().netCurrentLang } : {};
}

/** The AI text page's route that continues a document parse session. */
export function aiSpeechImportRoute(parseType: number, session: string, isHD: boolean): string {
  const q = encodeQueryComponent;
  return (
    `/veltoAi/aiSpeech?type=-10&parseType=${parseType}&title=${q('导入文件解析')}&convert2TextSessionId=${q(session)}` +
    `&backResult=2&autoDealOutPut=1&createTitle=${q('插入')}&isPopupWindow=${isHD ? '1' : '0'}`
  );
}

/** The file's extension as the importer cuts it: the part of the path after its last ".". */
export function importExtension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

async function api() {
  return RereDed.getInstance().getApi();
}

/** The poster operations of the mind server. */
export class Poster {
  /** The user's cloud posters; an empty list on any failure. */
  static async getPosterRecords(): Promise<PosterProductModel[]> {
    return (await Poster.fetchPosterRecords()) ?? [];
  }

  /** The user's cloud posters, or null when the list could not be had (so that a failure is not an empty list). */
  static async fetchPosterRecords(): Promise<PosterProductModel[] | null> {
    const path = '/api/major/poster/list';
    try {
      const model = BaseModel.fromJson(bodyOf(await (await api()).get(path)), (d) => readList(d, PosterProductModel.fromJson));
      if (!RereDed.isSuccess(model)) {
        Logger.log(`${path} 失败: ${model.msg ?? ''}`);
        return null;
      }
      return model.data ?? [];
    } catch (error) {
      Logger.log(`${path} 失败: ${String(error)}`, { e: true });
      return null;
    }
  }

  /** One cloud poster; fails with the server's message or the decoding error. */
  static async getPosterById(cloudId: number): Promise<PosterProductModel> {
    const path = `/api/major/poster/detail/${cloudId}`;
    Logger.log(path);
    return record(BaseModel.fromJson(bodyOf(await (await api()).get(path)), PosterProductModel.fromJson));
  }

  /** Whether the posters count as deleted; a poster the server no longer holds counts as deleted. */
  static async deletePosterRecords(ids: number[]): Promise<boolean> {
    const path = '/api/major/poster/delete';
    const res = await (await api()).deleteJson(path, { ids });
    if (res.data === null || res.data === '') {
      Logger.log(`${path} 失败: ${res.statusMessage ?? ''}`, { e: true });
      showPosterToast(S.current.tip_delete_fail);
      return false;
    }
    const body = bodyOf(res);
    const model = BaseModel.fromJson(body, (d) => d);
    if (RereDed.isSuccess(model)) return true;
    const msg = messageOf(body);
    if (msg.includes(NOT_HELD)) return true;
    Logger.log(`${path} 失败: ${msg}`);
    showPosterToast(msg);
    return false;
  }

  /** A new cloud poster from the archive and its two pictures. */
  static async uploadPosterFile(name: string, archivePath: string, longImagePath: string, thumbPath: string): Promise<PosterProductModel> {
    const path = '/api/major/poster/upload';
    Logger.log(path);
    const res = await (await api()).postFiles(path, {}, { name }, { extraFileList: { file: [archivePath, thumbPath, longImagePath] } });
    const body = bodyOf(res);
    const model = BaseModel.fromJson(body, PosterProductModel.fromJson);
    if (!RereDed.isSuccess(model) && messageOf(body).includes(CLOUD_FULL)) throw cloudFull();
    return record(model);
  }

  /** Replaces a cloud poster's files; a poster the server no longer holds is uploaded as a new one. */
  static async updatePosterFile(cloudId: number, name: string, archivePath: string, longImagePath: string, thumbPath: string): Promise<PosterProductModel> {
    const path = `/api/major/poster/update/${cloudId}`;
    Logger.log(path);
    const res = await (await api()).putFiles(path, {}, { name }, { file: [archivePath, thumbPath, longImagePath] });
    const body = bodyOf(res);
    const msg = messageOf(body);
    if (msg.includes(NOT_HELD)) return Poster.uploadPosterFile(name, archivePath, longImagePath, thumbPath);
    if (msg.includes(CLOUD_FULL)) throw cloudFull();
    return record(BaseModel.fromJson(body, PosterProductModel.fromJson));
  }

  /** The address the poster's archive is downloaded from. */
  static async getDownloadUrl(cloudId: number): Promise<string> {
    const path = `/api/major/poster/download/${cloudId}`;
    Logger.log(path);
    const model = BaseModel.fromJson(bodyOf(await (await api()).get(path)), (d) => {
      if (typeof d !== 'string') throw new TypeError('"data" is not a text');
      return d;
    });
    if (RereDed.isSuccess(model) && model.data !== null) return model.data;
    throw fetchFailed(model.msg ?? '');
  }

  static getPosterTemplateCategories(): Promise<PosterTemplateCategoryModel[]> {
    return Poster.templateList('/api/major/poster/template/class_list', () => langQuery(), PosterTemplateCategoryModel.fromJson);
  }

  /** One page of templates, of one category when `classId` is given. */
  static getPosterTemplates(classId: number | null, page: number): Promise<PosterTemplateModel[]> {
    const query: Record<string, unknown> = { page, page_size: TEMPLATE_PAGE_SIZE };
    if (classId !== null) query.class_id = classId;
    return Poster.templateList('/api/major/poster/template/list', () => ({ ...query, ...langQuery() }), PosterTemplateModel.fromJson);
  }

  /** The query is read once the client is built: overseas mode comes with the host's base information. */
  private static async templateList<T>(path: string, query: () => Record<string, unknown>, readItem: (item: unknown) => T): Promise<T[]> {
    try {
      const client = await api();
      const model = BaseListModel.fromJson(bodyOf(await client.get(path, { queryParams: query() })), readItem);
      if (!RereDed.isSuccess(model)) {
        Logger.log(`${path} 失败: ${model.msg ?? ''}`);
        return [];
      }
      return model.data?.list ?? [];
    } catch (error) {
      Logger.log(`${path} 失败: ${String(error)}`, { e: true });
      return [];
    }
  }

  /** Copies a template into a new cloud poster. */
  static async clonePosterTemplate(temId: number): Promise<PosterProductModel> {
    const path = '/api/major/poster/template/copy';
    let body: Json;
    let model: BaseModel<PosterProductModel>;
    try {
      body = bodyOf(await (await api()).postJson(path, { tem_id: temId }));
      if (messageOf(body).includes(CLOUD_FULL)) throw cloudFull();
      model = BaseModel.fromJson(body, PosterProductModel.fromJson);
    } catch (error) {
      if (error instanceof QvFetchDataError) throw error;
      Logger.log(`${path} 失败: ${String(error)}`, { e: true });
      throw fetchFailed(BasicS.current.request_fail);
    }
    return record(model);
  }

  /** The server's styles, each colour given "config.json" when it names no config; an empty list on any failure. */
  static async getStyleRecords(): Promise<PosterStyleModel[]> {
    const path = '/api/major/poster/style';
    try {
      const res = await (await api()).get(path, { queryParams: { version: 1 } });
      const model = BaseModel.fromJson(bodyOf(res), (d) => readList(d, (item) => PosterStyleModel.fromJson(item)));
      if (!RereDed.isSuccess(model)) {
        Logger.log(`${path} 失败: ${model.msg ?? ''}`);
        return [];
      }
      const styles = model.data ?? [];
      for (const style of styles) for (const color of style.colors ?? []) color.configUrl ??= 'config.json';
      return styles;
    } catch (error) {
      Logger.log(`${path} 失败: ${String(error)}`, { e: true });
      return [];
    }
  }

  /** A share id for the poster, with its long image when `originalPath` names one. */
  static async share(posterId: number, { originalPath = null }: { originalPath?: string | null } = {}): Promise<string | null> {
    const path = '/api/major/poster/share';
    const fields = { poster_id: posterId, expire: SHARE_EXPIRE };
    const client = await api();
    const send = () =>
      originalPath
        ? client.postFiles(path, {}, fields, { extraFileList: { file: [originalPath] } })
        : client.request({
            method: 'POST',
            url: path,
            data: new URLSearchParams({ poster_id: String(posterId), expire: String(SHARE_EXPIRE) }).toString(),
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          });
    return Poster.shareAnswer(path, await send());
  }

  /** Uploads the share picture of a share id. */
  static async uploadShareInfo(imagePath: string, uuid: string): Promise<string | null> {
    const path = '/api/major/poster/share/uploadImage';
    const res = await (await api()).postFiles(path, {}, { uuid }, { extraFileList: { file: [imagePath] } });
    return Poster.shareAnswer(path, res);
  }

  private static shareAnswer(path: string, res: NetResponse<unknown>): string | null {
    try {
      const model = BaseModel.fromJson(bodyOf(res), (d) => d);
      if (!RereDed.isSuccess(model)) {
        Logger.log(`${path} 失败: ${model.msg ?? ''}`);
        showPosterToast(model.msg ?? '');
        return null;
      }
      const uuid = isObject(model.data) ? model.data.uuid : null;
      return typeof uuid === 'string' ? uuid : null;
    } catch (error) {
      Logger.log(`${path} 失败: ${String(error)}`, { e: true });
      showPosterToast(SHARE_FAIL);
      return null;
    }
  }

  /**
   * Sends a Markdown or HTML file to the document parser and asks the host to open the AI text page on the
   * parse session. `extension` is the part of the path after its last ".".
   */
  static async covertHtml2Poster(path: string, extension: string): Promise<void> {
    ToastUtils.openLoadingToast();
    const client = await api();
    const parseType = extension === 'md' || extension === 'MD' ? 1 : 2;
    const lang = CommonChannel.isOverseas ? 'en' : 'ch';
    try {
      // A file that cannot be read for the form fails like an unreadable answer, not past the loading toast.
      const res = await client.putFiles('/api/ai/pptParse/parseFile', {}, { parse_type: parseType, lang }, { file: [path] });
      closeAllPosterToasts();
      const model = BaseModel.fromJson(bodyOf(res), (d) => d);
      if (!RereDed.isSuccess(model)) {
        Logger.log(`接口失败，${model.msg ?? ''}`);
        if (model.msg != null) showPosterToast(model.msg);
        return;
      }
      const session = isObject(model.data) ? model.data.session_id : undefined;
      if (typeof session !== 'string') throw new TypeError('"session_id" is missing');
      Logger.log(`sessionId:${session}`);
      const route = aiSpeechImportRoute(parseType, session, ChannelCacheUtil.getInstance().isHD());
      Logger.log(`---router=${encodeQueryComponent(route)}`);
      await CommonChannel.router({ path: routerDeepLink(route) });
    } catch {
      Logger.log('转换失败', { e: true });
      closeAllPosterToasts();
      showPosterToast('转换失败');
    }
  }

  /** Downloads a full address to a local file (see `downLoadCovertFile`). */
  static downLoadCovertFile(onReceiveProgress: DownloadProgress | null, url: string, localPath: string): ReturnType<typeof downLoadCovertFile> {
    return downLoadCovertFile(onReceiveProgress, url, localPath);
  }
}
