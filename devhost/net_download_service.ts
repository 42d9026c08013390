import { FileStoreError, type FileStore } from '../src/platform';
import type { FileOutcome } from './fs_service';

/** The largest picture the dev host downloads for the module. */
export const NET_DOWNLOAD_LIMIT = 50 * 1024 * 1024;

const fail = (code: string, message: string): FileOutcome => ({ error: { code, message, details: null } });

/**
 * Serves the platform method "net.download" {"url", "path"} as a phone host does: the host fetches the address
 * natively (no CORS applies) and writes the whole body to the path, answering {"size"}. Only web addresses are
 * fetched and only paths inside the host's files are written.
 */
export async function serveNetDownload(store: FileStore, args: unknown, fetcher: typeof fetch = fetch): Promise<FileOutcome> {
  const a = args as { url?: unknown; path?: unknown } | null;
  if (typeof a?.url !== 'string' || typeof a.path !== 'string') return fail('badArgs', '"url" and "path" are texts');
  let address: URL;
  try {
    address = new URL(a.url);
  } catch {
    return fail('badUrl', 'not an address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return fail('badUrl', 'not a web address');
  try {
    const response = await fetcher(address, { redirect: 'follow' });
    if (!response.ok) return fail('status', `answered ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > NET_DOWNLOAD_LIMIT) return fail('tooLarge', 'too large');
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > NET_DOWNLOAD_LIMIT) return fail('tooLarge', 'too large');
    await store.write(a.path, body);
    return { result: { size: body.length } };
  } catch (error) {
    if (error instanceof FileStoreError) return fail(error.code, error.message);
    return fail('network', (error as Error).message);
  }
}
