/*
 * Covers the editor's AI entries from the outline text up to the routes they open and the commands
 * their results become. On the phone a recorded navigator stands in for the pages: a case starts
 * an action, reads the pushed route, then pops with a result and checks the poster and the undo
 * stack. On the tablet the same actions ask the host through a deep link, so the cases read the
 * host's calls instead. Locale, navigator and app view-model are shared state and are set up
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicFlutterEvent, QvTrianglePopView, fireEvent, routerDeepLink } from '../../../../dozarir_basic_plugin';
import { QvScaffoldState, comNavigatorKey, myAppVM, setMyAppVM } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { posterEditorKit, recordNamedRoutes } from '../../../../../tests/helpers/poster_editor_kit';
import { S } from '../../../generated/l10n';
import { PosterTextModel } from '../../../core/file/text_model';
import { CommandManager } from '../../../core/managers/command_manager';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { AiBottomPopVM } from '../pop/ai/ai_bottom_pop_vm';
import { DfsModel, dfs, gotoAiDrawByHost, summaryTooLong } from './poster_edit_ai';
import { hdAddNote, hdHandleTextAIFunction, hdTextSummary, PosterEditHdAITextType, type PosterHdAiEditor } from '../../edit_hd/vm/poster_edit_hd_ai';
import type { PosterEditPageVM } from './poster_edit_page_vm';

const editor = posterEditorKit();

/** The query of a pushed route as ordered key / value pairs. */
function query(route: string): [string, string][] {
  // Decodes once and keeps the order, so comparing the pairs checks order, names and values
  // together. A value that had been encoded twice would still show its percent signs here.
  return [...new URLSearchParams(route.slice(route.indexOf('?') + 1))];
}

const topic = (text: string, children: PosterTextModel[] = []) => {
  const model = new PosterTextModel(text);
  model.children.push(...children);
  return model;
};
/**
 * A null text becomes "" here, so a case that needs a real null overrides the field in the
 * finished JSON.
 */
const json = (text: string | null, children: PosterTextModel[] = []) => topic(text ?? '', children).toJson();
const withContent = (content: Record<string, unknown> | null) => fullPoster('Theme1_1', { content });

/** The first topic of the page whose plain text begins with `prefix`. */
function topicStarting(vm: PosterEditPageVM, prefix: string): TextElement {
  // Walks depth first and keeps the first match through ??=, though the walk itself goes on to the
  // end. Having no match throws, so a wrong prefix fails here and not later as a null element.
  let found: TextElement | null = null;
  const walk = (e: { children?: unknown[] }) => {
    for (const c of (e.children ?? []) as { children?: unknown[] }[]) {
      if (c instanceof TextElement && c.richTextElement.simpleTextElement?.text?.startsWith(prefix)) found ??= c;
      walk(c);
    }
  };
  walk(vm.posterWidgetVM.pageElement as unknown as { children: unknown[] });
  if (found === null) throw new Error(`no topic "${prefix}…"`);
  return found;
}

let nav: ReturnType<typeof recordNamedRoutes>;
// The app view-model is cleared before the locale is set; the other way round the locale would
// land on the discarded one. It has to be fixed because the length limit depends on the language.
beforeEach(() => {
  nav = recordNamedRoutes();
  setMyAppVM(null);
  myAppVM().locale = { languageCode: 'en', countryCode: 'US' };
});
afterEach(() => {
  comNavigatorKey.currentState = null;
  setMyAppVM(null);
});

describe('the outline of the document', () => {
  // The count is not the length of the text. A topic with children counts its own line and break,
  // the full indented text and break of all children but the last, and for the last child just
  // that child's own count. R with A and B gives 2 + 6 + 0 = 8, although the text has 13
  // characters. A topic without children counts 0.
  it.each<[string, PosterTextModel, number, string, number]>([
    ['R with A (with A1) and B', topic('R', [topic('A', [topic('A1')]), topic('B')]), 0, 'R\n    A\n        A1\n    B', 'R\n    A\n        A1\n'.length],
    ['a lone central topic', topic('R'), 0, 'R', 0],
    ['R with A and B', topic('R', [topic('A'), topic('B')]), 0, 'R\n    A\n    B', 8],
    ['a topic one level down indents its children by 8', topic('A', [topic('x')]), 1, 'A\n        x', 2],
    ['the last child counts with its own children', topic('R', [topic('A'), topic('B', [topic('C')])]), 0, 'R\n    A\n    B\n        C', 'R\n    A\n'.length + 'B\n'.length],
    ['a topic without text counts as ""', Object.assign(topic(''), { text: null }), 0, '', 0],
  ])('%s', (_case, node, depth, text, count) => {
    expect(dfs(node, depth)).toEqual(new DfsModel(text, count));
  });

  // In English 1200 still passes and 1201 does not. For Chinese the rows show 1000 passing and
  // 1100 refused, so the limit lies somewhere between them and is lower.
  it.each<[string, number, boolean]>([
    ['zh', 1000, false],
    ['zh', 1100, true],
    ['en', 1100, false],
    ['en', 1200, false],
    ['en', 1201, true],
    ['zh', 1201, true],
  ])('the summary limit in %s: %i is refused: %s', (languageCode, count, refused) => {
    myAppVM().locale = { languageCode, countryCode: '' };
    expect(summaryTooLong(count)).toBe(refused);
  });
});

describe('add citation and the full-text summary', () => {
  // Looks the element up again at each call, so a check after a command, undo or redo reads the
  // element the page holds at that moment.
  const note = (vm: PosterEditPageVM) => vm.posterWidgetVM.pageElement!.findElementByName('note_text', TextElement)!;
  const summary = (vm: PosterEditPageVM) => vm.posterWidgetVM.pageElement!.findElementByName('summary_content', TextElement)!;

  it('the exact phone routes of both entries', async () => {
    const { vm } = await editor.openStored(withContent(json('R', [topic('A'), topic('B')])));
    // Not awaited: the promise stays open until the pushed page is popped, while the route is
    // already recorded when the call returns.
    void vm.addNote();
    void vm.textSummary();
    // The expected titles swap %20 for + because the route is written as form data, where a space
    // is a plus sign; encodeURIComponent alone would not match. The four plus signs before A and B
    // are the outline's indent.
    expect(nav.pushed).toEqual([
      `/veltoAi/aiSpeech?type=2&generatedText=R&title=${encodeURIComponent(S.current.add_citation).replace(/%20/g, '+')}&createTitle=${S.current.insert}&backResult=1&burialEntrance=%E6%B5%B7%E6%8A%A5&burialTypeName=%E6%B7%BB%E5%8A%A0%E5%BC%95%E6%96%87`,
      `/veltoAi/aiSpeech?type=101&generatedText=R%0A++++A%0A++++B&title=${encodeURIComponent(S.current.full_text_summary).replace(/%20/g, '+')}&createTitle=${S.current.insert}&backResult=1&burialEntrance=%E6%B5%B7%E6%8A%A5&burialTypeName=%E6%B5%B7%E6%8A%A5%E5%85%A8%E6%96%87%E6%80%BB%E7%BB%93`,
    ]);
  });

  it('a central topic with "&", "=", "#", a line break and Chinese is encoded once, as one query value', async () => {
    // Holds the characters that would split or cut a query if left raw: & starts a new pair, =
    // separates name and value, # starts the fragment.
    const text = 'a&b=c#d\n中文 e';
    const { vm } = await editor.openStored(withContent(json(text)));
    void vm.addNote();
    expect(nav.pushed[0]).toContain('generatedText=a%26b%3Dc%23d%0A%E4%B8%AD%E6%96%87+e&');
    expect(query(nav.pushed[0])).toEqual([
      ['type', '2'],
      ['generatedText', text],
      ['title', S.current.add_citation],
      ['createTitle', S.current.insert],
      ['backResult', '1'],
      ['burialEntrance', '海报'],
      ['burialTypeName', '添加引文'],
    ]);
  });

  // The two entries differ on blanks: the citation refuses a text of spaces, the summary accepts
  // it. With no topic or a null text both refuse, and each refusal shows its own toast, hence two
  // in the last check.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['no central topic', null, false, false],
    ['a central topic without text', { ...json(''), text: null }, false, false],
    ['a central topic of blanks', json('   '), false, true],
  ])('%s: citation shows "tip_input_mainidea"; the summary opens the page: %s / %s', async (_case, content, noteOpens, summaryOpens) => {
    const { vm } = await editor.openStored(withContent(content));
    void vm.addNote();
    expect(nav.pushed.length > 0).toBe(noteOpens);
    expect(editor.state.toasts).toEqual([S.current.tip_input_mainidea]);
    void vm.textSummary();
    expect(nav.pushed.length > 0).toBe(summaryOpens);
    expect(editor.state.toasts).toEqual(summaryOpens ? [S.current.tip_input_mainidea] : [S.current.tip_input_mainidea, S.current.tip_input_mainidea]);
  });

  it.each<[string, number, boolean]>([
    ['zh', 1100, false],
    ['en', 1100, true],
    ['en', 1201, false],
  ])('an outline counting %s %i opens the page: %s', async (languageCode, count, opens) => {
    myAppVM().locale = { languageCode, countryCode: '' };
    // R, a line break, 4 spaces, A, a line break: 7 + the length of A.
    const { vm } = await editor.openStored(withContent(json('R', [topic('a'.repeat(count - 7)), topic('B')])));
    // B adds nothing to the count, being the last child without children. For 1100 the text of A
    // is 1093 letters long: 2 + 4 + 1093 + 1.
    expect(vm.dfs(vm.posterWidgetVM.posterFileModel!.data!.content!).count).toBe(count);
    const run = vm.textSummary();
    expect(nav.pushed.length).toBe(opens ? 1 : 0);
    // Ends the pushed page so that the pending action can settle; in the opening case awaiting run
    // without this pop would hang.
    nav.navigator.pop();
    await run;
    expect(editor.state.toasts).toEqual(opens ? [] : [S.current.words_limit]);
  });

  it.each([
    ['citation', (vm: PosterEditPageVM) => vm.addNote(), note],
    ['summary', (vm: PosterEditPageVM) => vm.textSummary(), summary],
  ])('the %s result is one command into its element, with undo and redo; no result changes nothing', async (_case, run, target) => {
    const { vm } = await editor.openStored();
    const before = target(vm).text;
    const manager = CommandManager.instance;

    const left = run(vm);
    // A pop without a value is the user leaving the page: neither the text nor the undo stack may
    // change.
    nav.navigator.pop();
    await left;
    expect(target(vm).text).toBe(before);
    expect(manager.undoStack.length).toBe(0);

    const accepted = run(vm);
    nav.navigator.pop('AI wrote this');
    await accepted;
    expect(target(vm).text).toBe('AI wrote this');
    // The write goes through the command manager as a single entry, so one undo brings back the
    // full earlier text and one redo the AI's.
    expect(manager.undoStack.length).toBe(1);
    expect(vm.canUndo).toBe(true);
    await vm.undo();
    expect(target(vm).text).toBe(before);
    await vm.redo();
    expect(target(vm).text).toBe('AI wrote this');
    const functions = editor.calls('flutterNewBurialPoint').filter((c) => c.eventID === 'poster_editor_function');
    // The left page, the undo and the redo add no function report; the single one belongs to the
    // accepted result.
    expect(functions).toHaveLength(1);
  });

  it('an empty summary and a non-text result write nothing; a page closed after the editor went writes nothing', async () => {
    const { vm } = await editor.openStored();
    const manager = CommandManager.instance;
    const empty = vm.textSummary();
    // An empty string counts as no result for the summary. The topic rewrites treat it
    // differently: there it replaces the text.
    nav.navigator.pop('');
    await empty;
    const odd = vm.addNote();
    nav.navigator.pop({ text: 'x' });
    await odd;
    expect(manager.undoStack.length).toBe(0);
    const late = vm.addNote();
    // The editor is disposed while the page is still open, so the result arrives at a view-model
    // that is gone and must not reach the shared command manager.
    vm.dispose();
    nav.navigator.pop('late');
    await late;
    expect(manager.undoStack.length).toBe(0);
  });
});

describe('the topic rewrites of the element menu', () => {
  const rewrite = (vm: PosterEditPageVM) => vm.handleTextAIFunction(3, '海报润色', S.current.polish);

  it('a topic of 1200 characters is sent, 1201 is refused with "words_limit"; a picture sends nothing', async () => {
    const { vm } = await editor.openStored(withContent(json('R', [topic('x'.repeat(1200)), topic('y'.repeat(1201))])));
    // The rewrite call names no topic; it works on the element whose menu was opened last, so
    // showFloatMenu has to come first.
    vm.showFloatMenu(topicStarting(vm, 'x'));
    void rewrite(vm);
    expect(query(nav.pushed[0])).toEqual([
      ['type', '3'],
      ['generatedText', 'x'.repeat(1200)],
      ['title', S.current.polish],
      ['createTitle', S.current.insert],
      ['backResult', '1'],
      ['burialEntrance', '海报'],
      ['burialTypeName', '海报润色'],
    ]);
    // Ends the first rewrite before the next starts. The list of pushed routes is a log that pop
    // does not shorten, so a length of 1 below means nothing new was opened.
    nav.navigator.pop();
    vm.showFloatMenu(topicStarting(vm, 'y'));
    await rewrite(vm);
    expect(nav.pushed).toHaveLength(1);
    expect(editor.state.toasts).toEqual([S.current.words_limit]);
    // A picture has no text to send, so the action ends without opening a page.
    vm.showFloatMenu(vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!);
    await rewrite(vm);
    expect(nav.pushed).toHaveLength(1);
  });

  it('the rewritten text (an empty one too) replaces the topic as one command; undo and redo swap it', async () => {
    const { vm } = await editor.openStored();
    const topicElement = topicStarting(vm, '阅读');
    const plain = topicElement.richTextElement.simpleTextElement!;
    const before = plain.text;
    vm.showFloatMenu(topicElement);
    // Spied on before the result arrives, to see that the changed text is scrolled into view after
    // the rewrite.
    const scroll = vi.spyOn(vm.posterWidgetVM, 'scrollAnimationToVisible');
    const run = rewrite(vm);
    nav.navigator.pop('Polished');
    await run;
    expect(plain.text).toBe('Polished');
    expect(scroll).toHaveBeenCalledWith(plain);
    expect(CommandManager.instance.undoStack.length).toBe(1);
    await vm.undo();
    expect(plain.text).toBe(before);
    await vm.redo();
    expect(plain.text).toBe('Polished');
    const empty = rewrite(vm);
    nav.navigator.pop('');
    await empty;
    // The empty result is a real change and makes the second command; the pop without a value
    // further down leaves the stack at 2.
    expect(CommandManager.instance.undoStack.length).toBe(2);
    const left = rewrite(vm);
    nav.navigator.pop();
    await left;
    expect(CommandManager.instance.undoStack.length).toBe(2);
  });
});

describe('picture optimisation', () => {
  it('opens the drawing home on its picture-to-picture tab with the picture of the poster folder; the drawn picture replaces it', async () => {
    const { vm, record } = await editor.openStored();
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    // The space in the name shows how the path is encoded: it is sent as + and reads back as a
    // space in the decoded pair.
    header.imageOriginPath = 'my pic.png';
    header.imagePath = `${record.absoluteImgPath}/my pic.png`;
    vm.showFloatMenu(header);
    // Can be awaited without a pop, unlike the text actions: the drawn picture comes back as an
    // event and not as the page's result.
    await vm.gotoAiDraw(header);
    const picture = `${record.absoluteImgPath}/my pic.png`;
    expect(nav.pushed).toEqual([`/aiDraw/home?tab=2&dealDes=poster_edit&selectedImagePath=${encodeURIComponent(picture).replace(/%20/g, '+')}&burialEntrance=%E6%B5%B7%E6%8A%A5`]);
    expect(query(nav.pushed[0])).toContainEqual(['selectedImagePath', picture]);
    // Replaced by a stub, so the check stays with the hand-over: the event must name the picture
    // element the drawing was started from, together with the new path.
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: '/tmp/drawn.png' }));
    expect(replace).toHaveBeenCalledWith(header, '/tmp/drawn.png');
  });

  // The columns are the picture's path, its file name and what is sent, where null means no page
  // opens. The asset goes out with its full path. The two refused names contain a slash, so
  // joining them to the picture folder would point outside it or into a subfolder.
  it.each([
    ['a module asset is sent as it is', 'packages/zevodor_evuduz_ovevaz/assets/themes/x.png', 'x.png', 'packages/zevodor_evuduz_ovevaz/assets/themes/x.png'],
    ['a name that leaves the picture folder is refused', '/elsewhere/../../etc/passwd', '../../etc/passwd', null],
    ['a name with a folder is refused', '/a/b.png', 'sub/b.png', null],
  ])('%s', async (_case, path, name, sent) => {
    const { vm } = await editor.openStored();
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    header.imagePath = path;
    header.imageOriginPath = name;
    await vm.gotoAiDraw(header);
    if (sent === null) expect(nav.pushed).toEqual([]);
    else expect(query(nav.pushed[0])).toContainEqual(['selectedImagePath', sent]);
  });
});

describe('the AI pop on the phone', () => {
  it('opens as the sheet with the pop-open flag; an entry closes it and runs the editor\'s action; closing disposes the pop', async () => {
    const { vm } = await editor.openStored();
    const scaffold = new QvScaffoldState();
    // The scaffold has to be in place before showAIBottom, since the sheet is opened on it.
    vm.scaffoldKey.currentState = scaffold;
    const dismiss = vi.spyOn(QvTrianglePopView, 'dismissPopupWindow');
    await vm.showAIBottom();
    expect(dismiss).toHaveBeenCalled();
    expect(vm.isShowPop).toBe(true);
    // Builds the sheet's content without rendering it and takes the pop's view-model from the
    // element's props, so the entry can be called directly.
    const pop = (scaffold.currentSheet!.build() as { props: { model: AiBottomPopVM } }).props.model;
    expect(pop.isNormalHd).toBe(true);
    const note = vi.spyOn(vm, 'addNote').mockResolvedValue();
    await pop.addNote();
    expect(note).toHaveBeenCalled();
    // Waits for the sheet to be gone; the cleared flag and the disposed pop are results of the
    // closing, not of the tap on the entry.
    await pop.sheet!.closed;
    expect(scaffold.currentSheet).toBeNull();
    expect(vm.isShowPop).toBe(false);
    expect(pop.disposed).toBe(true);
  });
});

describe('the tablet asks the host', () => {
  /** The editor as the tablet's actions see it: with the pending AI text kind. */
  const asTablet = (vm: PosterEditPageVM): PosterHdAiEditor => Object.assign(vm, { aiTextType: null as PosterEditHdAITextType | null });
  /** The module route inside each deep link the host was asked to open. */
  const hostRoutes = () => editor.calls('router').map((c) => new URL(c.path as string).searchParams.get('router'));

  it('the exact routes with "isPopupWindow" instead of "backResult", and the kind of the pending text', async () => {
    const { vm } = await editor.openStored(withContent(json('R&=#\n中', [topic('z'.repeat(1201))])));
    // asTablet adds a field to the same object, so hd and vm are one editor and a menu opened on
    // vm selects the topic for the tablet's functions too.
    const hd = asTablet(vm);
    await hdAddNote(hd);
    expect(hd.aiTextType).toBe(PosterEditHdAITextType.note);
    // Passes the length check although the outline has 1212 characters: the long topic is the last
    // child without children and counts 0, which leaves 6 characters of the central topic and its
    // break, 7 in all.
    await hdTextSummary(hd);
    expect(hd.aiTextType).toBe(PosterEditHdAITextType.summary);
    vm.showFloatMenu(topicStarting(vm, 'z'));
    await hdHandleTextAIFunction(hd, 8, '海报精简', S.current.simplification);
    expect(hd.aiTextType).toBe(PosterEditHdAITextType.text);
    // Nothing may be pushed inside the module here; the routes appear solely as calls to the host.
    expect(nav.pushed).toEqual([]);
    const routes = hostRoutes();
    expect(routes.map((r) => query(r!))).toEqual([
      [['type', '2'], ['generatedText', 'R&=#\n中'], ['title', S.current.add_citation], ['createTitle', S.current.insert], ['isPopupWindow', '1'], ['burialEntrance', '海报'], ['burialTypeName', '添加引文']],
      [['type', '101'], ['generatedText', `R&=#\n中\n    ${'z'.repeat(1201)}`], ['title', S.current.full_text_summary], ['createTitle', S.current.insert], ['isPopupWindow', '1'], ['burialEntrance', '海报'], ['burialTypeName', '海报全文总结']],
      // A topic of 1201 characters is sent on the tablet.
      [['type', '8'], ['generatedText', 'z'.repeat(1201)], ['title', S.current.simplification], ['createTitle', S.current.insert], ['isPopupWindow', '1'], ['burialEntrance', '海报'], ['burialTypeName', '海报精简']],
    ]);
    // The deep link carries the route once encoded as its "router" value.
    expect(editor.calls('router')[0].path).toBe(routerDeepLink(routes[0]!));
    // Seen after one decoding of the deep link, the text is still encoded once, so its &, = and #
    // cannot break up the inner route.
    expect(routes[0]).toContain('generatedText=R%26%3D%23%0A%E4%B8%AD&');
  });

  it('the checks are the phone\'s: a blank central topic refuses the citation; a picture asks nothing and keeps the pending kind', async () => {
    const { vm } = await editor.openStored(withContent(json('  ')));
    const hd = asTablet(vm);
    await hdAddNote(hd);
    expect(editor.state.toasts).toEqual([S.current.tip_input_mainidea]);
    await hdTextSummary(hd);
    vm.showFloatMenu(vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!);
    await hdHandleTextAIFunction(hd, 3, '海报润色', S.current.polish);
    // The summary is asked for despite the blank topic and sets the kind. The picture then returns
    // early, so the kind of the request still waiting is not overwritten.
    expect(hd.aiTextType).toBe(PosterEditHdAITextType.summary);
    // The one host call is the summary's; the refused citation and the picture made none.
    expect(hostRoutes()).toHaveLength(1);
  });

  it('picture optimisation opens the drawing home in the host\'s pop-up window', async () => {
    const { vm, record } = await editor.openStored();
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    header.imageOriginPath = 'p.png';
    header.imagePath = `${record.absoluteImgPath}/p.png`;
    await gotoAiDrawByHost(vm, header);
    const route = `/aiDraw/home?tab=2&dealDes=poster_edit&selectedImagePath=${encodeURIComponent(`${record.absoluteImgPath}/p.png`)}&burialEntrance=%E6%B5%B7%E6%8A%A5&isPopupWindow=1`;
    // The flag stands in two places: inside the encoded route, where the opened page can read it,
    // and after the deep link, where it is a parameter of the link itself.
    expect(editor.calls('router')).toEqual([{ path: `${routerDeepLink(route)}&isPopupWindow=1` }]);
  });
});
