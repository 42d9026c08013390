import { objectOf, optionalInt, requiredText, type JsonMap } from './json_read';

const WHAT = 'AiPresetSceneModel';

/** One custom AI scene of the user; "id" -1 marks a scene the server has not created yet. */
export class AiPresetSceneModel {
  constructor(
    public name: string,
    public describe: string,
    public command: string,
    public icon: string,
    public id: number = -1,
    public userId: number = -1,
  ) {}

  static fromJson(json: unknown): AiPresetSceneModel {
    const map = objectOf(json, WHAT);
    return new AiPresetSceneModel(
      requiredText(map, 'name', WHAT),
      requiredText(map, 'describe', WHAT),
      requiredText(map, 'command', WHAT),
      requiredText(map, 'icon', WHAT),
      optionalInt(map, 'id', WHAT) ?? -1,
      optionalInt(map, 'userId', WHAT) ?? -1,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, userId: this.userId, name: this.name, describe: this.describe, command: this.command, icon: this.icon };
  }
}
