import { NetClient, STATUS_MESSAGES, type NetResponse } from '../../easy_net';
import { METHOD_CHANNEL, fileStore, hostTransport } from '../../platform';
import { BaseModel, CommonChannel, Logger, TavrenApi, ToastUtils } from '../../dozarir_basic_plugin';
import { FileUtils } from '../common/file_util';
import { closePosterLoading, showPosterToast } from '../common/poster_toast';
import { S } from '../generated/l10n';
import { outlineTree } from './deal_poster_content';
import { OlqeFile } from './models/olqe_file';

/** Received bytes and the announced total (-1 when the server announces none). */
export type DownloadProgress = (received: number, total: number) => void;

const FAILURE_TEXTS = new Set<string>(Object.values(STATUS_MESSAGES));

/** A transfer that did not deliver the body. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly response: NetResponse<unknown>,
  ) {
    super(`Download failed (${response.statusCode ?? '-'} ${response.statusMessage ?? ''}): ${url.split('?')[0]}`);
    this.name = 'DownloadError';
  }
}

/**
 * Fetches a full address with a fresh client (none of the API clients' address, headers or
 * interceptors, so no token travels to a storage host) and writes the body over `localPath`.
 */
export async function downLoadCovertFile(onReceiveProgress: DownloadProgress | null, url: string, localPath: string): Promise<NetResponse<ArrayBuffer>> {
  const client = new NetClient({ baseUrl: '' });
  const response = await client.request<ArrayBuffer>(
    { method: 'GET', url, responseType: 'arraybuffer' },
    { onReceiveProgress: onReceiveProgress ? (received, total) => onReceiveProgress(received, total ?? -1) : undefined },
  );
  const ok = response.statusCode !== null && response.statusCode >= 200 && response.statusCode < 300;
  if (!ok || response.data === null || FAILURE_TEXTS.has(response.statusMessage ?? '')) {
    Logger.log(`下载失败: ${url.split('?')[0]} ${response.statusCode ?? '-'}`, { e: true });
    throw new DownloadError(url, response);
  }
  await fileStore().write(localPath, new Uint8Array(response.data));
  return response;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's envelope, or a decoding error when the body is not a JSON object. */
function envelopeOf(res: NetResponse<unknown>): BaseModel<Json> {
  if (!isObject(res.data)) throw new TypeError(`No JSON object in the answer (${res.statusCode ?? '-'} ${res.statusMessage ?? ''})`);
  return BaseModel.fromJson(res.data, (data) => {
    if (!isObject(data)) throw new TypeError('"data" is not an object');
    return data;
  });
}

const OUTLINE_FILE = '/downloadConvertFile.txt';

/** The poster calls of the tavren server: importing files as posters and looking up a poster's cloud mind map. */
export class Poster {
  /** Converts a mind-map (or other outline) file on the server, downloads the outline and asks the host for a poster of it. */
  static async covertNormalFile2Poster(path: string): Promise<void> {
    ToastUtils.openLoadingToast();
    const api = await TavrenApi.getInstance().getApi();
    Logger.log(`filePath1==${path}`);
    try {
      // A file that cannot be read for the form fails like an unreadable answer, not past the loading toast.
      const res = await api.postFiles(`/api/user/${CommonChannel.userId}/mindfile/convert`, {}, { convert_type: 'txt' }, { extraFileList: { file: [path] } });
      const model = envelopeOf(res);
      if (TavrenApi.isSuccess(model)) {
        const url = model.data?.res;
        if (typeof url !== 'string') throw new TypeError('"res" is missing');
        const target = `${await fileStore().rootPath('temporary')}${OUTLINE_FILE}`;
        Logger.log(`保存的文件是${target}`);
        await downLoadCovertFile((received, total) => Logger.log(`下载文件进度 received：${received},total:${total}`), url, target);
        await Poster.covertFile2Poster(target);
        closePosterLoading();
        return;
      }
      Logger.log(`接口失败，${model.msg ?? ''}`);
      closePosterLoading();
      if (model.msg != null) showPosterToast(model.msg);
    } catch {
      Logger.log('转换失败', { e: true });
      closePosterLoading();
      showPosterToast(S.current.import_fail);
    }
  }

  /** Turns a downloaded outline into a topic tree and hands its first top-level topic to the host. */
  private static async covertFile2Poster(path: string): Promise<void> {
    const text = (await FileUtils.readData(path)) ?? '';
    const { lines, root } = outlineTree(text);
    if (lines === 0) {
      showPosterToast('转换文件格式问题');
      return;
    }
    const content = root ? JSON.stringify(root) : '';
    if (!root || content.trim() === '') {
      showPosterToast(S.current.import_fail);
      return;
    }
    hostTransport()
      .invoke(METHOD_CHANNEL, 'createPosterFromLocal', { title: root.text, content })
      .catch((error: unknown) => Logger.log(`createPosterFromLocal: ${String(error)}`, { e: true }));
  }

  /** The cloud record of a linked mind-map file; null when the server does not know it or the call fails. */
  static async checkOlqeExist(objectId: number | string): Promise<OlqeFile | null> {
    const api = await TavrenApi.getInstance().getApi();
    const region = CommonChannel.isOverseas ? 'aws' : 'oss';
    const res = await api.get(`/api/${region}/${CommonChannel.userId}/obj/infobyid`, {
      queryParams: { obj_id: objectId, token: CommonChannel.userToken },
    });
    try {
      if (!isObject(res.data)) throw new TypeError(`No JSON object in the answer (${res.statusCode ?? '-'})`);
      const model = BaseModel.fromJson(res.data, (data) => OlqeFile.fromJson(data));
      if (TavrenApi.isSuccess(model)) return model.data;
      Logger.log(`接口失败，${model.msg ?? ''}`);
      return null;
    } catch (error) {
      Logger.log(`接口失败1，${String(error)}`);
      return null;
    }
  }
}
