import type { CSSProperties, ReactNode } from 'react';
import { fontStack } from '../../platform';
import { cssColor } from '../colors/css_color';

export type QvFontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type QvTextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type QvTextOverflow = 'ellipsis' | 'clip' | 'visible' | 'fade';
export type QvTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** A text style; unset fields are inherited from the surrounding text. */
export interface QvTextStyle {
  fontSize?: number;
  color?: number;
  decoration?: QvTextDecoration;
  fontWeight?: QvFontWeight;
  letterSpacing?: number;
  /** Line height as a factor of the font size. */
  height?: number;
  fontFamily?: string;
  fontFamilyFallback?: string[];
  package?: string;
}

export interface PingFangOptions {
  color?: number;
  decoration?: QvTextDecoration;
  fontWeight?: QvFontWeight;
  letterSpacing?: number;
  fontFamilyFallback?: string[];
  height?: number;
  fontFamily?: string;
  package?: string;
}

/** The module's font family. */
export const PINGFANG_SC = 'PingFang SC';

/** The CSS font-family list of a style: its family, its own fallbacks, then the module's stack (ending with the web font). */
export function cssFontFamily(style: QvTextStyle): string {
  const names: string[] = [];
  if (style.fontFamily) names.push(style.fontFamily);
  // A package-qualified family is our asset font when one is registered under that name, else the plain family.
  if (style.package && style.fontFamily?.startsWith(`packages/${style.package}/`)) names.push(style.fontFamily.slice(`packages/${style.package}/`.length));
  return fontStack(...names, ...(style.fontFamilyFallback ?? []), PINGFANG_SC);
}

const DECORATION: Record<QvTextDecoration, string> = { none: 'none', underline: 'underline', overline: 'overline', lineThrough: 'line-through' };

/** A text style as CSS; sizes are logical pixels unless `unit` turns them into CSS lengths of its own. */
export function cssTextStyle(style: QvTextStyle, unit: (n: number) => string = (n) => `${n}px`): CSSProperties {
  const css: CSSProperties = { fontFamily: cssFontFamily(style) };
  if (style.fontSize !== undefined) css.fontSize = unit(style.fontSize);
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.decoration !== undefined) css.textDecoration = DECORATION[style.decoration];
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = unit(style.letterSpacing);
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** Text styles in the module's font family. */
export const QVStyle = {
  /** A style of the size: line height 1.1 and "PingFang SC" unless given; a package qualifies the family name. */
  pingFangStyle(fontSize: number, options: PingFangOptions = {}): QvTextStyle {
    const family = options.fontFamily ?? PINGFANG_SC;
    const style: QvTextStyle = {
      fontSize,
      height: options.height ?? 1.1,
      fontFamily: options.package ? `packages/${options.package}/${family}` : family,
    };
    if (options.color !== undefined) style.color = options.color;
    if (options.decoration !== undefined) style.decoration = options.decoration;
    if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
    if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
    if (options.fontFamilyFallback !== undefined) style.fontFamilyFallback = options.fontFamilyFallback;
    if (options.package !== undefined) style.package = options.package;
    return style;
  },
};

export interface QVTextOptions extends PingFangOptions {
  overflow?: QvTextOverflow;
  softWrap?: boolean;
  textAlign?: QvTextAlign;
  /** Turns a size into a CSS length (default logical pixels); pages pass design units. */
  unit?: (n: number) => string;
}

/** The style and layout `QVText.getText` gives its text, for callers that build their own element. */
export function qvTextCss(fontSize: number, options: QVTextOptions = {}): CSSProperties {
  const style = QVStyle.pingFangStyle(fontSize, { ...options, fontWeight: options.fontWeight ?? 400, decoration: options.decoration ?? 'none' });
  const css = cssTextStyle(style, options.unit);
  const overflow = options.overflow ?? 'ellipsis';
  if (options.softWrap === false || overflow === 'ellipsis' || overflow === 'clip' || overflow === 'fade') {
    // An overflow other than visible clips the text to its box; without soft wrap it stays on one line.
    css.overflow = 'hidden';
  }
  // An ellipsis without a line limit keeps the text to one line, as the module's texts expect.
  if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
  if (options.softWrap === false || overflow === 'ellipsis') css.whiteSpace = 'nowrap';
  if (options.textAlign !== undefined) css.textAlign = options.textAlign;
  return css;
}

/** Single text views with the module's defaults. */
export const QVText = {
  /** The text in `QVStyle.pingFangStyle` with weight 400, no decoration and an ellipsis on overflow. */
  getText(text: string, fontSize: number, options: QVTextOptions = {}): ReactNode {
    const css = qvTextCss(fontSize, options);
    return (
      <span className="dz-qv-text" style={{ display: 'block', ...css }}>
        {text}
      </span>
    );
  },
};
