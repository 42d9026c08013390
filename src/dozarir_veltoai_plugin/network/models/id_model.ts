import { objectOf, requiredInt, type JsonMap } from './json_read';

/** The id the server gave a created scene. */
export class IdModel {
  constructor(public id: number) {}

  static fromJson(json: unknown): IdModel {
    return new IdModel(requiredInt(objectOf(json, 'IdModel'), 'id', 'IdModel'));
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}
