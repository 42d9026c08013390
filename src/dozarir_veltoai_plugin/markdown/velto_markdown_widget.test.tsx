/*
 * Draws Markdown answers in jsdom and checks the DOM that comes out: formulas, code blocks,
 * copying, links, footnotes, streaming and oversized input. Most cases go through `show`, which
 * wraps the widget in an environment whose clipboard, toast and texts a test can replace.
 * Streaming cases use `streamThenRenderWhole`, which feeds growing prefixes to one mounted widget
 * and sets the result beside a fresh render. The engines have to be loaded before the first
 * render, and fake timers and spies are undone after each test, because several spies sit on
 * objects shared by the whole file.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../dozarir_basic_plugin';
import { RICH_HEAD_LIMIT, RICH_TEXT_LIMIT } from './markdown_answer';
import { MAX_NESTING_DEPTH } from './markdown_depth';
import { preloadMarkdownEngines } from './markdown_engines';
import { BuiltMarkdown, VeltoCodeBlockBuilder } from './velto_code_block_builder';
import { VeltoMarkdownEnvProvider, type VeltoMarkdownEnv } from './velto_markdown_env';
import { VeltoMarkdownWidget } from './velto_markdown_widget';

// Until the engines are loaded, `BuiltMarkdown` draws its source as plain text and `MathView`
// shows the TeX, so the synchronous queries right after a render would find no Markdown elements.
// Vitest waits for a promise returned from this hook.
beforeAll(() => preloadMarkdownEngines());
afterEach(() => {
  vi.useRealTimers();
  // Spies on `Logger.log` and on the prototype of `VeltoCodeBlockBuilder` outlive the view they
  // were made for. The one that throws on h2 would otherwise break the later tests that count h2
  // elements.
  vi.restoreAllMocks();
});

/**
 * An empty `env` leaves the four fields at their defaults, so a toast would go to the log.
 */
function show(text: string, env: Partial<VeltoMarkdownEnv> = {}) {
  return render(
    <VeltoMarkdownEnvProvider value={env}>
      <VeltoMarkdownWidget text={text} />
    </VeltoMarkdownEnvProvider>,
  );
}

/** The answer grown `step` characters at a time in one view, and shown whole in another. */
function streamThenRenderWhole(answer: string, step: number) {
  // Starting from an empty text mounts the widget once. The updates repeat the same provider and
  // widget tree, so React keeps the instance and with it the `MarkdownAnswer` in its state; a
  // different tree would remount it and test no streaming at all.
  const { container, rerender } = show('');
  const update = (text: string) =>
    rerender(
      <VeltoMarkdownEnvProvider value={{}}>
        <VeltoMarkdownWidget text={text} />
      </VeltoMarkdownEnvProvider>,
    );
  // The loop stops short of the full length and the next line adds the whole text exactly once.
  // With 10 characters and a step of 3 the view gets 3, 6, 9 and then 10 characters; with 9
  // characters it gets 3, 6 and then 9.
  for (let i = step; i < answer.length; i += step) update(answer.slice(0, i));
  update(answer);
  // The provider adds no element of its own, so the two containers can be compared although this
  // one is drawn without it. Both stay mounted, so callers must query inside a container: `screen`
  // would find matches from both.
  return { streamed: container, fresh: render(<VeltoMarkdownWidget text={answer} />).container };
}

/**
 * The line break before the closing fence is not part of the code; the builder cuts it off again.
 * Code that itself has a line of three backticks would end the block early.
 */
const fence = (language: string, code: string) => '```' + language + '\n' + code + '\n```';

describe('formulas', () => {
  it('a display formula is a centred block typeset in display style', () => {
    show('$$x^2$$');
    const block = screen.getByTestId('math-block');
    expect(block.querySelector('.katex-display')).not.toBeNull();
    expect(block.textContent).toContain('x');
    expect(block.style.textAlign).toBe('center');
  });

  it('an inline formula sits inside its sentence', () => {
    const { container } = show('The sum $a+b$ is known.');
    const paragraph = container.querySelector('p')!;
    const formula = within(paragraph).getByTestId('math-inline');
    expect(formula.querySelector('.katex')).not.toBeNull();
    expect(formula.querySelector('.katex-display')).toBeNull();
    // KaTeX writes the formula as MathML with its TeX source and again as HTML, so its characters
    // occur more than once in the text. The pattern therefore fixes only the ends of the sentence
    // and one `a+b`.
    expect(paragraph.textContent).toMatch(/^The sum .*a\+b.* is known\.$/);
  });

  it('two prices on one line typeset the text between them', () => {
    show('It costs $5 and $6 now');
    // The two dollar signs pair up as delimiters, so the formula runs from the 5 to the space
    // before the second sign. The annotation element holds the TeX source unchanged, trailing
    // space included.
    expect(screen.getByTestId('math-inline').querySelector('annotation')?.textContent).toBe('5 and ');
  });

  it('a formula that does not parse shows the error text with the formula', () => {
    // The second brace group is never closed, so typesetting reports an error instead of a node.
    // The message then shows the TeX without its dollar signs.
    show('$$\\frac{1}{$$');
    expect(screen.getByTestId('math-error').textContent).toBe('公式渲染错误: \\frac{1}{');
  });

  it('a block without a language that reads as TeX is a formula; code of a named language stays code', () => {
    // Both blocks contain a backslash and a brace. Only the first may become a formula, since
    // `buildCodeElement` asks `isMathFormula` only when the fence names no language.
    show(`${fence('', '\\sum_{i=1}^n i')}\n\n${fence('c', 'printf("%d\\n", x); }')}`);
    expect(screen.getByTestId('math-block')).toBeTruthy();
    expect(screen.getByTestId('code-block').dataset.language).toBe('c');
  });

  it('dollar signs in code stay code', () => {
    show('Run `echo $HOME $PATH`\n\n' + fence('bash', 'echo $A $B\necho $$'));
    expect(screen.getByTestId('inline-code').textContent).toBe('echo $HOME $PATH');
    expect(screen.getByTestId('code-text').textContent).toBe('echo $A $B\necho $$');
    expect(screen.queryByTestId('math-inline')).toBeNull();
  });
});

describe('code blocks', () => {
  // Rows with an empty language get their label from `detectLanguage`. They must also get past the
  // formula check, which comes first: the JSON row has braces and still has to end up as code.
  it.each([
    ['python', 'print(1)', 'PYTHON'],
    ['', 'def f():\n    return 1', 'PYTHON'],
    ['', '{"a": 1}', 'JSON'],
    ['kotlin', 'val a = 1', 'KOTLIN'],
    ['', 'just words', 'TEXT'],
  ])('language %j with %j is labelled %s', (language, code, label) => {
    show(fence(language, code));
    expect(screen.getByTestId('code-language').textContent).toBe(label);
  });

  it.each([
    ['one line', 'x = 1', null],
    ['three lines', 'a\nb\nc', '123'],
  ])('%s: line numbers %s', (_name, code, numbers) => {
    show(fence('python', code));
    // The text of the number column is joined without separators, so three lines read as 123. A
    // single line has no such element, and `?? null` turns the resulting undefined into the null
    // of the table.
    expect(screen.queryByTestId('line-numbers')?.textContent ?? null).toBe(numbers);
    expect(screen.getByTestId('code-text').textContent).toBe(code);
  });

  it('colours tokens with the VS2015 theme', () => {
    show(fence('python', 'def f():\n    return "s"  # note'));
    const code = screen.getByTestId('code-text');
    // Takes the first span whose entire text is the token, and gives undefined if the highlighter
    // split the token differently. The DOM reports inline colours as rgb, so #569CD6 reads as 86,
    // 156, 214.
    const colourOf = (text: string) => [...code.querySelectorAll('span')].find((s) => s.textContent === text)?.style.color;
    expect(colourOf('def')).toBe('rgb(86, 156, 214)');
    expect(colourOf('"s"')).toBe('rgb(214, 157, 133)');
    expect(colourOf('# note')).toBe('rgb(87, 166, 74)');
  });

  it('inline code is drawn as inline code', () => {
    show('Use `npm ci` first');
    expect(screen.getByTestId('inline-code').style.color).toBe('rgb(13, 71, 161)');
  });
});

describe('copy', () => {
  it('shows the check and the copied text for 2 s', async () => {
    // Has to come before the click, or the button's reset would be scheduled on the real clock and
    // `advanceTimersByTime` could not reach it.
    vi.useFakeTimers();
    const writeClipboard = vi.fn(() => Promise.resolve());
    show(fence('js', 'let a = 1;\nlet b = 2;'), { writeClipboard, copiedText: 'Copied!' });
    const button = screen.getByTestId('copy-button');
    // The async `act` lets the clipboard promise settle and the state change after it be drawn
    // before the next line looks at the button.
    await act(async () => fireEvent.click(button));
    expect(writeClipboard).toHaveBeenCalledWith('let a = 1;\nlet b = 2;');
    expect(button.dataset.copied).toBe('true');
    expect(button.textContent).toBe('Copied!');
    // Together the two advances make exactly 2000 ms: at 1999 the check is still there, and the
    // last millisecond removes it.
    act(() => vi.advanceTimersByTime(1999));
    expect(button.dataset.copied).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(button.dataset.copied).toBe('false');
    expect(button.textContent).toBe('');
  });

  it('a failed copy says so in a toast and shows no check', async () => {
    const showToast = vi.fn();
    // The rejection is caught in `copyWithToast`, which logs it, shows `copyFailedText` and
    // resolves to false, so the button never enters its copied state.
    show(fence('js', 'x'), { writeClipboard: () => Promise.reject(new Error('denied')), showToast, copyFailedText: 'Copy failed' });
    const button = screen.getByTestId('copy-button');
    await act(async () => fireEvent.click(button));
    expect(showToast).toHaveBeenCalledWith('Copy failed');
    expect(button.dataset.copied).toBe('false');
  });

  it('an empty block copies nothing', async () => {
    const writeClipboard = vi.fn(() => Promise.resolve());
    show('```js\n```', { writeClipboard });
    await act(async () => fireEvent.click(screen.getByTestId('copy-button')));
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('the timer of an unmounted button is dropped', async () => {
    vi.useFakeTimers();
    const { unmount } = show(fence('js', 'x'), { writeClipboard: () => Promise.resolve() });
    await act(async () => fireEvent.click(screen.getByTestId('copy-button')));
    unmount();
    // The click started the reset timer, so a count of zero after unmounting means the button
    // cleared it rather than leaving it to run against a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nested Markdown preview', () => {
  it('renders the content unprocessed with simple code and no images', () => {
    show(fence('markdown', '# Inner\n\nSome `code` and $x$\n\n![pic](p.png)'));
    const preview = screen.getByTestId('markdown-preview');
    expect(preview.textContent).toContain('Markdown内容预览');
    expect(within(preview).getByRole('heading').textContent).toBe('Inner');
    expect(within(preview).getByTestId('preview-code').textContent).toBe('code');
    // The preview does no formula handling, so the dollar signs stay in the text.
    expect(preview.textContent).toContain('$x$');
    expect(within(preview).queryByTestId('md-image')).toBeNull();
  });

  it('cuts a long content with a note and copies all of it', async () => {
    const writeClipboard = vi.fn(() => Promise.resolve());
    // 2500 times five characters less the trimmed last space gives 12,499 characters, enough to be
    // cut. The copy button must still pass on the full text and not the shortened one.
    const content = 'word '.repeat(2500).trim();
    show(fence('markdown', content), { writeClipboard });
    const body = screen.getByTestId('preview-body');
    expect(body.textContent!.endsWith('...(内容过长，已截断)')).toBe(true);
    expect(body.textContent).not.toContain(content);
    await act(async () => fireEvent.click(screen.getByTestId('preview-copy')));
    expect(writeClipboard).toHaveBeenCalledWith(content);
  });
});

describe('text and hooks', () => {
  // The last column is the number of br elements. A single line break in a paragraph is kept as a
  // visible break, while the indented second line of a list item is joined to the first.
  it.each([
    ['two plain lines stay two lines', 'first\nsecond', 1],
    ['a paragraph after a heading keeps its lines', '# Title\nfirst\nsecond', 1],
    ['a list item continuation is joined', '- item\n  more', 0],
  ])('%s', (_name, text, breaks) => {
    const { container } = show(text);
    expect(container.querySelectorAll('br')).toHaveLength(breaks);
  });

  it('an answer cut off inside a bold phrase shows the phrase without its open marker, as while it streamed', () => {
    const answer = '第1段：这是一个很长的**流式**回答。\n\n第2段：这是一个很长的**流式';
    const { streamed, fresh } = streamThenRenderWhole(answer, 3);
    for (const view of [streamed, fresh]) {
      // The paragraphs are joined without a separator in `textContent`. The open marker of the
      // second one disappears without making its phrase bold, so the only strong element is the
      // closed pair in the first.
      expect(view.textContent).toBe('第1段：这是一个很长的流式回答。第2段：这是一个很长的流式');
      expect(view.querySelectorAll('strong')).toHaveLength(1);
    }
  });

  it('a link tap opens nothing and only logs', () => {
    const log = vi.spyOn(Logger, 'log');
    const { container } = show('See [the docs](https://example.com "Docs") now');
    expect(container.querySelector('a')).toBeNull();
    const link = screen.getByRole('link');
    // `fireEvent.click` returns false when a handler called `preventDefault`, which shows that the
    // tap was handled and its default action cancelled.
    expect(fireEvent.click(link)).toBe(false);
    expect(log).toHaveBeenCalledWith('点击链接: the docs, https://example.com, Docs');
  });

  it('an image is a named box and never loaded', () => {
    const { container } = show('![a cat](https://example.com/cat.png)');
    expect(container.querySelector('img')).toBeNull();
    const box = screen.getByTestId('md-image');
    expect(box.textContent).toBe('a cat图片: https://example.com/cat.png');
  });

  it('a table renders with its header', () => {
    const { container } = show('| a | b |\n|---|:-:|\n| 1 | 2 |');
    expect([...container.querySelectorAll('th')].map((c) => c.textContent)).toEqual(['a', 'b']);
    expect(container.querySelectorAll('td')[1].style.textAlign).toBe('center');
  });
});

describe('hostile text renders inert', () => {
  // Blank lines between the entries make them separate blocks, so one entry cannot swallow the
  // next. The last one repeats markup inside a markdown fence because the preview draws its
  // content by another path.
  const corpus = [
    '<script>window.__hit = 1</script>',
    '<img src=x onerror="window.__hit = 1">',
    '<a href="javascript:window.__hit=1">raw</a>',
    '<iframe src="https://example.com"></iframe>',
    '<div onclick="window.__hit = 1" style="position:fixed">x</div>',
    '[js](javascript:window.__hit=1) [data](data:text/html,hi) [app](myapp://router?router=%2Fpay) [vb](vbscript:x)',
    '<javascript:window.__hit=1> <myapp://open>',
    '![x](javascript:alert(1)) ![y](https://tracker.example/pixel.gif)',
    '$\\href{javascript:alert(1)}{click}$ and $\\url{https://example.com}$',
    '$\\htmlData{foo=bar}{x}$ $\\htmlClass{evil}{y}$ $\\htmlStyle{color:red}{z}$ $\\htmlId{i}{w}$',
    '$$\\rule{100000em}{100000em}$$',
    '$\\includegraphics{https://example.com/a.png}$',
    '```markdown\n<script>window.__hit = 1</script>\n[m](javascript:1)\n```',
  ].join('\n\n');

  it('has no active markup, no live address and no large sizes', () => {
    const post = vi.fn();
    Object.assign(window, { dozarir_flutter: { postMessage: post } });
    const parentPost = vi.spyOn(window.parent, 'postMessage');
    const { container } = show(corpus);
    for (const tag of ['script', 'iframe', 'img', 'a', 'object', 'embed', 'form']) {
      expect(container.querySelectorAll(tag), tag).toHaveLength(0);
    }
    for (const element of container.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        // The names are matched by their beginnings, so `on` covers onclick and onerror alike. Of
        // the data attributes only those starting with testid, icon, language or copied may
        // appear; `data-foo`, which the htmlData command asks for, fails the check.
        expect(attribute, `${element.tagName} ${attribute}`).not.toMatch(/^(on|href|src|xlink:href|action|formaction)|^data-(?!testid|icon|language|copied)/);
      }
      // Collects the em lengths of inline styles, where KaTeX puts its sizes. The 100000em rule
      // must therefore come out at 12em or less, and the absolute value covers negative offsets
      // too.
      const sizes = (element.getAttribute('style') ?? '').match(/-?[\d.]+em/g) ?? [];
      for (const size of sizes) expect(Math.abs(parseFloat(size))).toBeLessThanOrEqual(12);
    }
    // `getAllByRole` throws when nothing matches, so this also proves that links were drawn. The
    // clicks come before the checks below, which look for script effects and posted messages.
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    expect(container.textContent).toContain('<script>');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(parentPost).not.toHaveBeenCalled();
    // `restoreAllMocks` resets spies but does not remove a property assigned to the window, so it
    // is deleted by hand.
    Reflect.deleteProperty(window, 'dozarir_flutter');
  });
});

describe('streaming', () => {
  const answer = [
    '# Plan',
    'Intro line\nsecond line with $e^{i\\pi}$.',
    '- one\n- two',
    fence('python', 'def f(x):\n    return x * 2'),
    '| k | v |\n|---|---|\n| a | 1 |',
    '$$\\int_0^1 x\\,dx$$',
    '> quoted',
    'The end.',
  ].join('\n\n');

  it('growing the answer piece by piece ends as a fresh render of the whole', () => {
    // Steps of 7 characters cut the text in the middle of fences, table rows and formula markers,
    // so the view passes through many half-read states that must leave no trace in the final
    // markup.
    const { streamed, fresh } = streamThenRenderWhole(answer, 7);
    expect(streamed.innerHTML).toBe(fresh.innerHTML);
  });

  it('an appended piece re-renders only the last block', () => {
    const { rerender } = show(answer);
    // Set after the first render so that only the update is counted. `BuiltMarkdown` calls
    // `components` once per build, so one call means one rebuilt block: the last paragraph, which
    // the added words extend. The new `{}` passed as environment causes no extra builds, as the
    // provider memoises by field.
    const builds = vi.spyOn(VeltoCodeBlockBuilder.prototype, 'components');
    rerender(
      <VeltoMarkdownEnvProvider value={{}}>
        <VeltoMarkdownWidget text={answer + ' More words'} />
      </VeltoMarkdownEnvProvider>,
    );
    expect(builds).toHaveBeenCalledTimes(1);
  });
});

describe('input that must not take the view down', () => {
  it.each([
    ['3,000 nested quotes', '> '.repeat(3000) + 'deep'],
    ['1,000 nested list items', '- '.repeat(1000) + 'deep'],
    ['600 levels of indented items', Array.from({ length: 600 }, (_, i) => ' '.repeat(2 * i) + '- deep').join('\n')],
  ])('%s: the answer shows, the deep lines as plain text', (_name, deep) => {
    const { container } = show(`Before\n\n${deep}\n\nAfter`);
    expect(container.textContent).toContain('Before');
    expect(container.textContent).toContain('deep');
    expect(container.textContent).toContain('After');
    // The selector matches quotes with at least two quotes around them, so five nested quotes
    // count as three. The list rows have no quotes and give 0.
    expect(container.querySelectorAll('blockquote blockquote blockquote').length).toBeLessThan(MAX_NESTING_DEPTH);
  });

  it('a block whose drawing throws shows its own text plainly and the others as Markdown', () => {
    const log = vi.spyOn(Logger, 'log');
    // Kept before the spy replaces the method; calling it through the prototype afterwards would
    // enter the mock again without end.
    const original = VeltoCodeBlockBuilder.prototype.visitElementBefore;
    // A plain `function` is needed to receive the builder as `this`, since the recorded code
    // blocks belong to one builder. The error is thrown in the tree pass, during the render of one
    // block, so that block's `FallbackBoundary` catches it and the others are untouched.
    vi.spyOn(VeltoCodeBlockBuilder.prototype, 'visitElementBefore').mockImplementation(function (this: VeltoCodeBlockBuilder, element) {
      if (element.tagName === 'h2') throw new RangeError('Maximum call stack size exceeded');
      original.call(this, element);
    });
    const { container } = show('# Title\n\n## Broken **part**\n\nLast `code`');
    expect(container.querySelector('h1')?.textContent).toBe('Title');
    expect(screen.getByTestId('md-plain-block').textContent).toBe('## Broken **part**\n');
    expect(screen.getByTestId('inline-code').textContent).toBe('code');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Markdown渲染错误: RangeError'), { e: true });
  });

  it('private-use characters stay as they are', () => {
    // The escape takes exactly four hex digits, so this is the character U+E000 followed by the
    // digit 0, then U+E001.
    const { container } = show('Icon \uE0000\uE001 then `x`');
    expect(container.textContent).toBe('Icon \uE0000\uE001 then x');
  });

  describe('a very long answer', () => {
    const words = 'Some **bold** words and `code`. '.repeat(60);
    const part = `## Part\n\n${words}\n\n`;
    // The phrase has 32 characters, so `words` has 1920 and a part 1931 with its heading and line
    // breaks. The factor 1.2 takes the answer about a fifth past the limit, leaving whole parts
    // beyond it.
    const parts = Math.ceil((RICH_TEXT_LIMIT * 1.2) / part.length);
    const answer = part.repeat(parts);

    // The renders are wrapped in functions because the table is built while tests are being
    // collected, before the engines are loaded.
    it.each([
      ['shown at once draws its first screens', () => show(answer).container, RICH_HEAD_LIMIT],
      ['streamed draws what it drew while shorter', () => streamThenRenderWhole(answer, 4000).streamed, RICH_TEXT_LIMIT],
    ])('%s as Markdown and the rest as plain text', (_name, drawAnswer, bound) => {
      // A part that starts before the bound is drawn whole, hence the rounding up: a bound of 4000
      // would give three parts of 1931 characters. jsdom has no IntersectionObserver of its own,
      // so deferred blocks are never told they are near the screen and stay plain.
      const drawn = Math.ceil(bound / part.length);
      const container = drawAnswer();
      expect(container.querySelectorAll('h2')).toHaveLength(drawn);
      // Heading and paragraph of every later part as plain text, nothing left out.
      const plain = within(container).getAllByTestId('md-plain-block');
      expect(plain).toHaveLength((parts - drawn) * 2);
      expect(plain.slice(0, 2).map((block) => block.textContent)).toEqual(['## Part\n', `${words}\n`]);
      // Some 72,000 characters streamed in steps, each drawn in jsdom: a few seconds alone, far longer on a machine
      // that runs the other checks and the browser suite beside it.
    }, 90_000);
  });
});

describe('reference links, images and footnotes across blocks', () => {
  // The line inside the md fence looks like a definition of `chart` but is code and must not win
  // over the real one. The notes are defined in the reverse of the order in which they are cited.
  const answer = [
    'Read [the docs][docs] and see ![the chart][chart].[^1]',
    'A second paragraph cites it again[^1] and another note[^two].',
    '```md\n[chart]: code-is-no-definition.png\n```',
    '[docs]: https://example.com/docs "Docs"',
    '[chart]: https://example.com/chart.png',
    '[^two]: The second note.',
    '[^1]: The first note,\n    on two lines.',
  ].join('\n\n');

  it('render as in the whole text, with one numbered list of footnotes at the end', () => {
    const { container } = show(answer);
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('the docs');
    expect(link.title).toBe('Docs');
    expect(screen.getByTestId('md-image').textContent).toBe('the chart图片: https://example.com/chart.png');
    // Numbers follow the first citation: the repeated `[^1]` keeps 1 and `[^two]` gets 2. The list
    // below is sorted by these numbers, not by where the notes are defined.
    expect([...container.querySelectorAll('sup')].map((s) => s.textContent)).toEqual(['1', '1', '2']);
    const notes = screen.getByTestId('md-footnotes');
    expect([...notes.querySelectorAll('li')].map((li) => [li.value, li.textContent])).toEqual([
      [1, 'The first note,\non two lines.'],
      [2, 'The second note.'],
    ]);
    expect(container.querySelector('p')!.textContent).toBe('Read the docs and see the chart图片: https://example.com/chart.png.1');
  });

  it('a streamed answer ends as the whole text renders, definitions arriving last', () => {
    // Blocks drawn early have to be drawn again once a definition arrives, although their own text
    // is unchanged; `sameBlock` compares definitions and footnote numbers for this.
    const { streamed, fresh } = streamThenRenderWhole(answer, 5);
    expect(streamed.innerHTML.split('><')).toEqual(fresh.innerHTML.split('><'));
    expect(within(streamed).getByRole('link').textContent).toBe('the docs');
  });
});

describe('highlighting a growing code block', () => {
  /** Each character with the colour it is drawn in. */
  function colours(nodes: ReactNode): string[] {
    // Flattening to characters makes two results comparable even when the same colours are split
    // into different spans. Only the direct parent's inline colour is read, so uncoloured text
    // gives an empty string.
    const { container, unmount } = render(<pre>{nodes}</pre>);
    const out: string[] = [];
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const colour = (node.parentElement as HTMLElement).style.color;
      for (const ch of node.textContent ?? '') out.push(`${ch}:${colour}`);
    }
    unmount();
    return out;
  }

  it.each([
    ['plain lines', 'const a = 1;\nlet b = "x";\nreturn a'],
    ['a comment still open at the last line', 'let a = 1;\n/* open\nstill */ let b'],
    ['a string over lines', 'const s = `one\ntwo` + 1\nfinal()'],
  ])('%s: the last line highlighted apart colours as the whole', async (_name, code) => {
    const { highlightCode } = await import('./code_highlighter');
    // With a line break added, the last line of the code is no longer the last line of the input.
    // That break adds one entry at the end, which `slice` drops so that both lists cover the same
    // characters.
    expect(colours(highlightCode(code, 'javascript'))).toEqual(colours(highlightCode(`${code}\n`, 'javascript')).slice(0, -1));
  });
});

describe('a fenced block still streaming', () => {
  // The inputs cover blank lines in the code, a tilde fence with extra words after the language, a
  // longer fence holding a shorter one, and TeX without a language, which is a formula even while
  // open.
  it.each([['```js\nlet a = 1;\n\nlet b = 2;\n\n'], ['~~~ python extra\ndef f():\n    return 1\n'], ['````\n```\nnot closed by a shorter fence\n'], ['```\n\\frac{1}{2}\n']])(
    'is drawn at every step as the parser reads it: %j',
    (code) => {
      for (let i = 1; i <= code.length; i++) {
        // Starting at one character includes unfinished openers such as a single backtick, where
        // the shortcut for open fences must agree with the parser that there is no code block yet.
        const text = code.slice(0, i);
        const ours = show(text);
        const parsed = render(<BuiltMarkdown>{text}</BuiltMarkdown>);
        // The block's box holds it; while it streams its code area is drawn on a layer of its own, else as parsed.
        const block = ours.container.firstElementChild!.firstElementChild!;
        // Removes the one style that is meant to differ while streaming. The message names the
        // prefix, since the loop compares one for each character.
        expect(block.innerHTML.replace(/ will-change: transform;/, ''), JSON.stringify(text)).toBe(parsed.container.innerHTML);
        ours.unmount();
        parsed.unmount();
      }
    },
  );
});

it('a code block draws its code area on a layer of its own while it streams, and keeps none once closed', () => {
  const layer = (text: string) => {
    const { container, unmount } = show(text);
    const willChange = container.querySelector<HTMLElement>('[data-testid="code-area"]')!.style.willChange;
    unmount();
    return willChange;
  };
  // Without its closing fence the block counts as still streaming and gets the layer; with the
  // fence the style is empty.
  expect([layer('```js\nlet a = 1;\nlet b'), layer('```js\nlet a = 1;\nlet b\n```')]).toEqual(['transform', '']);
});

it('a nested Markdown preview of deep quotes shows them as text', () => {
  show(fence('markdown', '> '.repeat(3000) + 'deep'));
  expect(screen.getByTestId('preview-body').textContent).toContain('deep');
  // The fallback would mean that drawing the preview threw and the boundary in `codeElementView`
  // caught it. Its absence shows that the preview itself copes with the depth.
  expect(screen.queryByTestId('code-fallback')).toBeNull();
});
