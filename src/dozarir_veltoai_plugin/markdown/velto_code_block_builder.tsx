import { createContext, useContext, type ReactNode } from 'react';
import type { Element, Root, RootContent } from 'hast';
import type { Components, Options } from 'react-markdown';
import { FallbackBoundary } from './fallback_boundary';
import { CodeBlockView, InlineCodeView } from './code_block_view';
import { hastText } from './hast_text';
import { baseComponents } from './markdown_elements';
import { markdownEngine, useEngine } from './markdown_engines';
import { markdownPreview } from './markdown_preview_view';
import { MATH_MARKER, MarkdownUtils, languageOfClass } from './markdown_utils';
import { MathView } from './math_view';

function isInlineFormula(content: string): boolean {
  return content.length >= MATH_MARKER.length * 2 && content.startsWith(MATH_MARKER) && content.endsWith(MATH_MARKER);
}

/** The view of one code element, by the rules of answers; `streaming` for a fenced block still growing. */
export function buildCodeElement(content: string, isBlock: boolean, language: string | null, streaming = false): ReactNode {
  if (isInlineFormula(content)) return <MathView tex={MarkdownUtils.extractMathFormula(content)} display={false} />;
  if (language === 'math') return <MathView tex={content} display={isBlock} />;
  // Only a block without a language is taken for a formula: code in a named language keeps its backslashes and braces.
  if (isBlock && !language && MarkdownUtils.isMathFormula(content)) return <MathView tex={content} display />;
  if (!isBlock) return <InlineCodeView code={content} />;
  const resolved = language ?? MarkdownUtils.detectLanguage(content);
  if (resolved === 'markdown') return markdownPreview(content);
  return <CodeBlockView code={content} language={resolved} streaming={streaming} />;
}

/** The view of one code element; its text shown plainly when drawing it fails. */
export function codeElementView(content: string, isBlock: boolean, language: string | null, streaming = false): ReactNode {
  return (
    <FallbackBoundary resetKey={content} logPrefix="代码渲染错误: " fallback={<span data-testid="code-fallback">{content}</span>}>
      {buildCodeElement(content, isBlock, language, streaming)}
    </FallbackBoundary>
  );
}

function walkElements(nodes: readonly RootContent[], visit: (element: Element) => void): void {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    visit(node);
    walkElements(node.children, visit);
  }
}

/** Draws every "code" element of one rendered text; made anew for each render. */
export class VeltoCodeBlockBuilder {
  private readonly codeBlocks = new Set<Element>();

  /** Records the code element that stands directly inside a pre element as a code block. */
  visitElementBefore(element: Element): void {
    if (element.tagName !== 'pre') return;
    const first = element.children[0];
    if (first?.type === 'element' && first.tagName === 'code') this.codeBlocks.add(first);
  }

  /** The view of a "code" element; null for any other tag. */
  visitElementAfter(element: Element): ReactNode | null {
    if (element.tagName !== 'code') return null;
    const className = element.properties.className;
    const isBlock = className !== undefined || this.codeBlocks.has(element);
    let content = hastText(element);
    // A fenced block's text ends with the line break before its closing fence.
    if (isBlock && content.endsWith('\n')) content = content.slice(0, -1);
    return codeElementView(content, isBlock, isBlock ? languageOfClass(className) : null);
  }

  /** The tree pass that runs `visitElementBefore` over every element before drawing. */
  readonly rehypePlugin = () => (tree: Root) => walkElements(tree.children, (element) => this.visitElementBefore(element));

  /** Whether `pre` holds a recorded code block (drawn by the code element itself). */
  holdsCodeBlock(pre: Element | undefined): boolean {
    const first = pre?.children[0];
    return first?.type === 'element' && this.codeBlocks.has(first);
  }

  /**
   * The renderer's element views with this builder's code elements; they find the builder through
   * `BuiltMarkdown`. The views are the same functions for every builder, so a new build updates
   * the drawn elements instead of replacing them.
   */
  components(): Components {
    return BUILDER_COMPONENTS;
  }
}

const BuilderContext = createContext<VeltoCodeBlockBuilder | null>(null);

const PreElement: NonNullable<Components['pre']> = ({ node, children }) => {
  const builder = useContext(BuilderContext);
  return builder?.holdsCodeBlock(node) ? <>{children}</> : <pre>{children}</pre>;
};

const CodeElement: NonNullable<Components['code']> = ({ node }) => {
  const builder = useContext(BuilderContext);
  return node && builder ? builder.visitElementAfter(node) : null;
};

const BUILDER_COMPONENTS: Components = { ...baseComponents(), pre: PreElement, code: CodeElement };

/** Markdown text drawn by the renderer with a new `VeltoCodeBlockBuilder` for this build; plain text until the renderer has loaded. */
export function BuiltMarkdown({ children, remarkRehypeOptions }: { children: string; remarkRehypeOptions?: Options['remarkRehypeOptions'] }) {
  const engine = useEngine(markdownEngine);
  if (!engine) return <div style={{ whiteSpace: 'pre-wrap' }}>{children}</div>;
  const { Markdown, remarkGfm } = engine;
  const builder = new VeltoCodeBlockBuilder();
  return (
    <BuilderContext.Provider value={builder}>
      <Markdown remarkPlugins={[remarkGfm]} remarkRehypeOptions={remarkRehypeOptions} rehypePlugins={[builder.rehypePlugin]} components={builder.components()}>
        {children}
      </Markdown>
    </BuilderContext.Provider>
  );
}
