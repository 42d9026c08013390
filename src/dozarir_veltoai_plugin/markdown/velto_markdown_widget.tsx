import { createContext, memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Options } from 'react-markdown';
import { FallbackBoundary } from './fallback_boundary';
import { MarkdownAnswer, type AnswerBlockView, type AnswerFootnoteView } from './markdown_answer';
import { footnoteKey } from './markdown_definitions';
import { MarkdownUtils } from './markdown_utils';
import { BuiltMarkdown, codeElementView } from './velto_code_block_builder';
import './markdown_answer.css';

type Handlers = NonNullable<NonNullable<Options['remarkRehypeOptions']>['handlers']>;
type FootnoteCallHandler = NonNullable<Handlers['footnoteReference']>;

/** Footnote calls drawn with the answer's own numbers; the list of footnotes is the widget's, at the end. */
function footnoteOptions(numbers: string): Options['remarkRehypeOptions'] {
  const byKey = new Map(numbers ? numbers.split('\n').map((line) => line.split('=') as [string, string]) : []);
  const footnoteReference: FootnoteCallHandler = (_state, node) => ({
    type: 'element',
    tagName: 'sup',
    properties: { className: ['md-footnote-call'] },
    children: [{ type: 'text', value: byKey.get(footnoteKey(node.identifier)) ?? '?' }],
  });
  return { handlers: { footnoteReference } };
}

// A line of plain text is 14 px at a line height of 1.3; on a phone's width it holds about 50 characters.
const PLAIN_LINE_HEIGHT = 18.2;
const PLAIN_LINE_CHARACTERS = 50;

/** The height a block of plain text is likely to take, until it has been laid out once. */
function estimatedHeight(text: string): number {
  let lines = 0;
  for (let at = 0; at <= text.length; ) {
    const end = text.indexOf('\n', at);
    const length = (end < 0 ? text.length : end) - at;
    lines += Math.max(1, Math.ceil(length / PLAIN_LINE_CHARACTERS));
    if (end < 0) break;
    at = end + 1;
  }
  return Math.round(lines * PLAIN_LINE_HEIGHT);
}

/**
 * A block's text drawn plainly. `deferred` (a block of a very long answer waiting to come near the screen): laid out
 * and painted only near the screen, standing in at its likely height until then and at its own height once laid out.
 */
function PlainBlock({ text, deferred = false }: { text: string; deferred?: boolean }) {
  if (deferred) {
    return (
      <div data-testid="md-plain-block" className="velto-md-deferred" style={{ containIntrinsicSize: `auto ${estimatedHeight(text)}px` }}>
        {text}
      </div>
    );
  }
  return (
    <div data-testid="md-plain-block" style={{ ...MarkdownUtils.defaultMarkdownStyle.p, whiteSpace: 'pre-wrap', margin: '6px 0' }}>
      {text}
    </div>
  );
}

function RichBlock({ view }: { view: AnswerBlockView }) {
  // A fenced block still streaming is drawn as the parser would read it, without parsing it on every piece.
  if (view.openFence && !view.definitions) return codeElementView(view.openFence.code, true, view.openFence.language, true);
  return <ParsedBlock view={view} />;
}

function ParsedBlock({ view }: { view: AnswerBlockView }) {
  const options = useMemo(() => footnoteOptions(view.footnoteNumbers), [view.footnoteNumbers]);
  const source = view.source();
  return (
    <FallbackBoundary resetKey={source} logPrefix="Markdown渲染错误: " fallback={<PlainBlock text={view.raw} />}>
      <BuiltMarkdown remarkRehypeOptions={options}>{view.definitions ? `${view.definitions}\n\n${source}` : source}</BuiltMarkdown>
    </FallbackBoundary>
  );
}

/** Tells blocks that start as plain text when they come near the screen. */
class NearScreenWatcher {
  private readonly callbacks = new Map<Element, () => void>();
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              this.callbacks.get(entry.target)?.();
              this.unwatch(entry.target);
            }
          },
          { rootMargin: '1500px 0px' },
        );

  watch(element: Element, near: () => void): () => void {
    if (!this.observer) return () => {};
    this.callbacks.set(element, near);
    this.observer.observe(element);
    return () => this.unwatch(element);
  }

  private unwatch(element: Element): void {
    this.callbacks.delete(element);
    this.observer?.unobserve(element);
  }
}

const WatcherContext = createContext<NearScreenWatcher | null>(null);

/** A block past the bounds of the first render: plain text until it comes near the screen. */
function DeferredBlock({ view }: { view: AnswerBlockView }) {
  const watcher = useContext(WatcherContext);
  const [near, setNear] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (near || !watcher || !box.current ? undefined : watcher.watch(box.current, () => setNear(true))), [near, watcher]);
  if (near) return <RichBlock view={view} />;
  return (
    <div ref={box}>
      <PlainBlock text={view.raw} deferred />
    </div>
  );
}

const sameBlock = (a: { view: AnswerBlockView }, b: { view: AnswerBlockView }) =>
  a.view.raw === b.view.raw &&
  a.view.hasBlockLevel === b.view.hasBlockLevel &&
  a.view.definitions === b.view.definitions &&
  a.view.footnoteNumbers === b.view.footnoteNumbers &&
  a.view.rich === b.view.rich &&
  a.view.openEnd === b.view.openEnd;

/** One top-level block; a streamed answer re-renders only the blocks whose text or definitions changed (the last, open one). */
const MarkdownBlockView = memo(function MarkdownBlockView({ view }: { view: AnswerBlockView }) {
  // In its box (markdown_answer.css): a stacking context, so a frame that leaves the block unchanged repaints none of it.
  return <div className="velto-md-block">{view.rich ? <RichBlock view={view} /> : <DeferredBlock view={view} />}</div>;
}, sameBlock);

const FootnoteView = memo(function FootnoteView({ view }: { view: AnswerFootnoteView }) {
  return (
    <li value={view.number} style={{ margin: '2px 0' }}>
      <RichBlock view={view} />
    </li>
  );
}, (a, b) => sameBlock(a, b) && a.view.number === b.view.number);

function FootnoteList({ notes }: { notes: AnswerFootnoteView[] }) {
  if (!notes.length) return null;
  return (
    <section data-testid="md-footnotes" style={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)', marginTop: 12, fontSize: 12 }}>
      <ol style={{ margin: '6px 0', paddingLeft: 24 }}>
        {notes.map((view) => (
          <FootnoteView key={view.key} view={view} />
        ))}
      </ol>
    </section>
  );
}

/** One AI answer as Markdown with highlighted code and typeset formulas; the text is selectable. */
export function VeltoMarkdownWidget({ text }: { text: string }) {
  // The answer keeps the blocks worked out so far, so a streamed update only splits the new text.
  const [answer] = useState(() => new MarkdownAnswer());
  const [watcher] = useState(() => new NearScreenWatcher());
  const view = useMemo(() => answer.update(text), [answer, text]);
  return (
    <div data-testid="velto-markdown" style={{ ...MarkdownUtils.defaultMarkdownStyle.root, userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'break-word' }}>
      <WatcherContext.Provider value={watcher}>
        {view.blocks.map((block, i) => (
          <MarkdownBlockView key={i} view={block} />
        ))}
        <FootnoteList notes={view.footnotes} />
      </WatcherContext.Provider>
    </div>
  );
}
