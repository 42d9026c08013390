/*
 * Maps Markdown elements to inline-styled React elements through react-markdown's component
 * overrides. The set is built on the first call of baseComponents and then held in a module
 * variable, so all callers share one object and must copy it before adding entries of their own.
 * Links and images get replacements that neither navigate nor fetch; their addresses end up only
 * in the log or in visible text.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import type { Components } from 'react-markdown';
import { Logger } from '../../dozarir_basic_plugin';
import { hastText } from './hast_text';
import { MarkdownIcon } from './markdown_icons';
import { MarkdownUtils } from './markdown_utils';

/** A link that opens nothing: a tap only logs it. */
export const MarkdownLink: NonNullable<Components['a']> = ({ node, href, title, children }) => {
  const tap = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    // The label is read from the syntax node because children are React nodes, not a plain string.
    Logger.log(`点击链接: ${hastText(node)}, ${href ?? ''}, ${title ?? ''}`);
  };
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid="md-link"
      title={title ?? undefined}
      style={{ color: '#2196F3', cursor: 'pointer' }}
      onClick={tap}
      onKeyDown={(event) => {
        // A span gets no click from the keyboard as a real link does, so Enter is handled here.
        // Other keys pass untouched, which keeps Tab moving the focus.
        if (event.key === 'Enter') tap(event);
      }}
    >
      {children}
    </span>
  );
};

/** An image is never loaded: a grey box names it instead. */
export const MarkdownImagePlaceholder: NonNullable<Components['img']> = ({ src, alt }) => (
  <span data-testid="md-image" style={{ display: 'block', backgroundColor: '#EEEEEE', borderRadius: 4, padding: 8, margin: '8px 0' }}>
    <MarkdownIcon name="image" size={24} color="#9E9E9E" />
    {alt ? <span style={{ display: 'block', marginTop: 4, fontStyle: 'italic' }}>{alt}</span> : null}
    <span style={{ display: 'block', color: '#9E9E9E', fontSize: 12 }}>图片: {typeof src === 'string' ? src : ''}</span>
  </span>
);

const heading = (fontSize: number) => ({ fontSize, fontWeight: 600, lineHeight: 1.3, margin: '12px 0 6px' });
const cell = { border: '1px solid rgba(0, 0, 0, 0.12)', padding: '8px 16px' };

let base: Components | null = null;

/** The elements every answer draws the same way (code elements are the builders' own); one set, so views are updated rather than rebuilt. */
export function baseComponents(): Components {
  // React compares component functions by identity, so new ones on each render would remount the
  // elements and lose, for example, a table's scroll position.
  base ??= makeBaseComponents();
  return base;
}

function makeBaseComponents(): Components {
  const style = MarkdownUtils.defaultMarkdownStyle;
  return {
    // The margin comes after the spread so that it wins over one in the shared style.
    p: ({ children }) => <p style={{ ...style.p, margin: '6px 0' }}>{children}</p>,
    h1: ({ children }) => <h1 style={heading(24)}>{children}</h1>,
    h2: ({ children }) => <h2 style={heading(20)}>{children}</h2>,
    h3: ({ children }) => <h3 style={heading(16)}>{children}</h3>,
    h4: ({ children }) => <h4 style={heading(14)}>{children}</h4>,
    h5: ({ children }) => <h5 style={heading(14)}>{children}</h5>,
    h6: ({ children }) => <h6 style={heading(14)}>{children}</h6>,
    blockquote: ({ children }) => <blockquote style={{ ...style.blockquote, margin: '6px 0', padding: '0 8px 0 12px' }}>{children}</blockquote>,
    ul: ({ children }) => <ul style={{ margin: '6px 0', paddingLeft: 24 }}>{children}</ul>,
    // Passing start on keeps the numbering of a list that begins at, say, 3.
    ol: ({ children, start }) => (
      <ol start={start} style={{ margin: '6px 0', paddingLeft: 24 }}>
        {children}
      </ol>
    ),
    li: ({ children }) => <li style={{ margin: '2px 0' }}>{children}</li>,
    hr: () => <hr style={{ border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: '12px 0' }} />,
    // A wide table scrolls inside this box instead of stretching the answer.
    table: ({ children }) => (
      <div style={{ overflowX: 'auto', margin: '8px 0' }}>
        <table style={{ borderCollapse: 'collapse', fontSize: 14 }}>{children}</table>
      </div>
    ),
    // The incoming style carries the column's alignment; dropping it would lose what the delimiter
    // row sets.
    th: ({ children, style: align }) => <th style={{ ...cell, ...align, fontWeight: 600 }}>{children}</th>,
    td: ({ children, style: align }) => <td style={{ ...cell, ...align }}>{children}</td>,
    a: MarkdownLink,
    img: MarkdownImagePlaceholder,
  };
}
