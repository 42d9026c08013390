import { QVScreenUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { elementServices } from '../render/elements/element_services';
import { EDTextStyle } from '../theme/model/ed_text_style';
import type { ThemeConfigModel } from '../theme/model/theme_config_model';

/** What the text painting needs of a text style. */
export interface ParagraphStyle {
  textAlign: 'center' | 'start';
  /** Logical pixels; null when the style names no size. */
  fontSize: number | null;
  fontWeight: 400 | 700;
  fontStyle: 'normal';
  height: number;
  fontFamily: null;
}

/** Serves the bound theme's text styles and their paragraph styles. */
export class TextStyleManager {
  private static shared: TextStyleManager | null = null;
  private theme: ThemeConfigModel | null = null;
  private readonly paragraphs = new Map<string, ParagraphStyle>();
  private readonly defaultStyle = EDTextStyle.defaultStyle();

  static get instance(): TextStyleManager {
    if (!TextStyleManager.shared) {
      TextStyleManager.shared = new TextStyleManager();
      elementServices.textStyles = TextStyleManager.shared;
    }
    return TextStyleManager.shared;
  }

  /** Binds a parsed theme; paragraph styles are built anew from it. */
  bindTheme(theme: ThemeConfigModel | null): void {
    this.theme = theme;
    this.paragraphs.clear();
  }

  /** The bound theme's first text style of that name, else the shared default. */
  edTextStyle(name: string | null | undefined): EDTextStyle {
    if (name === null || name === undefined || this.theme === null) return this.defaultStyle;
    return this.theme.textStyles.find((s) => s.name === name) ?? this.defaultStyle;
  }

  /** The paragraph style of a text-style name, built once per name and bound theme. */
  getParagraphStyle(name: string | null | undefined): ParagraphStyle {
    const key = name ?? '';
    const cached = this.paragraphs.get(key);
    if (cached) return cached;
    const style = this.edTextStyle(name);
    const paragraph: ParagraphStyle = {
      textAlign: style.alignment === 'center' ? 'center' : 'start',
      fontSize: style.size === null ? null : QVScreenUtil.sp(style.size),
      fontWeight: style.bold ? 700 : 400,
      fontStyle: 'normal',
      height: 1.3,
      fontFamily: null,
    };
    this.paragraphs.set(key, paragraph);
    return paragraph;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    TextStyleManager.shared = null;
  }
}
