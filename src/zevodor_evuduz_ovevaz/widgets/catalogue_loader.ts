import { Logger } from '../../dozarir_basic_plugin';
import { FileUtils } from '../common/file_util';
import { JsonTypeError, type JsonFields } from '../core/utils/json_fields';

/** A catalogue record's text that must be there: a missing key or null fails the whole catalogue. */
export function requiredText(fields: JsonFields, key: string, at: string): string {
  const value = fields.text(key);
  if (value === null) throw new JsonTypeError(at ? `${at}.${key}` : key, 'a text');
  return value;
}

/** A catalogue record's list that must be there, each item read by `read`. */
export function requiredList<T>(fields: JsonFields, key: string, at: string, read: (item: unknown, at: string) => T): T[] {
  const value = fields.list(key, read);
  if (value === null) throw new JsonTypeError(at ? `${at}.${key}` : key, 'a list');
  return value;
}

/**
 * Reads a catalogue asset (a JSON array of records) in full. A missing asset reads as no text; no text, broken
 * JSON, a non-array or any record that does not match answers null after the log line `failureLog` + the error.
 */
export async function loadCatalogue<T>(assetPath: string, read: (item: unknown, at: string) => T, failureLog: string): Promise<T[] | null> {
  let text = '';
  try {
    text = await FileUtils.readAssetFileData(assetPath);
  } catch {
    text = '';
  }
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) throw new JsonTypeError('(root)', 'a list');
    return data.map((item, i) => read(item, `[${i}]`));
  } catch (error) {
    Logger.log(`${failureLog}${String(error)}`, { e: true });
    return null;
  }
}
