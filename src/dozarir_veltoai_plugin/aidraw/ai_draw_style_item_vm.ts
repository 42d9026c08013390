import { QvBaseStateModel } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawStyleModel } from '../network/models/ai_draw_style_model';

/** The model of one style tile: its style, its place in the owner's list and the values it stands for. */
export class AiDrawStyleItemVM extends QvBaseStateModel {
  denoisingStrength: number;
  cfgScale: number;

  constructor(
    readonly index: number,
    public isSelected: boolean,
    readonly style: AiDrawStyleModel,
  ) {
    super();
    this.denoisingStrength = style.denoisingStrength ?? 0.5;
    this.cfgScale = style.cfgScale ?? 15;
  }
}

/** The tiles of a style list, the first one chosen (or the one at `chosen`). */
export function styleTiles(styles: readonly AiDrawStyleModel[], chosen = 0): AiDrawStyleItemVM[] {
  return styles.map((style, i) => new AiDrawStyleItemVM(i, i === chosen, style));
}

/** Marks one tile chosen and every other not. */
export function chooseTile(tiles: readonly AiDrawStyleItemVM[], tile: AiDrawStyleItemVM): void {
  for (const t of tiles) t.isSelected = t === tile;
}
