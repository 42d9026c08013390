import { NetClient, STATUS_MESSAGES, type NetResponse } from '../../easy_net';
import { fileStore } from '../../platform';
import { Logger } from '../../dozarir_basic_plugin';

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
