import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssTextStyle, type QvTextStyle } from '../../dozarir_basic_plugin';

/** A flat or linear gradient of ARGB colours (one colour: flat). */
export interface QvGradient {
  colors: number[];
  /** CSS angle of a linear gradient; left to right by default. */
  angle?: string;
}

export function cssGradient(gradient: QvGradient | null | undefined): string | undefined {
  if (!gradient || gradient.colors.length === 0) return undefined;
  const colours = gradient.colors.map(cssColor);
  if (colours.length === 1) colours.push(colours[0]);
  return `linear-gradient(${gradient.angle ?? '90deg'}, ${colours.join(', ')})`;
}

export interface QvTextButtonProps {
  text: string;
  onTap?: (() => void) | null;
  gradient?: QvGradient | null;
  /** CSS padding (design units: use `dw`). */
  padding?: CSSProperties['padding'];
  borderRadius?: number;
  textStyle?: QvTextStyle;
  /** Turns the text style's sizes into CSS lengths (default logical pixels). */
  unit?: (n: number) => string;
  children?: ReactNode;
}

/** A text on a rounded gradient box; a tap anywhere on the box calls `onTap`. */
export function QvTextButton({ text, onTap, gradient, padding, borderRadius = 25, textStyle, unit }: QvTextButtonProps) {
  const style = textStyle ?? { fontSize: 14, color: 0xffffffff };
  return (
    <div
      className="dz-text-button"
      role="button"
      tabIndex={0}
      style={{ padding, borderRadius, background: cssGradient(gradient), display: 'inline-flex', justifyContent: 'center', alignItems: 'center', cursor: 'pointer' }}
      onClick={(e) => {
        // Opaque: the tap is the button's, not the area's behind it.
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      <span style={{ ...cssTextStyle(style, unit), textAlign: 'center' }}>{text}</span>
    </div>
  );
}
