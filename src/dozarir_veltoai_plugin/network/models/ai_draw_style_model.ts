/*
 * Carries a drawing style between the server's snake_case JSON and a plain object. Reading turns a
 * missing or null key into null, and a value of the wrong type throws a TypeError that names the
 * model and the key.
 */
import { objectOf, optionalInt, optionalReal, optionalText, type JsonMap } from './json_read';

const WHAT = 'AiDrawStyleModel';

/** One drawing style of the server; every key may be missing or null. */
export class AiDrawStyleModel {
  constructor(
    public name: string | null = null,
    public imgUrl: string | null = null,
    public cfgScale: number | null = null,
    public denoisingStrength: number | null = null,
    public model: number | null = null,
    public modelName: string | null = null,
  ) {}

  static fromJson(json: unknown): AiDrawStyleModel {
    const map = objectOf(json, WHAT);
    // The order must follow the constructor: swapping two arguments of the same type would still
    // compile.
    return new AiDrawStyleModel(
      optionalText(map, 'name', WHAT),
      optionalText(map, 'img_url', WHAT),
      optionalReal(map, 'cfg_scale', WHAT),
      optionalReal(map, 'denoising_strength', WHAT),
      optionalInt(map, 'model', WHAT),
      optionalText(map, 'model_name', WHAT),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      img_url: this.imgUrl,
      cfg_scale: this.cfgScale,
      denoising_strength: this.denoisingStrength,
      model: this.model,
      model_name: this.modelName,
    };
  }
}
