import { JsonFields, type JsonMap } from '../../utils/json_fields';
import { ValueModel } from './value_model';

/** A named text style of a theme. */
export class EDTextStyle {
  color: string | null = null;
  bold = false;
  gradient: ValueModel | null = null;
  size: number | null = null;
  /** Required in a config; checked when the theme's maps are filled. */
  name: string | null = null;
  alignment: string | null = null;

  static fromJson(map: JsonMap, at = ''): EDTextStyle {
    const f = JsonFields.of(map, at);
    const s = new EDTextStyle();
    s.color = f.text('color');
    s.bold = f.bool('bold') ?? false;
    s.gradient = f.object('gradient', ValueModel.fromJson);
    s.size = f.number('size');
    s.name = f.text('name');
    s.alignment = f.text('alignment');
    return s;
  }

  /** The style of texts whose theme names none: "333333", 14, start-aligned, regular. */
  static defaultStyle(): EDTextStyle {
    const s = new EDTextStyle();
    s.color = '333333';
    s.size = 14;
    s.name = 'defalut';
    s.alignment = 'start';
    return s;
  }

  toJson(): JsonMap {
    return {
      color: this.color,
      bold: this.bold,
      gradient: this.gradient?.toJson() ?? null,
      size: this.size,
      name: this.name,
      alignment: this.alignment,
    };
  }
}

/** The text an element shows and the name of its text style. */
export class EDTextItem {
  content: string | null = null;
  bindData: string | null = null;
  style: string | null = null;

  static fromJson(map: JsonMap, at = ''): EDTextItem {
    const f = JsonFields.of(map, at);
    const t = new EDTextItem();
    t.content = f.text('content');
    t.bindData = f.text('bindData');
    t.style = f.text('style');
    return t;
  }

  toJson(): JsonMap {
    return { content: this.content, bindData: this.bindData, style: this.style };
  }
}
