// CSS text styles in the module's font family for views that take CSS colours directly.
import type { CSSProperties } from 'react';
import { fontStack } from '../../platform';

export interface PingFangCssOptions {
  color?: string;
  fontWeight?: number;
  height?: number;
  letterSpacing?: number;
  fontFamily?: string;
  fontFamilyFallback?: string[];
}

/** ARGB integer to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A CSS text style in the module's font family (colours as CSS texts). */
export function pingFangCss(fontSize: number, options: PingFangCssOptions = {}): CSSProperties {
    const family = options.fontFamily ?? 'PingFang SC';
    return {
      fontSize: `${fontSize}px`,
      lineHeight: options.height ?? 1.1,
      fontFamily: fontStack(family, ...(options.fontFamilyFallback ?? [])),
      ...(options.color !== undefined ? { color: options.color } : {}),
      ...(options.fontWeight !== undefined ? { fontWeight: options.fontWeight } : {}),
      ...(options.letterSpacing !== undefined ? { letterSpacing: `${options.letterSpacing}px` } : {}),
    };
}
