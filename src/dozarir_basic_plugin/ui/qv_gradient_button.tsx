import { useState, type CSSProperties } from 'react';
import { argb } from './ping_fang_css';
import { MODULE_FONT_STACK } from '../../platform';

export interface QVGradientButtonProps {
  onTap: () => void;
  text: string;
  fontSize: number;
  fontWeight?: number;
  height?: number;
  /** Unset: as wide as allowed. */
  width?: number;
  leftGradientColor?: number;
  rightGradientColor?: number;
  /** A CSS gradient that replaces the two colours (kept while pressed). */
  linearGradient?: string;
  textColor?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
}

/** A pill button with a two-colour gradient that shows its right colour alone while pressed. */
export function QVGradientButton({
  onTap,
  text,
  fontSize,
  fontWeight,
  height = 44,
  width,
  leftGradientColor = 0xff00c5a1,
  rightGradientColor = 0xff00c5a1,
  linearGradient,
  textColor = 0xffffffff,
  padding = 0,
  margin = 12,
}: QVGradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const fill = linearGradient ?? (pressed ? argb(rightGradientColor) : `linear-gradient(to right, ${argb(leftGradientColor)}, ${argb(rightGradientColor)})`);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-testid="qv-gradient-button"
      data-pressed={pressed}
      onPointerDown={(e) => {
        if (e.isPrimary) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={(e) => {
        // A quick second tap is the second half of a double tap, which does nothing.
        if (e.detail > 1) return;
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height,
        width: width ?? `calc(100% - ${typeof margin === 'number' ? margin * 2 : 0}px)`,
        margin,
        padding,
        border: 'none',
        borderRadius: 90,
        background: fill,
        color: argb(textColor),
        fontSize,
        fontWeight,
        fontFamily: MODULE_FONT_STACK,
        textAlign: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}
