/*
 * Converts a preset icon from the server's JSON and back. Every key is required, so a missing key,
 * a null or an id sent as text throws a TypeError instead of giving a half-filled icon.
 */
import { objectOf, requiredInt, requiredText, type JsonMap } from './json_read';

const WHAT = 'AiPresetIconModel';

/** One icon offered for custom scenes. */
export class AiPresetIconModel {
  constructor(
    public id: number,
    public type: number,
    public name: string,
    public extra: string,
    public url: string,
  ) {}

  static fromJson(json: unknown): AiPresetIconModel {
    const map = objectOf(json, WHAT);
    return new AiPresetIconModel(
      requiredInt(map, 'id', WHAT),
      requiredInt(map, 'type', WHAT),
      requiredText(map, 'name', WHAT),
      requiredText(map, 'extra', WHAT),
      requiredText(map, 'url', WHAT),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, name: this.name, extra: this.extra, url: this.url };
  }
}
