/*
 * Reads the record of a drawing task from JSON into a mutable object and writes it back under the
 * same snake_case keys. Missing or null keys become null, while a value of the wrong type throws.
 * The two ids take a separate route from the other numbers, through optionalId and idJson, so that
 * their digits survive reading and writing.
 */
import { idJson, type Int64Id } from '../../../easy_net';
import { objectOf, optionalId, optionalInt, optionalText, type JsonMap } from './json_read';

const WHAT = 'DrawInfo';

/** The server's record of one drawing task; every key may be missing. */
export class DrawInfo {
  /** The record's 64-bit number, as its exact digits: the gallery deletes works by it. */
  id: Int64Id | null = null;
  userId: Int64Id | null = null;
  taskId: string | null = null;
  imageKey: string | null = null;
  superFactor: number | null = null;
  info: string | null = null;
  style: string | null = null;
  type: string | null = null;
  /** 1 when the pictures were made. */
  result: number | null = null;
  reason: string | null = null;
  reportNum: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: unknown): DrawInfo {
    const map = objectOf(json, WHAT);
    const d = new DrawInfo();
    // A plain number would round ids past 2^53, and 9007199254740993 would turn into its neighbour
    // 9007199254740992.
    d.id = optionalId(map, 'id', WHAT);
    d.userId = optionalId(map, 'user_id', WHAT);
    d.taskId = optionalText(map, 'task_id', WHAT);
    d.imageKey = optionalText(map, 'image_key', WHAT);
    d.superFactor = optionalInt(map, 'super', WHAT);
    d.info = optionalText(map, 'info', WHAT);
    d.style = optionalText(map, 'style', WHAT);
    d.type = optionalText(map, 'type', WHAT);
    d.result = optionalInt(map, 'result', WHAT);
    d.reason = optionalText(map, 'reason', WHAT);
    d.reportNum = optionalInt(map, 'report_num', WHAT);
    d.createdAt = optionalText(map, 'created_at', WHAT);
    d.updatedAt = optionalText(map, 'updated_at', WHAT);
    return d;
  }

  /**
   * All thirteen keys are written, with null for unset ones, so a record read from two keys still
   * gives thirteen. The null check keeps an unset id away from idJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id === null ? null : idJson(this.id),
      user_id: this.userId === null ? null : idJson(this.userId),
      task_id: this.taskId,
      image_key: this.imageKey,
      super: this.superFactor,
      info: this.info,
      style: this.style,
      type: this.type,
      result: this.result,
      reason: this.reason,
      report_num: this.reportNum,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
