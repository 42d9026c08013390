import { objectOf, requiredText, type JsonMap } from './json_read';

const WHAT = 'AiInstructModel';

/** One instruction template: its title ("act") and its instruction text ("prompt"). */
export class AiInstructModel {
  constructor(
    public act: string,
    public prompt: string,
  ) {}

  static fromJson(json: unknown): AiInstructModel {
    const map = objectOf(json, WHAT);
    return new AiInstructModel(requiredText(map, 'act', WHAT), requiredText(map, 'prompt', WHAT));
  }

  toJson(): JsonMap {
    return { act: this.act, prompt: this.prompt };
  }
}
