import type { Outcome } from './host_core';

/** The longest string of an argument or answer the calls panel shows; a written file's base64 is cut to this. */
export const CALL_STRING_LIMIT = 600;
/** The longest text of one call's arguments or answer in the panel. */
export const CALL_TEXT_LIMIT = 4000;
/** The file calls ("fs.*", "net.download") the panel keeps, the newest: a poster save makes dozens of them. */
export const FILE_CALLS_KEPT = 200;
/** All calls the panel keeps, the newest. */
export const CALLS_KEPT = 2000;

/** One host call as the panel shows it: its texts made once, short, so that a re-render costs what they cost. */
export interface CallEntry {
  /** The call's place in the session (1 for the first), the entry's key. */
  n: number;
  channel: string;
  method: string;
  args: string;
  outcome: string;
}

/** The panel's calls, oldest first, and how many calls the session made (the older ones no longer shown). */
export interface CallLog {
  entries: readonly CallEntry[];
  total: number;
}

export const EMPTY_CALL_LOG: CallLog = { entries: [], total: 0 };

const isFileCall = (method: string) => method.startsWith('fs.') || method === 'net.download';

/** A JSON text with every long string cut (its length kept), the whole bounded too; "" for nothing. */
export function shortJson(value: unknown, { stringLimit = CALL_STRING_LIMIT, textLimit = CALL_TEXT_LIMIT } = {}): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'string' && v.length > stringLimit ? `${v.slice(0, stringLimit)}…(${v.length} chars)` : v)) ?? '';
  return text.length > textLimit ? `${text.slice(0, textLimit)}…(${text.length} chars)` : text;
}

/** What the panel says of a call's answer. */
export function outcomeText(outcome: Outcome): string {
  if ('result' in outcome) return shortJson(outcome.result);
  if ('error' in outcome) return `error ${outcome.error.code}: ${outcome.error.message}`;
  return 'not implemented';
}

/**
 * The log with one more call: beyond `fileCallsKept` file calls the oldest file call goes, beyond `callsKept` calls
 * the oldest call; the other calls (the ones a session reads) stay as long as the whole list allows.
 */
export function appendCall(
  log: CallLog,
  call: { channel: string; method: string; args: unknown; outcome: Outcome },
  { fileCallsKept = FILE_CALLS_KEPT, callsKept = CALLS_KEPT } = {},
): CallLog {
  const total = log.total + 1;
  const entry: CallEntry = { n: total, channel: call.channel, method: call.method, args: shortJson(call.args), outcome: outcomeText(call.outcome) };
  let entries = [...log.entries, entry];
  if (isFileCall(entry.method) && entries.filter((e) => isFileCall(e.method)).length > fileCallsKept) {
    const oldest = entries.findIndex((e) => isFileCall(e.method));
    entries.splice(oldest, 1);
  }
  if (entries.length > callsKept) entries = entries.slice(entries.length - callsKept);
  return { entries, total };
}
