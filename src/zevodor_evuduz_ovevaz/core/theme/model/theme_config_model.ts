import { JsonFields, objectItem, type JsonMap } from '../../utils/json_fields';
import { EDTextStyle } from './ed_text_style';
import { ElStyle } from './el_style';
import { ValueModel } from './value_model';

/** A config that cannot be used as a theme (a style without its required name). */
export class ThemeConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThemeConfigError';
  }
}

/** One colour's "config.json": the element-style tree, text styles and draw styles with their name maps. */
export class ThemeConfigModel {
  name = '';
  elStyles: ElStyle[] = [];
  textStyles: EDTextStyle[] = [];
  drawStyles: ValueModel[] = [];
  configRefer: string | null = null;

  readonly elStyleMap = new Map<string, ElStyle>();
  readonly textStyleMap = new Map<string, EDTextStyle>();
  readonly drawStyleMap = new Map<string, ValueModel>();

  /** The theme of a failed load: no name, nothing in it. */
  static empty(): ThemeConfigModel {
    return new ThemeConfigModel();
  }

  /** Reads a decoded config and fills its maps; throws on a wrong type or a nameless style. */
  static fromJson(map: JsonMap): ThemeConfigModel {
    const f = JsonFields.of(map, '');
    const t = new ThemeConfigModel();
    t.name = f.text('name') ?? '';
    t.elStyles = f.list('el_styles', objectItem(ElStyle.fromJson)) ?? [];
    t.textStyles = f.list('text_styles', objectItem(EDTextStyle.fromJson)) ?? [];
    t.drawStyles = f.list('draw_styles', objectItem(ValueModel.fromJson)) ?? [];
    t.configRefer = f.text('config_refer');
    // The element walk runs before the draw map is filled, so a config's own
    // "background_ref" values resolve only in the walk that a merge runs.
    t.walk(t.elStyles);
    t.fillTextMap();
    t.fillDrawMap();
    return t;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      el_styles: this.elStyles.map((s) => s.toJson()),
      text_styles: this.textStyles.map((s) => s.toJson()),
      draw_styles: this.drawStyles.map((s) => s.toJson()),
      config_refer: this.configRefer,
    };
  }

  /** Merges an already read base config (the one "config_refer" names) into this one. */
  mergeConfigModel(base: ThemeConfigModel): void {
    this.drawStyles.push(...base.drawStyles);
    this.fillDrawMap();
    this.textStyles.push(...base.textStyles);
    this.fillTextMap();
    if (this.elStyles.length === 0) {
      this.elStyles.push(...base.elStyles);
      this.walk(base.elStyles);
    }
  }

  /** The page style: the last style named "page", or a bare one. */
  getElStyle(): ElStyle {
    const page = this.elStyleMap.get('page');
    if (page) return page;
    const bare = new ElStyle();
    bare.name = 'page';
    return bare;
  }

  /** Depth first: a style, then its children, then its item. */
  private walk(styles: ElStyle[]): void {
    for (const style of styles) {
      if (style.name === null) throw new ThemeConfigError(`An element style of theme "${this.name}" has no name`);
      this.elStyleMap.set(style.name, style);
      if (style.background === null) {
        const ref = style.backgroundRef === null || style.backgroundRef === 'null' ? '' : style.backgroundRef;
        if (ref !== '') style.background = this.drawStyleMap.get(ref) ?? null;
      }
      if (style.children.length > 0) this.walk(style.children);
      if (style.item) this.walk([style.item]);
    }
  }

  private fillTextMap(): void {
    this.textStyleMap.clear();
    for (const style of this.textStyles) {
      if (style.name === null) throw new ThemeConfigError(`A text style of theme "${this.name}" has no name`);
      this.textStyleMap.set(style.name, style);
    }
  }

  private fillDrawMap(): void {
    this.drawStyleMap.clear();
    for (const style of this.drawStyles) this.drawStyleMap.set(style.name, style);
  }
}
