import { describe, expect, it, vi } from 'vitest';
import { readText } from '../../../../platform';
import { shippedAssets } from '../../../../../tests/helpers/poster_parse_kit';
import { posterEditorKit, textStartingWith } from '../../../../../tests/helpers/poster_editor_kit';
import { CommandType } from '../../../core/command/command_type';
import { PosterFileModel } from '../../../core/file/file_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { FileManager } from '../../../core/managers/file_manager';
import { PosterFileParser } from '../../../core/managers/poster_manager';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { ContainerElement } from '../../../core/render/elements/container_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import type { PageElement } from '../../../core/render/elements/page_element';
import { SimpleTextElement } from '../../../core/render/elements/simple_text_element';
import type { TextElement } from '../../../core/render/elements/text_element';
import { fullPoster, textModel } from '../../../../../tests/fixtures/poster_documents';
import { ClipModel } from '../../../widgets/clip/poster_clip_pop_vm';
import { MarkModel } from '../../../widgets/mark/poster_mark_pop_vm';
import type { PosterEditPageVM } from './poster_edit_page_vm';

const editor = posterEditorKit();

/** What the screen shows, in tree order: the texts and the pictures (by catalogue key or file name) of what is visible. */
function screenOf(root: ContainerElement): string[] {
  const out: string[] = [];
  const walk = (c: ContainerElement) => {
    for (const e of c.children) {
      if (!e.visibility) continue;
      if (e instanceof SimpleTextElement && (e.text ?? '').trim() !== '') out.push((e.text ?? '').trim());
      if (e instanceof ImageElement) out.push(`[${e.catalogKey !== '' ? e.catalogKey : e.imageOriginPath}]`);
      if (e instanceof ContainerElement) walk(e);
    }
  };
  walk(root);
  return out;
}

interface State {
  screen: string[];
  saved: string;
}

/** The screen, and the "poster.json" a save writes now; what a reopened poster shows of that file equals the screen. */
async function stateOf(vm: PosterEditPageVM): Promise<State> {
  const record = vm.posterFile!;
  const document = vm.posterWidgetVM.posterFileModel!;
  const page = vm.posterWidgetVM.pageElement!;
  await FileManager.instance.saveLocalFile(record, document, null);
  const saved = await readText(editor.parse.store, `${record.absoluteLocalFileCachePath}/poster.json`);
  const current = PosterFileParser.currentParser!;
  const reopened = screenOf(PosterFileParser.fromModel(record, PosterFileModel.fromJson(JSON.parse(saved) as Record<string, unknown>)).startParsePosterFile(null));
  // The editor's parser stays the current one for the commands in the history.
  current.makeCurrent();
  const screen = screenOf(page);
  expect(reopened).toEqual(screen);
  return { screen, saved };
}

/** Runs `step`, then waits until the page has been rebuilt once more when the step rebuilds it (a colour switch). */
async function rebuilding(vm: PosterEditPageVM, step: () => Promise<unknown>): Promise<void> {
  const page = vm.posterWidgetVM.pageElement as PageElement;
  const before = PosterFileParser.buildOf(page);
  await step();
  await vi.waitFor(() => expect(PosterFileParser.buildOf(page)).toBeGreaterThan(before), { timeout: 10_000 });
  await vi.waitFor(() => expect(editor.calls('dismissNativeLoading').length).toBe(editor.calls('showNativeLoading').length));
}

const topic = (vm: PosterEditPageVM, prefix: string) => textStartingWith(vm.posterWidgetVM.pageElement, prefix)!;
const named = (vm: PosterEditPageVM, name: string) => vm.posterWidgetVM.pageElement!.findElementByName(name)!;
/** The personal QR code shown, its entry saying so. */
const withPersonalQr = (title = '我的二维码 My code') =>
  fullPoster('Theme1_1', { qrcodes: { list: [{ image: '', type: 'theme', title: null, visibility: true }, { image: 'qr_personal.png', type: 'custom', title: textModel(title), visibility: true }] } });
const withTopicPicture = () =>
  fullPoster('Theme1_1', {
    content: textModel('学习计划 Study plan', {
      children: [textModel('阅读 Reading'), textModel('写作 Writing', { imageDataList: [{ path: 'w.png', type: 'custom', imageType: 'image', visibility: true }] }), textModel('口语 Speaking')],
    }),
  });

interface Kind {
  name: string;
  /** The poster (the full fixture poster when none). */
  doc?: () => Record<string, unknown>;
  /** The command, as the editor runs it. */
  run: (vm: PosterEditPageVM) => Promise<unknown>;
  /** What the screen shows after it. */
  shows: (screen: string[]) => boolean;
  /** Undone, it hides its item and keeps the entry (the hidden entry's file may differ from the start's). */
  undoneHidden?: boolean;
}

const KINDS: Kind[] = [
  {
    name: 'a sibling topic',
    run: async (vm) => vm.runEdit(CommandType.insertTopic, topic(vm, '阅读 Reading')).setData('Sib'),
    shows: (s) => s.indexOf('Sib') === s.indexOf('写作 Writing') - 1,
  },
  {
    name: 'a subtopic',
    run: async (vm) => vm.runEdit(CommandType.insertSubTopic, topic(vm, '口语 Speaking')).setData('Child'),
    shows: (s) => s.indexOf('Child') === s.indexOf('口语 Speaking') + 1,
  },
  { name: 'an icon', run: (vm) => vm.insertMark(topic(vm, '写作 Writing'), new MarkModel('star', 'red')), shows: (s) => s.filter((t) => t === '[star_red]').length === 2 },
  {
    name: 'an icon in place of one of its group',
    run: (vm) => vm.insertMark(topic(vm, '阅读 Reading'), new MarkModel('priority', '2')),
    shows: (s) => s.includes('[priority_2]') && !s.includes('[priority_1]'),
  },
  { name: 'a clip art', run: (vm) => vm.insertClip(new ClipModel('Food', 'apple'), topic(vm, '写作 Writing')), shows: (s) => s.includes('[Food_apple]') },
  {
    name: 'a topic picture',
    run: async (vm) => {
      const picture = `${editor.parse.docs}/picked.png`;
      await editor.parse.store.write(picture, shippedAssets()['packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/ProductIcon.png']);
      await vm.insertImg(topic(vm, '写作 Writing'), picture);
    },
    shows: (s) => s.some((t) => /^\[[0-9a-f]{32}\.png\]$/.test(t)),
  },
  {
    name: 'a text edit',
    run: async (vm) => vm.runEdit(CommandType.editContent, topic(vm, '写作 Writing').richTextElement.simpleTextElement, 'Edited'),
    shows: (s) => s.includes('Edited') && !s.includes('写作 Writing'),
  },
  {
    name: 'a level-2 text edit',
    run: async (vm) => vm.runEdit(CommandType.editContent, topic(vm, '阅读 Reading · 1').richTextElement.simpleTextElement, 'Edited 2'),
    shows: (s) => s.includes('Edited 2') && !s.includes('阅读 Reading · 1'),
  },
  {
    name: 'the main idea edited',
    run: async (vm) => vm.runEdit(CommandType.editContent, (named(vm, 'main_idea_text') as TextElement).richTextElement.simpleTextElement, 'Main edited'),
    shows: (s) => s.includes('Main edited'),
  },
  {
    name: 'the note edited',
    run: async (vm) => vm.runEdit(CommandType.editContent, (named(vm, 'note_text') as TextElement).richTextElement.simpleTextElement, 'Note edited'),
    shows: (s) => s.includes('Note edited') && !s.includes('每天进步一点点 A little better every day'),
  },
  {
    name: 'a note written in',
    // An empty note is shown as none; writing into it gives it a model of its own.
    doc: () => fullPoster('Theme1_1', { note: textModel('') }),
    run: async (vm) => vm.runEdit(CommandType.insertNote, named(vm, 'note_text'), 'A new note'),
    shows: (s) => s.includes('A new note'),
  },
  {
    name: 'a summary written in',
    doc: () => fullPoster('Theme1_1', { summary: textModel('AI Summary', { children: [textModel('')] }) }),
    run: async (vm) => vm.runEdit(CommandType.insertSummary, named(vm, 'summary_content'), 'A new summary'),
    shows: (s) => s.includes('A new summary'),
  },
  {
    name: 'a subtopic of the main idea',
    run: async (vm) => vm.runEdit(CommandType.insertSubTopic, named(vm, 'main_idea_text')).setData('Last'),
    shows: (s) => s.includes('Last'),
  },
  { name: 'a topic deleted', run: (vm) => vm.deleElement(topic(vm, '阅读 Reading')), shows: (s) => !s.includes('阅读 Reading') && !s.includes('阅读 Reading · 1') },
  {
    name: 'an icon deleted',
    run: (vm) => vm.deleElement((topic(vm, '阅读 Reading') as TextElement).richTextElement.children[0]),
    shows: (s) => !s.includes('[priority_1]') && s.includes('[Animal_cat]'),
  },
  {
    name: 'a clip art deleted',
    run: (vm) => vm.deleElement((topic(vm, '阅读 Reading') as TextElement).richTextElement.children[1]),
    shows: (s) => s.includes('[priority_1]') && !s.includes('[Animal_cat]'),
  },
  { name: 'a topic picture deleted', doc: withTopicPicture, run: (vm) => vm.deleElement(topic(vm, '写作 Writing').children[1]), shows: (s) => !s.includes('[w.png]') },
  { name: 'the header picture deleted', run: (vm) => vm.deleElement(named(vm, 'header_image')), shows: (s) => !s.includes('[main.png]') },
  {
    name: 'the header picture replaced',
    run: async (vm) => {
      const picture = `${editor.parse.docs}/header.png`;
      await editor.parse.store.write(picture, shippedAssets()['packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/ProductIcon.png']);
      await vm.replaceImg(named(vm, 'header_image') as ImageElement, picture);
    },
    shows: (s) => !s.includes('[main.png]') && s.some((t) => /^\[[0-9a-f]{32}\.png\]$/.test(t)),
  },
  { name: 'the note deleted', run: (vm) => vm.deleElement(named(vm, 'note_text')), shows: (s) => !s.includes('每天进步一点点 A little better every day') },
  { name: 'the summary deleted', run: (vm) => vm.deleElement(named(vm, 'summary_title')), shows: (s) => !s.includes('坚持四个习惯，每周复盘一次。Keep four habits and review weekly.') },
  { name: "the app's QR code hidden", run: async (vm) => vm.posterWidgetVM.showOrHideOriginalQr(), shows: (s) => !s.includes('[qrcode.png]') },
  {
    name: 'a new personal QR picture',
    // A new picture names its item "Personal QR code" for good.
    doc: () => withPersonalQr('Personal QR code'),
    run: async (vm) => vm.posterWidgetVM.insertPersonalImage(() => undefined, `${vm.posterFile!.absoluteImgPath}/`, 'uploaded.png'),
    shows: (s) => s.includes('[uploaded.png]') && !s.includes('[qr_personal.png]'),
  },
  { name: 'the brand deleted', run: (vm) => vm.deleElement(named(vm, 'brand')), shows: (s) => !s.includes('[ProductIcon.png]') },
  {
    name: 'a personal QR code added',
    doc: () => fullPoster('Theme1_1', { qrcodes: { list: [{ image: '', type: 'theme', title: null, visibility: true }] } }),
    run: async (vm) => vm.posterWidgetVM.insertPersonalImage(() => undefined, `${vm.posterFile!.absoluteImgPath}/`, 'uploaded.png'),
    shows: (s) => s.includes('[uploaded.png]'),
    undoneHidden: true,
  },
  {
    name: 'the personal QR code hidden',
    doc: () => withPersonalQr(),
    run: async (vm) => vm.posterWidgetVM.hidePersonQr(),
    shows: (s) => !s.includes('[qr_personal.png]'),
  },
];

interface Rebuild {
  name: string;
  /** The style colours picked one after the other through the history, as the style pop does; none: rendered again. */
  themes: string[];
}

/** The same colour rendered again in place, as the tablet's reload after a rotation does. */
const renderAgain = (vm: PosterEditPageVM) =>
  rebuilding(vm, () => vm.posterWidgetVM.switchTheme(ThemeManager.instance.posterColor(vm.posterWidgetVM.posterFileModel!.meta!.theme!)!));

/** Picks a style colour through the history and waits for the page's rebuild. */
const pickStyle = (vm: PosterEditPageVM, theme: string) =>
  rebuilding(vm, async () => {
    const manager = CommandManager.instance;
    const command = manager.prePageUndoCommand(CommandType.switchStyle, { theme });
    command.execute();
    manager.addUndoCommand({ command });
  });

const REBUILDS: Rebuild[] = [
  // Its topics have no lower levels: its items are texts of their own, and the way back builds the levels anew.
  { name: 'the one-level style chosen', themes: ['Theme3_1'] },
  { name: 'the one-level style and back to the first', themes: ['Theme3_1', 'Theme1_1'] },
  { name: 'another style chosen', themes: ['Theme2_1'] },
  { name: 'the same colour rendered again in place', themes: [] },
];

/** The same poster in the one-level style, where every topic item is a text of its own. */
const oneLevel = (over: Record<string, unknown> = {}) => fullPoster('Theme3_1', over);

/** Edits made in the one-level style. */
const ONE_LEVEL_KINDS: Kind[] = [
  {
    name: 'a text edit in the one-level style',
    doc: oneLevel,
    run: async (vm) => vm.runEdit(CommandType.editContent, topic(vm, '写作 Writing').richTextElement.simpleTextElement, 'Edited'),
    shows: (s) => s.includes('Edited') && !s.includes('写作 Writing'),
  },
  { name: 'a sibling topic in the one-level style', doc: oneLevel, run: async (vm) => vm.runEdit(CommandType.insertTopic, topic(vm, '阅读 Reading')).setData('Sib'), shows: (s) => s.indexOf('Sib') === s.indexOf('写作 Writing') - 1 },
  { name: 'a topic deleted in the one-level style', doc: oneLevel, run: (vm) => vm.deleElement(topic(vm, '写作 Writing')), shows: (s) => !s.includes('写作 Writing') },
  { name: 'an icon in the one-level style', doc: oneLevel, run: (vm) => vm.insertMark(topic(vm, '写作 Writing'), new MarkModel('star', 'red')), shows: (s) => s.filter((t) => t === '[star_red]').length === 2 },
  { name: 'a clip art deleted in the one-level style', doc: oneLevel, run: (vm) => vm.deleElement((topic(vm, '阅读 Reading') as TextElement).richTextElement.children[1]), shows: (s) => !s.includes('[Animal_cat]') },
  { name: 'the brand deleted in the one-level style', doc: oneLevel, run: (vm) => vm.deleElement(named(vm, 'brand')), shows: (s) => !s.includes('[ProductIcon.png]') },
];

/** Styles that bring the lower levels back. */
const LEVELS_BACK: Rebuild[] = [
  { name: 'a style with lower levels chosen', themes: ['Theme1_1'] },
  { name: 'a style with lower levels and back to the one-level style', themes: ['Theme2_1', 'Theme3_1'] },
];

const CASES = [
  ...REBUILDS.flatMap((rebuild) => KINDS.map((kind) => ({ kind, rebuild }))),
  ...LEVELS_BACK.flatMap((rebuild) => ONE_LEVEL_KINDS.map((kind) => ({ kind, rebuild }))),
].map((c) => ({ ...c, label: `${c.kind.name}, then ${c.rebuild.name}` }));

describe('undo and redo after the page is rebuilt from the document', () => {
  // Named by a plain string: a long label interpolated from the case object would be cut short.
  it.each(CASES.map((c) => [c.label, c] as const))('%s: undo all, redo all keep the screen and "poster.json" in step', async (_label, { kind, rebuild }) => {
    const { vm } = await editor.openStored(kind.doc?.());
    const states: State[] = [await stateOf(vm)];
    await kind.run(vm);
    states.push(await stateOf(vm));
    expect(kind.shows(states[1].screen)).toBe(true);
    expect(states[1].saved).not.toBe(states[0].saved);
    if (rebuild.themes.length === 0) {
      await renderAgain(vm);
      expect(await stateOf(vm)).toEqual(states[1]);
    }
    for (const theme of rebuild.themes) {
      await pickStyle(vm, theme);
      states.push(await stateOf(vm));
    }
    // One step at a time; the steps past the kind's are style switches, which rebuild the page.
    const move = async (redo: boolean, i: number) => {
      const run = async () => (redo ? vm.redo() : vm.undo());
      await (i > 1 ? rebuilding(vm, run) : run());
    };
    const expectState = async (expected: State) => {
      const now = await stateOf(vm);
      if (kind.undoneHidden === true && expected === states[0]) expect(now.screen).toEqual(expected.screen);
      else expect(now).toEqual(expected);
    };
    const undoAll = async () => {
      for (let i = states.length - 1; i > 0; i--) {
        await move(false, i);
        await expectState(states[i - 1]);
      }
      expect(CommandManager.instance.canUndo).toBe(false);
    };
    await undoAll();
    // Rebuilt once more before everything is redone.
    await renderAgain(vm);
    await expectState(states[0]);
    for (let i = 1; i < states.length; i++) {
      await move(true, i);
      expect(await stateOf(vm)).toEqual(states[i]);
    }
    expect(CommandManager.instance.canRedo).toBe(false);
    // And undone once more, after the redone styles' rebuilds.
    await undoAll();
  });
});
