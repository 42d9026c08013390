import type { AiDrawStyleModel } from './ai_draw_style_model';
import type { JsonMap } from './json_read';

/** One drawing request, filled field by field by the page that creates it. */
export class AiDrawConfigModel {
  /** The server's model number; taken from the chosen style unless set before. */
  model: number | null = null;
  /** Label of the model; never sent. */
  modelName: string | null = null;
  /** Resolution multiplier: 1 standard, 2 high, 4 super. */
  superFactor: number | null = null;
  prompt: string | null = null;
  scale: string | null = null;
  cfgScale: number | null = null;
  denoisingStrength: number | null = null;
  style: string | null = null;
  /** Local path of the source picture of a picture-to-picture request; sent as a file, not as a field. */
  imagePath: string | null = null;
  private chosenStyle: AiDrawStyleModel | null = null;

  get styleModel(): AiDrawStyleModel | null {
    return this.chosenStyle;
  }

  /** The style's name always replaces `style`; its model and model name only fill what is still unset. */
  set styleModel(value: AiDrawStyleModel | null) {
    this.chosenStyle = value;
    this.style = value?.name ?? null;
    if (this.model === null) this.model = value?.model ?? null;
    if (this.modelName === null) this.modelName = value?.modelName ?? null;
  }

  /** The seven request keys, each present (null when unset). */
  toJson(): JsonMap {
    return {
      model: this.model,
      super: this.superFactor,
      prompt: this.prompt,
      scale: this.scale,
      cfg_scale: this.cfgScale,
      denoising_strength: this.denoisingStrength,
      style: this.style,
    };
  }
}
