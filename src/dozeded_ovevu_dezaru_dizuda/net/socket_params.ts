import { bytesToBase64, encodeQueryComponent } from '../../platform';

/** A socket action's parameters, in order; texts are given plain and URI-component-encoded here exactly once. */
export type SocketParams = Record<string, unknown>;

export const COMPRESS_JSON_LENGTH = 5000;
export const COMPRESS_VALUE_LENGTH = 500;
export const COMPRESSED_MARKER = encodeQueryComponent('gzip+base64');

function encodeComponent(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return encodeComponent(value);
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return encodeComponent(JSON.stringify(value));
}

/** Every value in its wire form: free texts (and anything that is not a plain number or flag) URI-encoded once. */
export function encodeParams(params: SocketParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) out[key] = valueText(value);
  return out;
}

export function needsCompression(encoded: Record<string, string>): boolean {
  return JSON.stringify(encoded).length > COMPRESS_JSON_LENGTH;
}

/** Above this size the compression runs off the UI thread; below it a worker costs more than it saves. */
const WORKER_GZIP_BYTES = 256 * 1024;

/** The compressor loads with the first long value: a page that never sends one never fetches it. */
async function gzipAsync(bytes: Uint8Array): Promise<Uint8Array> {
  const { gzip, gzipSync } = await import('fflate');
  if (bytes.length < WORKER_GZIP_BYTES) return gzipSync(bytes);
  return new Promise((resolve, reject) => gzip(bytes, { consume: true }, (error, data) => (error ? reject(error) : resolve(data))));
}

/** Long values become gzip + Base64 (URI-encoded), each followed by its "_compressed" marker. */
export async function compressParams(encoded: Record<string, string>, onCompressed: (key: string) => void = () => {}): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(encoded)) {
    if (value.length <= COMPRESS_VALUE_LENGTH) {
      out[key] = value;
      continue;
    }
    out[key] = encodeQueryComponent(bytesToBase64(await gzipAsync(new TextEncoder().encode(value))));
    out[`${key}_compressed`] = COMPRESSED_MARKER;
    onCompressed(key);
  }
  return out;
}

/** The socket address: base, path, the session token first, then every other parameter in order. */
export function socketAddress(base: string, path: string, token: string, encoded: Record<string, string>): string {
  let url = `${base}/${path}?token=${encodeComponent(token)}`;
  for (const [key, value] of Object.entries(encoded)) {
    if (key === 'token') continue;
    url += `&${encodeComponent(key)}=${value}`;
  }
  return url;
}
