/*
 * Builds the boxed preview of a Markdown code block: a header with a copy button above a scrolling
 * body. markdownPreview hands out a React element per content from a module-wide cache, and the
 * element does its work only when React renders it. Rendering cuts long content, caps its nesting
 * and passes it to the Markdown engine, or shows it as plain text while there is no engine. The
 * copy button takes the full content, not the cut one.
 */
import { type ReactElement } from 'react';
import type { Components } from 'react-markdown';
import { capNestingDepth } from './markdown_depth';
import { markdownEngine, useEngine } from './markdown_engines';
import { baseComponents } from './markdown_elements';
import { MarkdownIcon } from './markdown_icons';
import { copyWithToast, useVeltoMarkdownEnv } from './velto_markdown_env';
import { MONOSPACE_FONT_STACK } from '../../platform';

/**
 * Counted in UTF-16 units and without the note, so content of exactly 10000 units is shown whole.
 */
const PREVIEW_LIMIT = 10000;
const CUT_NOTE = '\n\n...(内容过长，已截断)';
/**
 * The size is compared before an entry is added, so the map can reach 31 entries; the next new
 * content empties it.
 */
const CACHE_LIMIT = 30;

/** Built nested previews by "md:" + the content's hash; each entry keeps its content so a hash collision cannot show another text. */
export const _markdownCache = new Map<string, { content: string; view: ReactElement }>();

/** A 32-bit hash of the text. */
export function textHashCode(text: string): number {
  let hash = 0;
  // Math.imul and "| 0" keep each step within signed 32 bits, so the hash may be negative. "ab"
  // gives 97 * 31 + 98 = 3105, and empty text gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Every code element of a preview, inline or block, as plain monospace text. */
const _SimpleCodeElementBuilder: NonNullable<Components['code']> = ({ children }) => (
  <code
    data-testid="preview-code"
    style={{ fontFamily: MONOSPACE_FONT_STACK, fontSize: 13, color: '#333333', backgroundColor: '#F0F0F0', borderRadius: 3, padding: '2px 4px' }}
  >
    {children}
  </code>
);

/**
 * Made once at module level, so each render passes the same component functions and React does not
 * remount the body. The entries after the spread replace the base ones.
 */
const previewComponents: Components = {
  ...baseComponents(),
  pre: ({ children }) => <div style={{ whiteSpace: 'pre-wrap', margin: '6px 0' }}>{children}</div>,
  code: _SimpleCodeElementBuilder,
  // Images are left out of the preview altogether.
  img: () => null,
};

function MarkdownPreviewView({ content }: { content: string }) {
  const env = useVeltoMarkdownEnv();
  const engine = useEngine(markdownEngine);
  // The cut comes first, so the nesting cap also covers the text that is really shown, note
  // included.
  const shown = capNestingDepth(content.length > PREVIEW_LIMIT ? content.slice(0, PREVIEW_LIMIT) + CUT_NOTE : content);
  return (
    <div data-testid="markdown-preview" style={{ backgroundColor: '#F8F8F8', border: '1px solid #E0E0E0', borderRadius: 5, margin: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', borderBottom: '1px solid #E0E0E0' }}>
        <MarkdownIcon name="description" size={16} color="#666666" />
        <span style={{ marginLeft: 6, fontSize: 12, fontWeight: 500, color: '#666666' }}>Markdown内容预览</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="preview-copy"
          aria-label="copy"
          onClick={() => void copyWithToast(env, content)}
          style={{ background: 'transparent', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          <MarkdownIcon name="copy" size={16} color="#666666" />
        </button>
      </div>
      <div data-testid="preview-body" style={{ padding: 12, maxHeight: 400, overflowY: 'auto', userSelect: 'text' }}>
        {engine ? (
          <engine.Markdown remarkPlugins={[engine.remarkGfm]} components={previewComponents}>
            {shown}
          </engine.Markdown>
        ) : (
          <div style={{ whiteSpace: 'pre-wrap' }}>{shown}</div>
        )}
      </div>
    </div>
  );
}

/** The nested preview of a Markdown code block, built once per content. */
export function markdownPreview(content: string): ReactElement {
  const key = `md:${textHashCode(content)}`;
  const hit = _markdownCache.get(key);
  // On a hash collision the contents differ, so a new view is built and takes over the entry under
  // the same key.
  if (hit && hit.content === content) return hit.view;
  const view = <MarkdownPreviewView content={content} />;
  // Clearing drops only the map's references. Views already on the page stay, and their content is
  // built anew when asked for again.
  if (_markdownCache.size > CACHE_LIMIT) _markdownCache.clear();
  _markdownCache.set(key, { content, view });
  return view;
}
