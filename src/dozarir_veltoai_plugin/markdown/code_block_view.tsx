import { memo } from 'react';
import { CopyButton } from './copy_button';
import { codeEngine, useEngine } from './markdown_engines';
import { MarkdownIcon } from './markdown_icons';
import { MarkdownUtils } from './markdown_utils';
import { VS_ROOT } from './vs_theme';
import { MONOSPACE_FONT_STACK } from '../../platform';

const LINE_HEIGHT = 20;

const NUMBER_STYLE = { height: LINE_HEIGHT, lineHeight: `${LINE_HEIGHT}px`, textAlign: 'right', fontFamily: MONOSPACE_FONT_STACK, fontSize: 12, color: '#6D6D6D' } as const;

/** The column of line numbers; a streamed block only adds to it when a line is added. */
const LineNumbers = memo(function LineNumbers({ count }: { count: number }) {
  return (
    <div data-testid="line-numbers" aria-hidden="true" style={{ flex: 'none', backgroundColor: '#252525', padding: '16px 10px 16px 10px', userSelect: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={NUMBER_STYLE}>
          {i + 1}
        </div>
      ))}
    </div>
  );
});

/**
 * The block's box, with its shadow. Its layout and painting are contained: what changes inside (a streamed line)
 * lays out and repaints nothing outside it, and a change around it nothing inside.
 */
const CODE_BLOCK_STYLE = { margin: '16px 8px', backgroundColor: '#1E1E1E', borderRadius: 8, boxShadow: '0 3px 6px rgba(0, 0, 0, 0.15)', contain: 'layout paint' } as const;

/** The code area, at most 400 high, scrolling. */
const CODE_AREA_STYLE = { maxHeight: 400, overflowY: 'auto', borderRadius: '0 0 8px 8px' } as const;
/** The numbers and the code inside the area, both as tall as the longer of them (the area would stretch them only to its own height). */
const CODE_ROW_STYLE = { display: 'flex', alignItems: 'stretch' } as const;
/**
 * While its block streams, the code area is drawn on a layer of its own: a line added to it repaints the layer, not
 * the block's shadow around it. A closed block keeps no layer: every layer of the page costs each later frame.
 */
const STREAMING_CODE_AREA_STYLE = { ...CODE_AREA_STYLE, willChange: 'transform' } as const;

/** The code beside the numbers scrolls only sideways: the area scrolls it and its numbers down together. */
const CODE_PRE_STYLE = {
  ...VS_ROOT,
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: '16px 16px 16px 12px',
  overflowX: 'auto',
  overflowY: 'hidden',
  fontFamily: MONOSPACE_FONT_STACK,
  fontSize: 14,
  lineHeight: `${LINE_HEIGHT}px`,
} as const;

const CODE_STYLE = { fontFamily: 'inherit' } as const;
/**
 * Highlighted code stands in groups of lines, each a block. The code is as wide as its longest line (at least the
 * area), so the area scrolls sideways as far as it does for a run of text: to the end of the line and its padding.
 */
const GROUPED_CODE_STYLE = { ...CODE_STYLE, display: 'block', width: 'max-content', minWidth: '100%' } as const;

/** A dark code block: language label and copy button above, line numbers beside the coloured code; `streaming` while it grows. */
export function CodeBlockView({ code, language, streaming = false }: { code: string; language: string; streaming?: boolean }) {
  const engine = useEngine(codeEngine);
  const highlighted = engine ? engine.highlightCode(code, language.toLowerCase()) : null;
  const lineCount = code.split('\n').length;
  return (
    <div
      data-testid="code-block"
      data-language={language}
      style={CODE_BLOCK_STYLE}
    >
      <div style={{ display: 'flex', alignItems: 'center', backgroundColor: '#2D2D2D', borderRadius: '8px 8px 0 0', padding: '8px 16px' }}>
        <MarkdownIcon name="code" size={14} color="#888888" />
        <span data-testid="code-language" style={{ marginLeft: 6, fontSize: 12, fontWeight: 500, color: '#999999', lineHeight: 1.3 }}>
          {MarkdownUtils.getDisplayLanguage(language)}
        </span>
        <span style={{ flex: 1 }} />
        <CopyButton code={code} />
      </div>
      <div data-testid="code-area" style={streaming ? STREAMING_CODE_AREA_STYLE : CODE_AREA_STYLE}>
        <div style={CODE_ROW_STYLE}>
          {lineCount > 1 && <LineNumbers count={lineCount} />}
          <pre style={CODE_PRE_STYLE}>
            <code data-testid="code-text" style={highlighted ? GROUPED_CODE_STYLE : CODE_STYLE}>
              {highlighted ?? code}
            </code>
          </pre>
        </div>
      </div>
    </div>
  );
}

/** Code inside a line of text. */
export function InlineCodeView({ code }: { code: string }) {
  return (
    <code
      data-testid="inline-code"
      style={{ fontFamily: MONOSPACE_FONT_STACK, fontSize: 14, color: '#0D47A1', backgroundColor: '#F5F5F5', border: '1px solid #E0E0E0', borderRadius: 4, padding: '2px 6px' }}
    >
      {code}
    </code>
  );
}
