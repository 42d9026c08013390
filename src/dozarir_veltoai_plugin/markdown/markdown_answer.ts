import { MarkdownBlockSplitter } from './markdown_blocks';
import { openFenceOf, type OpenFence } from './markdown_fences';
import { readBlockReferences, type BlockReferences, type Definition } from './markdown_definitions';
import { hideOpenDelimiters } from './markdown_open_delimiters';
import { finishMarkdownBlock, rewriteMarkdownBlock, type RewrittenBlock } from './markdown_utils';

/**
 * Bounds of the first render of a very long answer: the text after the first `RICH_TEXT_LIMIT`
 * characters, and any block longer than `RICH_BLOCK_LIMIT`, start as plain text (the view turns a
 * block into Markdown when it comes near the screen). Answers of normal length never reach them.
 */
export const RICH_TEXT_LIMIT = 60_000;
export const RICH_BLOCK_LIMIT = 30_000;
/**
 * An answer longer than `RICH_TEXT_LIMIT` shown at once (not streamed): only its first `RICH_HEAD_LIMIT` characters,
 * more than the first screens hold, are drawn as Markdown at once; the blocks after them turn into Markdown as they
 * come near the screen.
 */
export const RICH_HEAD_LIMIT = 12_000;

/** One top-level block of an answer with what was worked out for it, kept while the block is closed. */
class AnswerBlock {
  private rewrittenBlock: RewrittenBlock | null = null;
  private refs: BlockReferences | null = null;
  // By whether the answer holds block-level Markdown, and whether the block is the answer's open end.
  private readonly finished: (string | null)[] = [null, null, null, null];
  private fence: OpenFence | null | undefined = undefined;

  constructor(
    readonly raw: string,
    readonly start: number,
    private readonly richLimit = RICH_TEXT_LIMIT,
  ) {}

  get rewritten(): RewrittenBlock {
    // Code of an open fence is left as it is; the fence line itself is block-level Markdown.
    this.rewrittenBlock ??= this.openFence ? { text: this.raw, hasBlockLevel: true } : rewriteMarkdownBlock(this.raw);
    return this.rewrittenBlock;
  }

  /** The block as a fenced code block still streaming, else null. */
  get openFence(): OpenFence | null {
    if (this.fence === undefined) this.fence = openFenceOf(this.raw);
    return this.fence;
  }

  get references(): BlockReferences {
    this.refs ??= readBlockReferences(this.raw);
    return this.refs;
  }

  /** The block's Markdown for the renderer; at the answer's open end without the delimiters it leaves open. */
  source(answerHasBlockLevel: boolean, openEnd = false): string {
    const slot = (answerHasBlockLevel ? 1 : 0) + (openEnd ? 2 : 0);
    const text = this.rewritten.text;
    this.finished[slot] ??= finishMarkdownBlock(openEnd ? hideOpenDelimiters(text) : text, answerHasBlockLevel);
    return this.finished[slot];
  }

  get rich(): boolean {
    return this.start < this.richLimit && this.raw.length <= RICH_BLOCK_LIMIT;
  }
}

/** One block as the view draws it. */
export interface AnswerBlockView {
  /** The block's text as the answer has it (shown plainly when drawing it fails). */
  raw: string;
  /** Markdown for the renderer, worked out when first drawn as Markdown. */
  source: () => string;
  /** Whether the whole answer holds block-level Markdown (the source depends on it). */
  hasBlockLevel: boolean;
  /** Definitions from other blocks that this block refers to, put before its Markdown. */
  definitions: string;
  /** Numbers of the footnotes this block calls, as "key=number" lines. */
  footnoteNumbers: string;
  /** Whether it is drawn as Markdown at once (else as plain text until it nears the screen). */
  rich: boolean;
  /** Whether the block is the answer's open end (no blank line after it yet): spans it leaves open are not shown. */
  openEnd: boolean;
  /** The block as a fenced code block still streaming, drawn without parsing; else null. */
  openFence: OpenFence | null;
}

/** A footnote as the list at the end of the answer shows it. */
export interface AnswerFootnoteView extends AnswerBlockView {
  key: string;
  number: number;
}

export interface AnswerView {
  blocks: AnswerBlockView[];
  footnotes: AnswerFootnoteView[];
}

interface Owned {
  definition: Definition;
  owner: number;
}

// Placeholder text of a footnote handed to a block: the block only needs to know that it exists.
const FOOTNOTE_STUB = 'x';
// Ends handed footnotes, so an indented first line of the block is not taken for a footnote's text.
const END_OF_DEFINITIONS = '[velto-definitions-end]: #';

/**
 * A streamed answer: its blocks (split again only after the last closed one), whether it holds
 * block-level Markdown, and the definitions of reference links, images and footnotes of the whole
 * answer, which every block is handed so that each renders as it does inside the whole text.
 */
export class MarkdownAnswer {
  private richLimit = RICH_TEXT_LIMIT;
  private readonly splitter = new MarkdownBlockSplitter((raw, start) => new AnswerBlock(raw, start, this.richLimit));
  private folded = 0;
  private closedHasBlockLevel = false;
  private closedDefinitions = new Map<string, Owned>();
  private text: string | null = null;
  private view: AnswerView = { blocks: [], footnotes: [] };
  private readonly notes = new Map<string, AnswerBlock>();

  /** The view of the answer's text after an update. */
  update(text: string): AnswerView {
    if (text === this.text) return this.view;
    // A text that does not continue the last one starts the answer again: its length decides the bound of the start.
    if (this.text === null || !text.startsWith(this.text)) this.richLimit = text.length > RICH_TEXT_LIMIT ? RICH_HEAD_LIMIT : RICH_TEXT_LIMIT;
    this.text = text;
    const { closed, open } = this.splitter.update(text);
    if (closed.length < this.folded) {
      this.folded = 0;
      this.closedHasBlockLevel = false;
      this.closedDefinitions = new Map();
    }
    for (; this.folded < closed.length; this.folded++) {
      const block = closed[this.folded];
      if (!this.closedHasBlockLevel && block.rewritten.hasBlockLevel) this.closedHasBlockLevel = true;
      for (const [key, definition] of block.references.definitions) {
        if (!this.closedDefinitions.has(key)) this.closedDefinitions.set(key, { definition, owner: this.folded });
      }
    }
    const blocks = [...closed, ...open];
    const hasBlockLevel = this.closedHasBlockLevel || open.some((block) => block.rewritten.hasBlockLevel);
    const definitions = this.withOpenDefinitions(open, closed.length);
    const numbers = definitions.size ? footnoteNumbers(blocks, definitions) : new Map<string, number>();
    this.view = {
      blocks: blocks.map((block, index) => this.blockView(block, index, hasBlockLevel, definitions, numbers, index >= closed.length)),
      footnotes: this.footnoteViews(numbers, definitions, hasBlockLevel),
    };
    return this.view;
  }

  private withOpenDefinitions(open: AnswerBlock[], firstOpen: number): Map<string, Owned> {
    if (!open.some((block) => block.references.definitions.size)) return this.closedDefinitions;
    const all = new Map(this.closedDefinitions);
    open.forEach((block, i) => {
      for (const [key, definition] of block.references.definitions) if (!all.has(key)) all.set(key, { definition, owner: firstOpen + i });
    });
    return all;
  }

  private blockView(block: AnswerBlock, index: number, hasBlockLevel: boolean, definitions: Map<string, Owned>, numbers: Map<string, number>, openEnd: boolean): AnswerBlockView {
    const handed = definitions.size ? handedDefinitions(block.references, index, definitions, numbers) : NOTHING_HANDED;
    return { raw: block.raw, source: () => block.source(hasBlockLevel, openEnd), hasBlockLevel, ...handed, rich: block.rich, openEnd, openFence: block.openFence };
  }

  private footnoteViews(numbers: Map<string, number>, definitions: Map<string, Owned>, hasBlockLevel: boolean): AnswerFootnoteView[] {
    const views: AnswerFootnoteView[] = [];
    const kept = new Map<string, AnswerBlock>();
    for (const [key, number] of numbers) {
      const content = definitions.get(key)!.definition.content;
      const note = this.notes.get(content) ?? new AnswerBlock(content, 0);
      kept.set(content, note);
      const handed = handedDefinitions(note.references, -1, definitions, new Map());
      views.push({ key, number, raw: note.raw, source: () => note.source(hasBlockLevel), hasBlockLevel, ...handed, rich: true, openEnd: false, openFence: null });
    }
    this.notes.clear();
    for (const [content, note] of kept) this.notes.set(content, note);
    return views;
  }
}

const NOTHING_HANDED = { definitions: '', footnoteNumbers: '' };

/** The definitions of other blocks that a block refers to, and the numbers of the footnotes it calls. */
function handedDefinitions(refs: BlockReferences, index: number, definitions: Map<string, Owned>, numbers: Map<string, number>) {
  const footnotes: string[] = [];
  const links: string[] = [];
  for (const key of [...refs.candidates].sort()) {
    const owned = definitions.get(key);
    if (!owned || owned.owner === index) continue;
    if (key.startsWith('F:')) footnotes.push(`[^${key.slice(2)}]: ${FOOTNOTE_STUB}`);
    else links.push(owned.definition.source);
  }
  if (footnotes.length) links.push(END_OF_DEFINITIONS);
  const called = [...new Set(refs.footnoteCalls)].filter((key) => numbers.has(key));
  return { definitions: [...footnotes, ...links].join('\n\n'), footnoteNumbers: called.map((key) => `${key}=${numbers.get(key)}`).join('\n') };
}

/** Footnotes numbered in the order the answer first calls them; only defined ones count. */
function footnoteNumbers(blocks: AnswerBlock[], definitions: Map<string, Owned>): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const block of blocks) {
    for (const key of block.references.footnoteCalls) {
      if (!numbers.has(key) && definitions.has(key)) numbers.set(key, numbers.size + 1);
    }
  }
  return numbers;
}

