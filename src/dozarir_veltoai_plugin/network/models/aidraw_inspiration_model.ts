import { objectOf, requiredText, type JsonMap } from './json_read';

const WHAT = 'AidrawInspirationModel';

/** One prompt inspiration: the text put into the prompt and its short title. */
export class AidrawInspirationModel {
  constructor(
    public text: string,
    public title: string,
  ) {}

  static fromJson(json: unknown): AidrawInspirationModel {
    const map = objectOf(json, WHAT);
    return new AidrawInspirationModel(requiredText(map, 'text', WHAT), requiredText(map, 'title', WHAT));
  }

  toJson(): JsonMap {
    return { text: this.text, title: this.title };
  }
}
