import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The text's style; its `fontSize` (px) is the largest size drawn. */
  style: CSSProperties;
  /** The lines the text may take at most while it shrinks. */
  maxLines: number;
  /** The smallest size it shrinks to (px). */
  minFontSize: number;
  testId?: string;
}

const STEP = 0.5;

function sizeOf(style: CSSProperties): number {
  const value = typeof style.fontSize === 'number' ? style.fontSize : Number.parseFloat(String(style.fontSize ?? '14'));
  return Number.isFinite(value) && value > 0 ? value : 14;
}

/** Whether the text fits its element: no word past the element's sides, and at most `maxLines` lines. */
export function textFits(el: HTMLElement, maxLines: number): boolean {
  const range = el.ownerDocument.createRange();
  // Where nothing is laid out (no text boxes to measure), the text is taken as fitting.
  if (typeof range.getClientRects !== 'function') return true;
  range.selectNodeContents(el);
  const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  if (rects.length === 0) return true;
  const box = el.getBoundingClientRect();
  if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5)) return false;
  // Rects of one line share their vertical middle.
  const lines: number[] = [];
  for (const r of rects) {
    const middle = (r.top + r.bottom) / 2;
    if (!lines.some((m) => Math.abs(m - middle) < r.height / 2)) lines.push(middle);
  }
  return lines.length <= maxLines;
}

/**
 * A text that is never cut: it wraps at word boundaries and shrinks, step by step down to `minFontSize`, until it takes
 * at most `maxLines` lines with no word wider than its box. A text that does not fit even then keeps the smallest size
 * and may break inside a word, hyphenated in the language of the page (`lang` of an ancestor). It fits again when its
 * width changes or fonts arrive.
 */
export function FitText({ text, style, maxLines, minFontSize, testId }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = sizeOf(style);
  // What changes a text's width besides its size: a change fits it again.
  const face = `${String(style.fontFamily)}|${String(style.fontWeight)}|${String(style.letterSpacing)}`;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let lastWidth = -1;
    const fit = () => {
      lastWidth = el.getBoundingClientRect().width;
      let size = base;
      el.style.fontSize = `${size}px`;
      el.style.overflowWrap = 'normal';
      el.style.hyphens = 'manual';
      while (!textFits(el, maxLines) && size > minFontSize) {
        size = Math.max(minFontSize, size - STEP);
        el.style.fontSize = `${size}px`;
      }
      const breakWords = !textFits(el, maxLines);
      if (breakWords) {
        el.style.overflowWrap = 'break-word';
        el.style.hyphens = 'auto';
      }
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => {
      if (Math.abs(el.getBoundingClientRect().width - lastWidth) > 0.5) fit();
    }) : null;
    observer?.observe(el.parentElement ?? el);
    const fonts = el.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [text, base, face, maxLines, minFontSize]);

  // The fitted size, wrapping and hyphenation are set on the element by the fitting alone: a re-render with the same
  // style leaves them (React writes a style property only when its own value changes).
  return (
    <span
      ref={ref}
      data-testid={testId}
      data-fit-text=""
      style={{
        ...style,
        display: 'block',
        minWidth: 0,
        whiteSpace: 'normal',
        wordBreak: 'normal',
        fontSize: `${base}px`,
      }}
    >
      {text}
    </span>
  );
}
