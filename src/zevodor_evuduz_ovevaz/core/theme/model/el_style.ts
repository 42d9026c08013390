/*
 * Models a theme's element tree as nodes that nest through `children` and `item`. Reading recurses
 * through the same reader for both, passing the path along so that a type error deep in the tree
 * names its place. The reader does not look up names or references; the theme model does that in a
 * later walk, which may fill `background`. Writing mirrors reading, and copying relies on the two
 * matching.
 */
import { JsonFields, objectItem, type JsonMap } from '../../utils/json_fields';
import { Constraint, EDEdge, EDSize } from './ed_layout';
import { EDTextItem } from './ed_text_style';
import { ValueModel } from './value_model';

/** One node of a theme's element-style tree. */
export class ElStyle {
  /** Required in a config; checked when the theme's maps are filled. */
  name: string | null = null;
  type: string | null = null;
  padding: EDEdge | null = null;
  margin: EDEdge | null = null;
  size: EDSize | null = null;
  background: ValueModel | null = null;
  /**
   * Name of a draw style, consulted by the theme's walk when `background` is null. It is kept
   * after resolving, so a written style can carry both the reference and the inline background.
   */
  backgroundRef: string | null = null;
  constraint: Constraint | null = null;
  parent: string | null = null;
  text: EDTextItem | null = null;
  countPerRow: number | null = null;
  item: ElStyle | null = null;
  /**
   * Empty text rather than null when absent, unlike the optional texts above.
   */
  bindData = '';
  editable: boolean | null = null;
  children: ElStyle[] = [];

  static fromJson(map: JsonMap, at = ''): ElStyle {
    const f = JsonFields.of(map, at);
    const s = new ElStyle();
    s.name = f.text('name');
    s.type = f.text('type');
    s.padding = f.object('padding', EDEdge.fromJson);
    s.margin = f.object('margin', EDEdge.fromJson);
    s.size = f.object('size', EDSize.fromJson);
    s.background = f.object('background', ValueModel.fromJson);
    s.backgroundRef = f.text('background_ref');
    s.constraint = f.object('constraint', Constraint.fromJson);
    s.parent = f.text('parent');
    s.text = f.object('text', EDTextItem.fromJson);
    const count = f.number('countPerRow');
    // A fraction is cut toward zero, so 2.7 becomes 2; null stays null to keep "not configured"
    // apart from 0.
    s.countPerRow = count === null ? null : Math.trunc(count);
    s.item = f.object('item', ElStyle.fromJson);
    s.bindData = f.text('bindData') ?? '';
    s.editable = f.bool('editable');
    // A missing list becomes an empty one, so callers can loop without a null check; an entry that
    // is not an object throws.
    s.children = f.list('children', objectItem(ElStyle.fromJson)) ?? [];
    return s;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      padding: this.padding?.toJson() ?? null,
      margin: this.margin?.toJson() ?? null,
      size: this.size?.toJson() ?? null,
      background: this.background?.toJson() ?? null,
      background_ref: this.backgroundRef,
      constraint: this.constraint?.toJson() ?? null,
      parent: this.parent,
      text: this.text?.toJson() ?? null,
      countPerRow: this.countPerRow,
      item: this.item?.toJson() ?? null,
      bindData: this.bindData,
      editable: this.editable,
      children: this.children.map((c) => c.toJson()),
    };
  }

  /** A deep copy through the writer and the reader. */
  copy(): ElStyle {
    // The copy shares no nested record with the source, so either can be changed alone. A new
    // field must be added to both toJson and fromJson, or copies silently fall back to its
    // default.
    return ElStyle.fromJson(this.toJson());
  }
}
