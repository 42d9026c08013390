/*
 * Runs poster edits through the command history and checks that the screen, the saved JSON and a
 * fresh parse of that JSON agree at every step. A table of cases goes through execute, undo, redo
 * and undo; separate tests then cover the history's own rules, page-wide commands and edge cases.
 * The helpers all read the shared `kit` and `vm`, so a test must call `open` before it looks up an
 * element or prepares a command. `run` keeps the order that commands need: prepare, set data,
 * execute, add to the history.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonChannel, EventBusInstance } from '../../../dozarir_basic_plugin';
import { parseKit } from '../../../../tests/helpers/poster_parse_kit';
import { fullPoster, textModel } from '../../../../tests/fixtures/poster_documents';
import { S } from '../../generated/l10n';
import { ClipModel } from '../../widgets/clip/poster_clip_pop_vm';
import { MarkModel } from '../../widgets/mark/poster_mark_pop_vm';
import { PosterFileModel } from '../file/file_model';
import { CommandManager } from '../managers/command_manager';
import { PosterFileParser } from '../managers/poster_manager';
import { ThemeManager } from '../managers/theme_manager';
import type { BaseElement } from '../render/elements/base_element';
import { ContainerElement } from '../render/elements/container_element';
import { ImageElement } from '../render/elements/image_element';
import { ListElement } from '../render/elements/list_element';
import { SimpleTextElement } from '../render/elements/simple_text_element';
import { type TextElement } from '../render/elements/text_element';
import { PosterWidgetVM } from '../widget/poster_widget_vm';
import type { BaseCommand } from './base_command';
import { CommandType } from './command_type';
import { StyleColorChangeEvent, StyleColorUndoChangeEvent } from './undo/page_undo_data';

/**
 * Both are replaced for each test, so the helpers below read them when called and must not be
 * called while the module loads.
 */
let kit: Awaited<ReturnType<typeof parseKit>>;
let vm: PosterWidgetVM;
const THEME = 'Theme1_1';

beforeAll(async () => {
  // The texts must be loaded before a test compares one, such as the English toast "Failed to
  // load" further down.
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  kit = await parseKit();
  CommonChannel.isOverseas = false;
  // The manager is a static instance that outlives a test; without the reset, commands of the
  // previous poster would stay in its stacks.
  CommandManager.reset();
});
afterEach(async () => {
  // The optional call covers a first test that fails before `open` has made a view-model.
  vm?.dispose();
  await kit.dispose();
});

/** A poster view-model showing a document, as the editor opens one. */
async function open(json: Record<string, unknown>): Promise<PosterWidgetVM> {
  const theme = await kit.useTheme(THEME);
  // Constructing the view-model also binds the command manager to it and empties the history, so
  // commands have to be prepared after this point.
  vm = new PosterWidgetVM();
  // Record, document and theme go in before rendering, because `renderPosterFile` is not handed
  // them as arguments.
  vm.posterFile = kit.record;
  vm.posterFileModel = PosterFileModel.fromJson(json);
  vm.themeConfigModel = theme;
  await vm.renderPosterFile(false);
  return vm;
}

/**
 * Looked up at each call, since a beautification and its undo put another page into the
 * view-model; a page kept in a variable would go stale.
 */
const page = () => vm.pageElement!;
/**
 * Searches below `root` in tree order, leaving out `root` itself. A container that matches is
 * still searched inside, so nested elements of the same name are found as well.
 */
function all(root: ContainerElement, name: string): BaseElement[] {
  const out: BaseElement[] = [];
  const walk = (c: ContainerElement) => {
    for (const child of c.children) {
      if (child.name === name) out.push(child);
      if (child instanceof ContainerElement) walk(child);
    }
  };
  walk(root);
  return out;
}
/**
 * Takes the first match in tree order. The cast is unchecked, and a name that is absent gives
 * undefined, which shows up where the result is used.
 */
const one = <T extends BaseElement>(name: string, root: ContainerElement = page()) => all(root, name)[0] as T;
/**
 * Counts from 0 and resolves by position at each call: after a sibling is inserted behind
 * `topic(1)`, `topic(2)` is the new topic and the former third one is `topic(3)`.
 */
const topic = (i: number) => (one<ListElement>('topic_list_lv1').children[i] as ContainerElement).children[0] as TextElement;
function subTopic(i: number, j: number): TextElement {
  const item = one<ListElement>('topic_list_lv1').children[i] as ContainerElement;
  // Searched below the item, because `one` on the whole page would give the first level-2 list
  // whatever `i` is.
  const subItem = one<ListElement>('topic_list_lv2', item).children[j] as ContainerElement;
  return subItem.children[0] as TextElement;
}

/** What is on screen: every element's name, visibility, text and picture, in tree order. */
function signature(root: ContainerElement): string[] {
  const out: string[] = [];
  const walk = (c: ContainerElement, depth: number) => {
    for (const e of c.children) {
      const text = e instanceof SimpleTextElement ? (e.text ?? '').trim() : '';
      const picture = e instanceof ImageElement ? `${e.imagePath}#${e.catalogKey}` : '';
      // A line reads like "  name|shown|text|picture", indented by depth. The bars let a check
      // match a whole field: "|A|" finds the topic "A" but not a longer text that contains the
      // letter.
      out.push(`${' '.repeat(depth)}${e.name}|${e.visibility ? 'shown' : 'hidden'}|${text}|${picture}`);
      // A hidden container gives its own line but none for its content, so differences below it do
      // not count as differences on screen.
      if (e instanceof ContainerElement && e.visibility) walk(e, depth + 1);
    }
  };
  walk(root, 0);
  return out;
}

/** The document as a save writes it. */
const written = () => JSON.stringify(vm.posterFileModel!.toJson());

/** A fresh parse of the written document under the same theme: what a reopened poster shows. */
function reopened(): string[] {
  // Kept before the second parser is made, so that `makeCurrent` can put it back below; otherwise
  // undo data would look for elements in the reopened tree.
  const current = PosterFileParser.currentParser!;
  // Going through the JSON text gives the second tree models of its own; a change that reached an
  // element but not the document therefore shows up as a difference.
  const again = PosterFileParser.fromModel(kit.record, PosterFileModel.fromJson(JSON.parse(written()) as Record<string, unknown>));
  const tree = again.startParsePosterFile(null);
  // The view-model's parser stays the current one for the commands still in the history.
  current.makeCurrent();
  return signature(tree);
}

/** The editor's calling order; `prepared` sees the poster once the command captured its state. */
function run(type: CommandType, element: BaseElement, data?: unknown, dataAfter?: unknown, prepared: () => void = () => undefined): BaseCommand {
  // Preparing can itself change the document, which is why `prepared` runs after it and before the
  // data are set.
  const manager = CommandManager.instance;
  const command = manager.preUndoCommand(type, element);
  prepared();
  // Undefined means that the command takes no data, so `setData` is skipped.
  if (data !== undefined) command.setData(data);
  command.execute();
  // Without an argument this adds the command just prepared. Data in `dataAfter` thus reach a
  // command that is already in the history, as when a user types into a new topic.
  manager.addUndoCommand();
  if (dataAfter !== undefined) command.setData(dataAfter);
  return command;
}

interface Case {
  name: string;
  type: CommandType;
  doc?: Record<string, unknown>;
  /**
   * A function, because the table is built while the module loads, before any poster is open.
   */
  element: () => BaseElement;
  data?: unknown;
  /** Data handed over after the first execution (a new topic's typed text). */
  after?: unknown;
  /** What the change shows; checked on the screen after execute and redo. */
  shows: (sig: string[]) => boolean;
  /** The one swap that leaves the document other than before. */
  keepsAfterUndo?: boolean;
}

/**
 * The cache folder belongs to the current test's `kit`, so the path can't be a constant.
 */
const imgs = () => `${kit.record.absoluteLocalFileCachePath}/imgs/`;
/**
 * Three topics with different content: the first has an icon and a clip art in its text line, at
 * children 0 and 1 in the order of `richDataList`, plus subtopics A and B; the second has a
 * picture; the third has neither.
 */
const withTopicPicture = () =>
  fullPoster(THEME, {
    content: textModel('学习计划 Study plan', {
      children: [textModel('阅读 Reading', { richDataList: [{ path: 'priority_1', type: 'custom', imageType: 'mark', visibility: true }, { path: 'Animal_cat', type: 'custom', imageType: 'clip', visibility: true }], children: [textModel('A'), textModel('B')] }), textModel('写作 Writing', { imageDataList: [{ path: 'w.png', type: 'custom', imageType: 'image', visibility: true }] }), textModel('口语 Speaking')],
    }),
  });
const has = (needle: string) => (sig: string[]) => sig.some((l) => l.includes(needle));
/**
 * Trimming drops the depth indent, and the bar after the name keeps "brand" from matching a longer
 * name such as "brand_text".
 */
const hidden = (name: string) => (sig: string[]) => sig.some((l) => l.trim().startsWith(`${name}|hidden`));

/**
 * Changes made through an element; the style switch and the beautification are prepared without
 * one and have their own tests below. "IMGS" stands in for the picture folder, which is unknown
 * until the test runs.
 */
const CASES: Case[] = [
  { name: 'a text edit', type: CommandType.editContent, element: () => topic(1).richTextElement.simpleTextElement, data: 'Edited text', shows: has('|Edited text|') },
  { name: 'a sibling after the second topic', type: CommandType.insertTopic, element: () => topic(1), after: 'Sibling', shows: has('|Sibling|') },
  { name: 'a subtopic into a hidden list', type: CommandType.insertSubTopic, element: () => topic(2), after: 'Child', shows: has('|Child|') },
  { name: 'a subtopic of the main idea', type: CommandType.insertSubTopic, element: () => one('main_idea_text'), after: 'Top level', shows: has('|Top level|') },
  { name: 'a level-2 topic deleted', type: CommandType.deleteTopic, doc: withTopicPicture(), element: () => subTopic(0, 0), shows: (s) => !s.some((l) => l.includes('|A|')) },
  { name: 'the last topic of a list deleted', type: CommandType.deleteTopic, doc: withTopicPicture(), element: () => topic(2), shows: (s) => !s.some((l) => l.includes('Speaking')) },
  { name: 'a note inserted', type: CommandType.insertNote, doc: fullPoster(THEME, { note: null }), element: () => one('note_text'), data: 'A new note', shows: has('|A new note|') },
  { name: 'the note deleted', type: CommandType.deleteNote, element: () => one('note_text'), shows: hidden('note_container') },
  { name: 'a summary inserted', type: CommandType.insertSummary, doc: fullPoster(THEME, { summary: null }), element: () => one('summary_content'), data: 'A summary', shows: has('|A summary|') },
  { name: 'the summary deleted from its title', type: CommandType.deleteSummary, element: () => one('summary_title'), shows: hidden('summary_container') },
  { name: 'the header picture deleted', type: CommandType.deletePosterImage, element: () => one('header_image'), shows: hidden('header_image_container') },
  { name: 'the header picture replaced', type: CommandType.replacePosterImage, element: () => one('header_image'), data: 'IMGS/new_header.png', shows: has('imgs/new_header.png') },
  { name: 'a topic picture deleted', type: CommandType.deleteTopicImage, doc: withTopicPicture(), element: () => topic(1).children[1], shows: (s) => !s.some((l) => l.includes('w.png')) },
  { name: 'a topic picture inserted', type: CommandType.insertTopicImage, element: () => topic(1), data: 'IMGS/p.png', shows: has('imgs/p.png') },
  { name: 'an icon deleted', type: CommandType.deleteTopicMark, doc: withTopicPicture(), element: () => topic(0).richTextElement.children[0], shows: (s) => !s.some((l) => l.includes('#priority_1')) },
  { name: 'an icon inserted', type: CommandType.insertTopicMark, element: () => topic(1), data: new MarkModel('star', 'red'), shows: has('#star_red') },
  { name: 'an icon of a group the topic has replaced', type: CommandType.insertTopicMark, doc: withTopicPicture(), element: () => topic(0), data: new MarkModel('priority', '3'), shows: (s) => has('#priority_3')(s) && !has('#priority_1')(s) },
  { name: 'a clip art deleted', type: CommandType.deleteTopicClip, doc: withTopicPicture(), element: () => topic(0).richTextElement.children[1], shows: (s) => !s.some((l) => l.includes('#Animal_cat')) },
  { name: 'a clip art inserted', type: CommandType.insertTopicClip, element: () => topic(1), data: new ClipModel('Food', 'apple'), shows: has('#Food_apple') },
  { name: 'the brand deleted', type: CommandType.deleteBrand, element: () => one('brand'), shows: hidden('brand') },
  { name: "the app's QR code hidden", type: CommandType.showOrHideOriginQrcode, element: () => one<ListElement>('qrcode_list').children[0], shows: hidden('qrcode_item') },
  { name: 'a personal QR code added', type: CommandType.insertPersonalQrcode, doc: fullPoster(THEME, { qrcodes: { list: [{ image: '', type: 'theme', title: null, visibility: true }] } }), element: () => one('qrcode_list'), data: ['IMGS', 'pq.png'], shows: has('imgs/pq.png'), keepsAfterUndo: true },
  { name: 'the personal QR code hidden', type: CommandType.deletePersonalQrcode, doc: fullPoster(THEME, { qrcodes: { list: [{ image: '', type: 'theme', title: null, visibility: true }, { image: 'qr_personal.png', type: 'custom', title: textModel('Mine'), visibility: true }] } }), element: () => one<ListElement>('qrcode_list').children[1], shows: (s) => s.filter((l) => l.trim().startsWith('qrcode_item|hidden')).length === 1 },
];

describe('every command kind: execute, undo, redo, undo', () => {
  it.each(CASES)('$name', async ({ type, doc, element, data, after, shows, keepsAfterUndo = false }) => {
    await open(doc ?? fullPoster(THEME));
    // "IMGS/p.png" becomes the full path in the picture folder, while ["IMGS", "pq.png"] becomes
    // the folder with its slash and the file name apart, the pair a personal QR code takes. Other
    // data, such as a `MarkModel`, pass through unchanged.
    const resolve = (d: unknown) => (typeof d === 'string' ? d.replace('IMGS/', imgs()) : Array.isArray(d) ? d.map((x) => (x === 'IMGS' ? imgs() : x)) : d);
    // Before any command, the open poster must already equal its reopened copy; otherwise a later
    // mismatch could not be put down to the command.
    expect(reopened()).toEqual(signature(page()));
    // A note or summary the document lacks gets an empty model when the command is prepared.
    let before = { doc: '', screen: [] as string[] };
    // The element is resolved here, after `open`, and `before` is filled from inside `run` between
    // preparing and executing.
    run(type, element(), resolve(data), after, () => (before = { doc: written(), screen: signature(page()) }));
    const done = { doc: written(), screen: signature(page()) };
    // Three separate demands: the change is visible, it reached the document, and reopening the
    // document shows the same screen.
    expect(shows(done.screen)).toBe(true);
    expect(done.doc).not.toEqual(before.doc);
    expect(reopened()).toEqual(done.screen);
    // Built after `run` has reassigned `before`, as the loop compares by identity. The second undo
    // matters because one `swapData` serves both directions: a redo that stored the wrong state
    // would pass its own check and fail on the next swap.
    const steps: [() => void, typeof before][] = [
      [() => CommandManager.instance.undo(), before],
      [() => CommandManager.instance.redo(), done],
      [() => CommandManager.instance.undo(), before],
    ];
    for (const [step, expected] of steps) {
      step();
      if (keepsAfterUndo && expected === before) {
        // By design the undo of a first personal QR code hides its item (the entry stays, hidden, in the document).
        expect(written()).not.toEqual(done.doc);
        // The first swap adds the item and leaves `savedVisibility` false; undo exchanges that
        // with the item's true and hides it, and redo exchanges them back. The comparisons with
        // `before` are skipped, since the item is still in the list.
        expect(page().findElementByName('qrcode_list', ListElement)!.children[1].visibility).toBe(false);
        continue;
      }
      // The document is compared as text, so even a changed key order or a leftover empty entry
      // fails.
      expect(written()).toEqual(expected.doc);
      expect(signature(page())).toEqual(expected.screen);
      expect(reopened()).toEqual(expected.screen);
    }
  });
});

describe('the command manager', () => {
  // Runs after the file's outer hook, which has made the `kit` that `open` needs.
  beforeEach(async () => {
    await open(fullPoster(THEME));
  });
  // The plain text element inside the topic is passed, not the topic: an edit command prepared for
  // the topic itself gets no undo data.
  const edit = (text: string) => run(CommandType.editContent, topic(0).richTextElement.simpleTextElement, text);
  const shown = () => topic(0).text;

  it('keeps the last twenty edits; a twenty-first undo does nothing', () => {
    // The command for "edit 1" falls out when the twenty-first is added. The twenty left lead from
    // "edit 21" back to "edit 1", where the last undo finds an empty stack; the text before "edit
    // 1" can't be reached any more.
    for (let i = 1; i <= 21; i++) edit(`edit ${i}`);
    const manager = CommandManager.instance;
    expect(manager.undoStack.length).toBe(20);
    for (let i = 0; i < 21; i++) manager.undo();
    expect(shown()).toBe('edit 1');
    expect(manager.canUndo).toBe(false);
    expect(manager.redoStack.length).toBe(20);
  });

  it('a new edit ends the redo history; redo moves the command back; undo then redo leaves the edit', () => {
    const manager = CommandManager.instance;
    edit('one');
    manager.undo();
    expect(manager.canRedo).toBe(true);
    // Adding a command must drop the undone "one": redoing it on top of "two" would swap in a
    // state that no longer fits the poster.
    edit('two');
    expect(manager.canRedo).toBe(false);
    manager.undo();
    manager.redo();
    expect(shown()).toBe('two');
    // Redo moves the command between the stacks and does not copy it, so it counts once in total.
    expect(manager.redoStack.length).toBe(0);
    expect(manager.undoStack.length).toBe(1);
  });

  it('adds the pending command when given none, and the given one otherwise', () => {
    const manager = CommandManager.instance;
    // Prepared but not executed, because just the bookkeeping is under test here. `pop` empties
    // the stack again for the second half.
    const pending = manager.prePageUndoCommand(CommandType.onekeyOptimize, { posterFileModel: PosterFileModel.fromJson(fullPoster(THEME)) });
    manager.addUndoCommand();
    expect(manager.undoStack.pop()).toBe(pending);
    const other = manager.preUndoCommand(CommandType.editContent, topic(0).richTextElement.simpleTextElement);
    // This makes another command the pending one, so the check below shows that an explicit
    // argument wins over it.
    manager.prePageUndoCommand(CommandType.switchStyle, { theme: 'Theme1_2' });
    manager.addUndoCommand({ command: other });
    expect(manager.undoStack.pop()).toBe(other);
    // The `??` joins two calls in one expression: `reset` returns nothing, so the right side runs,
    // and a manager that was just reset has no pending command to add.
    expect(() => CommandManager.reset() ?? CommandManager.instance.addUndoCommand()).toThrow();
  });

  it('a new poster view-model empties the history and keeps `changed`', () => {
    edit('one');
    expect(CommandManager.instance.changed).toBe(true);
    // The constructor alone does it, without a document or a render. `vm` still names the first
    // view-model, which the shared hook disposes, so this one is disposed by hand.
    const next = new PosterWidgetVM();
    expect(CommandManager.instance.canUndo).toBe(false);
    expect(CommandManager.instance.changed).toBe(true);
    expect(CommandManager.instance.posterWidgetVM).toBe(next);
    next.dispose();
  });

  it('an edit command of an element that is no plain text gets no undo data', () => {
    const command = CommandManager.instance.preUndoCommand(CommandType.editContent, topic(0));
    expect(command.hasUndoData).toBe(false);
    // Unlike the edit command, a picture deletion prepared for an element that is no picture fails
    // at once, before anything reaches the history.
    expect(() => CommandManager.instance.preUndoCommand(CommandType.deleteTopicImage, topic(0))).toThrow(TypeError);
  });
});

describe('edge cases of the undo data', () => {
  it('a sibling after the second of three topics: undo gives the three of before, redo the typed text as third of four', async () => {
    await open(withTopicPicture());
    // Reads the document's models and not the elements, so it checks the order that a save would
    // write.
    const models = () => vm.posterFileModel!.data!.content!.children.map((m) => m.text);
    const before = models();
    // No data are given before execution; "Typed" arrives once the topic exists and the command is
    // in the history.
    const command = run(CommandType.insertTopic, topic(1), undefined, 'Typed');
    expect(models()).toEqual([before[0], before[1], 'Typed', before[2]]);
    // `run` returns the base type, and the class that declares `getInsertedElement` is not
    // exported, hence the structural cast.
    expect((command as unknown as { getInsertedElement(): TextElement }).getInsertedElement().text).toBe('Typed');
    CommandManager.instance.undo();
    expect(models()).toEqual(before);
    // The new topic must come back with the text typed after the first execution, not with the
    // text it was created with.
    CommandManager.instance.redo();
    expect(topic(2).text).toBe('Typed');
    expect(one<ListElement>('topic_list_lv1').children).toHaveLength(4);
  });

  it('the same icon twice adds nothing; "symbol" icons add up', async () => {
    await open(fullPoster(THEME));
    // Counts the pictures in the text line, icons and clip arts alike, and leaves out the text
    // itself.
    const line = () => topic(1).richTextElement.children.filter((c) => c instanceof ImageElement).length;
    run(CommandType.insertTopicMark, topic(1), new MarkModel('star', 'red'));
    run(CommandType.insertTopicMark, topic(1), new MarkModel('star', 'red'));
    expect(line()).toBe(1);
    run(CommandType.insertTopicMark, topic(1), new MarkModel('symbol', 'check'));
    run(CommandType.insertTopicMark, topic(1), new MarkModel('symbol', 'cross'));
    // One star and two symbols: a symbol replaces neither the star of another group nor an earlier
    // symbol, while a second "priority" icon does replace the first, as the table above checks.
    expect(line()).toBe(3);
  });

  it('a new picture for an existing personal QR code, undone, names the previous file again', async () => {
    await open(fullPoster(THEME));
    // Entry 0 is the app's own code and entry 1 the personal one.
    const entry = () => vm.posterFileModel!.data!.qrcodes!.list![1]!;
    expect(entry().image).toBe('qr_personal.png');
    // With two items in the list, the swap exchanges names instead of adding an item: it shows
    // "other.png" and keeps the name it replaced for the undo.
    run(CommandType.insertPersonalQrcode, one('qrcode_list'), [imgs(), 'other.png']);
    expect(entry().image).toBe('other.png');
    CommandManager.instance.undo();
    expect(entry().image).toBe('qr_personal.png');
  });

  it('a colour switch posts both events, and undo switches back; a colour missing from the catalogue toasts', async () => {
    await open(fullPoster(THEME));
    const manager = ThemeManager.instance;
    // Fills the catalogue in which a style's colour is looked up; the last part of this test
    // empties it to get the failure.
    await manager.prepareThemeData(vm.posterFileModel!);
    const seen: string[] = [];
    // Prepared while the document still names Theme1_1, the colour that the second execution has
    // to return to.
    const command = CommandManager.instance.prePageUndoCommand(CommandType.switchStyle, { theme: 'Theme1_2' });
    const again = [EventBusInstance.getInstance().on(StyleColorChangeEvent, (e) => seen.push(`change ${e.color.name ?? ''}`)), EventBusInstance.getInstance().on(StyleColorUndoChangeEvent, (e) => seen.push(`undo ${e.color.name ?? ''}`))];
    command.execute();
    // The test moves the document to the new theme itself, so the second execution starts from
    // Theme1_2 and posts the way back.
    vm.posterFileModel!.meta!.theme = 'Theme1_2';
    command.execute();
    // The event bus is shared, so listeners left on it would go on collecting from later commands.
    again.forEach((s) => s.cancel());
    expect(seen).toEqual(['change Theme1_2', 'undo Theme1_2', 'change Theme1_1', 'undo Theme1_1']);
    manager.styleList.length = 0;
    const toasts: string[] = [];
    const { setPosterToast } = await import('../../common/poster_toast');
    setPosterToast((t) => toasts.push(t));
    CommandManager.instance.prePageUndoCommand(CommandType.switchStyle, { theme: 'Nope_1' }).execute();
    // Takes the collector out again, so toasts of later tests do not land in this array.
    setPosterToast(null);
    expect(toasts).toEqual(['Failed to load']);
  });

  it('a beautification swaps the pages with their documents: undo, redo, and the document follows the page shown', async () => {
    await open(fullPoster(THEME));
    await ThemeManager.instance.prepareThemeData(vm.posterFileModel!);
    // Page and data are kept to compare by identity: undo has to bring back the same objects, not
    // equal ones built anew.
    const previousPage = page();
    const document = vm.posterFileModel!;
    const beautified = PosterFileModel.fromJson(fullPoster(THEME, { note: textModel('Beautified note') }));
    // The beautification hands over the very document object, its content replaced.
    const previousData = document.data;
    // The view-model holds this same object, so from here on it names the new content too, and
    // undo can't get the old content from the document's current `data`.
    document.data = beautified.data;
    const command = CommandManager.instance.prePageUndoCommand(CommandType.onekeyOptimize, { posterFileModel: document });
    command.execute();
    CommandManager.instance.addUndoCommand();
    // `execute` returns before the new page is in place, so the test polls until the page changes.
    // The undo and redo below are checked without waiting, as both pages exist by then.
    await vi.waitFor(() => expect(page()).not.toBe(previousPage));
    const newPage = page();
    expect(one<TextElement>('note_text').text).toBe('Beautified note');
    CommandManager.instance.undo();
    expect(page()).toBe(previousPage);
    expect(vm.posterFileModel!.data).toBe(previousData);
    expect(written()).toContain('每天进步一点点');
    CommandManager.instance.redo();
    expect(page()).toBe(newPage);
    expect(written()).toContain('Beautified note');
    // The edits of later commands work on the page on screen.
    expect(PosterFileParser.currentParser!._page).toBe(newPage);
  });
});
