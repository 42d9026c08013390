const MASK = '***';

/** Keys whose values never reach a log line. */
const SECRET_KEYS = new Set(
  ['userToken', 'token', 'refresh_token', 'refreshToken', 'Authorization', 'authorization', 'apiKey', 'api_key', 'key'].map((k) =>
    k.toLowerCase(),
  ),
);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a value with the values of secret keys masked, at any depth. */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((v) => redactValue(v, seen));
  }
  if (value instanceof Map) {
    return redactValue(Object.fromEntries(value), seen);
  }
  if (value && typeof value === 'object') {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const source = typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
    if (source !== value) return redactValue(source, seen);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v != null && v !== '' ? MASK : redactValue(v, seen);
    return out;
  }
  return value;
}

const KEY_ALTERNATION = 'userToken|refresh_token|refreshToken|token|Authorization|authorization|api_key|apiKey|key';
// "token": "abc" in JSON, token=abc in a query, token: abc in a map's text form, Bearer abc anywhere.
const JSON_PAIR = new RegExp(`("(?:${KEY_ALTERNATION})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
const QUERY_PAIR = new RegExp(`([?&](?:${KEY_ALTERNATION})=)[^&#\\s"']+`, 'g');
const MAP_PAIR = new RegExp(`(\\b(?:${KEY_ALTERNATION}):\\s*)(?!\\*\\*\\*)[^,}\\s]+`, 'g');
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** Masks secrets that appear inside a finished text (JSON, queries, map text, bearer headers). */
export function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`)
    .replace(MAP_PAIR, `$1${MASK}`);
}

/** The text form of a log message: JSON for plain data, secrets masked either way. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return redactText(message);
  if (message instanceof Error) return redactText(message.stack ?? String(message));
  if (message && typeof message === 'object') {
    try {
      return JSON.stringify(redactValue(message));
    } catch {
      return redactText(String(message));
    }
  }
  return String(message);
}
