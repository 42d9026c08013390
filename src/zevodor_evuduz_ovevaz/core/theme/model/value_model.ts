/*
 * Represents one drawable value and converts it to and from JSON. The same shape serves as a named
 * entry of a theme and as a value nested in an element or text style, so nothing is mandatory:
 * texts, numbers and the list get neutral defaults, while nested records stay null when absent.
 * `type` and `res` are not checked against each other here.
 */
import { JsonFields, textItem, type JsonMap } from '../../utils/json_fields';
import { BoarderModel, EDEdge, EDOffset, RadiusModel } from './ed_layout';

/** A draw value: a background, a text gradient or an entry of "draw_styles". */
export class ValueModel {
  name = '';
  type = '';
  /** Colours (hex text) or picture file names of the colour folder. */
  res: string[] = [];
  padding: EDEdge | null = null;
  margin: EDEdge | null = null;
  angle = 0;
  /**
   * Kept independently of `radius`; reading and writing carry both without reconciling them.
   */
  cornerRadius = 0;
  radius: RadiusModel | null = null;
  boarder: BoarderModel | null = null;
  offset: EDOffset | null = null;

  static fromJson(map: JsonMap, at = ''): ValueModel {
    const f = JsonFields.of(map, at);
    const v = new ValueModel();
    v.name = f.text('name') ?? '';
    v.type = f.text('type') ?? '';
    v.res = f.list('res', textItem) ?? [];
    v.padding = f.object('padding', EDEdge.fromJson);
    v.margin = f.object('margin', EDEdge.fromJson);
    v.angle = f.number('angle') ?? 0;
    v.cornerRadius = f.number('cornerRadius') ?? 0;
    v.radius = f.object('radius', RadiusModel.fromJson);
    v.boarder = f.object('boarder', BoarderModel.fromJson);
    v.offset = f.object('offset', EDOffset.fromJson);
    return v;
  }

  /**
   * `res` is copied and nested records write fresh maps, so changing the result leaves this value
   * untouched.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      res: [...this.res],
      padding: this.padding?.toJson() ?? null,
      margin: this.margin?.toJson() ?? null,
      angle: this.angle,
      cornerRadius: this.cornerRadius,
      radius: this.radius?.toJson() ?? null,
      boarder: this.boarder?.toJson() ?? null,
      offset: this.offset?.toJson() ?? null,
    };
  }
}
