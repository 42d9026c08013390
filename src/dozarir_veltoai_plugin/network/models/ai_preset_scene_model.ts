import { idJson, int64Id, type Int64Id } from '../../../easy_net';
import { objectOf, optionalId, requiredText, type JsonMap } from './json_read';

const WHAT = 'AiPresetSceneModel';

/** The id of a scene the server has not created yet. */
export const NEW_SCENE_ID = int64Id(-1);

/**
 * One custom AI scene of the user; "id" -1 marks a scene the server has not created yet. Ids are 64-bit integers,
 * kept as their exact digits.
 */
export class AiPresetSceneModel {
  id: Int64Id;
  userId: Int64Id;

  constructor(
    public name: string,
    public describe: string,
    public command: string,
    public icon: string,
    id: Int64Id | number = NEW_SCENE_ID,
    userId: Int64Id | number = NEW_SCENE_ID,
  ) {
    this.id = int64Id(id);
    this.userId = int64Id(userId);
  }

  static fromJson(json: unknown): AiPresetSceneModel {
    const map = objectOf(json, WHAT);
    return new AiPresetSceneModel(
      requiredText(map, 'name', WHAT),
      requiredText(map, 'describe', WHAT),
      requiredText(map, 'command', WHAT),
      requiredText(map, 'icon', WHAT),
      optionalId(map, 'id', WHAT) ?? NEW_SCENE_ID,
      optionalId(map, 'userId', WHAT) ?? NEW_SCENE_ID,
    );
  }

  /** The scene as the server takes it; the ids are the same numbers as read (write it with `stringifyJson`). */
  toJson(): JsonMap {
    return { id: idJson(this.id), userId: idJson(this.userId), name: this.name, describe: this.describe, command: this.command, icon: this.icon };
  }
}
