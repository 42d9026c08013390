import { CommonChannel, Logger, S as BasicS } from '../../../../dozarir_basic_plugin';
import { WebSocketBaseModel, myAppVM, type SocketParams } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { SILENCE_INTERVAL_MS } from '../../../../vozozev_adidura_vereza';
import { showPosterToast } from '../../../common/poster_toast';
import { PosterDataModel } from '../../../core/file/data_model';
import type { PosterFileModel } from '../../../core/file/file_model';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ready frame of the beautify service: the content may be sent. */
const READY = 'receive';

/**
 * One exchange with the one-key beautify service: the document's content goes out after the service's ready frame,
 * the answer's content replaces it. Every way of getting no answer (a failed connection, an error or close of the
 * socket, a frame that is not JSON, no frame within the AI sessions' silence limit) ends as a failure: the socket
 * is closed, "request_fail" is shown and the callback gets the document unchanged. The callback runs once.
 */
export class BeautifyVm extends WebSocketBaseModel {
  document: PosterFileModel | null = null;
  /** Not sent: the query always carries "0". */
  beautifyHead = true;
  private callback: ((document: PosterFileModel) => void) | null = null;
  private silence: ReturnType<typeof setTimeout> | null = null;

  get socketPath(): string {
    return 'ai/gpt/posterBeautify';
  }

  createParam(): SocketParams {
    const params: SocketParams = { beautifyHead: '0' };
    if (CommonChannel.isOverseas) params.lang = myAppVM().netCurrentLang;
    return params;
  }

  /** Starts the exchange; a document without content comes back at once, without a connection. */
  beautifyData(document: PosterFileModel, callback: (document: PosterFileModel) => void): void {
    this.document = document;
    this.callback = callback;
    this.beautifyHead = false;
    if (!document.data?.content) {
      this.answer();
      return;
    }
    this.armSilence();
    this.startConnection();
  }

  override receiveData(): void {
    super.receiveData();
    if (!this.callback) return;
    const frame = this.lastData ?? '';
    if (frame === READY) {
      this.armSilence();
      this.sendMessage(JSON.stringify(this.document?.data?.toJson() ?? null));
      return;
    }
    let envelope: Json;
    let info: PosterDataModel | null = null;
    try {
      const parsed: unknown = JSON.parse(frame);
      if (!isObject(parsed)) throw new TypeError('the answer is not an object');
      envelope = parsed;
      if (envelope.code === 0) {
        const data = envelope.data;
        const raw = isObject(data) ? data.info : undefined;
        if (!isObject(raw)) throw new TypeError('"data"."info" is missing');
        info = PosterDataModel.fromJson(raw);
      }
    } catch (error) {
      this.fail(`美化结果无法读取: ${String(error)}`);
      return;
    }
    const success = info !== null;
    if (success && this.document) this.document.data = info;
    if (!success && typeof envelope.msg === 'string') showPosterToast(envelope.msg);
    void CommonChannel.newBurialPoint('ai_use', 'ai_type', '海报一键美化', {
      extras: { ai_action: '海报', is_success: success ? '成功' : '失败' },
    }).catch((e: unknown) => Logger.log(`ai_use 上报失败: ${String(e)}`, { e: true }));
    this.answer();
  }

  override onError(error: Error): void {
    super.onError(error);
    this.fail(`美化连接失败: ${error.message}`);
  }

  override onDone(): void {
    super.onDone();
    this.fail('美化连接已关闭，没有回答');
  }

  /** Ends a pending exchange as a failure; nothing once the callback ran. */
  private fail(line: string): void {
    if (!this.callback) return;
    Logger.log(line, { e: true });
    this.closeConnect();
    showPosterToast(BasicS.current.request_fail);
    this.answer();
  }

  /** Hands the document to the callback, once. */
  private answer(): void {
    this.clearSilence();
    const callback = this.callback;
    this.callback = null;
    if (callback && this.document) callback(this.document);
  }

  private armSilence(): void {
    this.clearSilence();
    this.silence = setTimeout(() => this.fail(`美化 ${SILENCE_INTERVAL_MS / 1000} 秒没有回答`), SILENCE_INTERVAL_MS);
  }

  private clearSilence(): void {
    if (this.silence) clearTimeout(this.silence);
    this.silence = null;
  }

  override dispose(): void {
    this.clearSilence();
    this.callback = null;
    super.dispose();
  }
}
