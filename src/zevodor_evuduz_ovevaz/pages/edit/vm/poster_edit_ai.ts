import { encodeQueryComponent } from '../../../../platform';
import { CommonChannel, Logger, QvTrianglePopView, routerDeepLink } from '../../../../dozarir_basic_plugin';
import { comNavigatorKey, myAppVM, type NavigatorState, type QvBuildContext } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { AiWebSocketType } from '../../../../vozozev_adidura_vereza';
import { FileUtils } from '../../../common/file_util';
import { showPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import { CommandType } from '../../../core/command/command_type';
import type { PosterFileModel } from '../../../core/file/file_model';
import type { PosterTextModel } from '../../../core/file/text_model';
import type { BaseElement } from '../../../core/render/elements/base_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { SimpleTextElement } from '../../../core/render/elements/simple_text_element';
import type { PosterFile } from '../../../core/storage/poster_file_table';
import type { PosterWidgetVM } from '../../../core/widget/poster_widget_vm';

/** The AI text page of the assistant, which returns or hands over the accepted text. */
export const AI_SPEECH_ROUTE = '/veltoAi/aiSpeech';
/** The drawing home; tab 2 is its picture-to-picture page. */
export const AI_DRAW_HOME_ROUTE = '/aiDraw/home';
/** The editor's route name: where the drawing feature hands a picture back to. */
export const POSTER_EDIT_ROUTE_NAME = 'poster_edit';
/** The analytics entrance of every AI request of the editor. */
export const POSTER_ENTRANCE = '海报';
/** The longest topic text the phone sends to a rewrite. */
export const TOPIC_AI_LIMIT = 1200;
/** The longest outline a full-text summary takes, in Chinese and in the other languages. */
export const SUMMARY_LIMIT_ZH = 1000;
export const SUMMARY_LIMIT = 1200;

/** What the AI text page needs of the editor (the phone and the tablet editor). */
export interface PosterAiEditor {
  readonly posterWidgetVM: PosterWidgetVM;
  posterFile: PosterFile | null;
  posterFileModel: PosterFileModel | null;
  selectElement: BaseElement | null;
  context: unknown;
  readonly disposed: boolean;
  runEdit(type: CommandType, element: BaseElement, data?: unknown): void;
}

/** The outline text of a topic and the count the limits check. */
export class DfsModel {
  constructor(
    readonly text: string,
    readonly count: number,
  ) {}
}

/**
 * The outline of `node` at `depth`: its text, then for each child a line break, 4 × (depth + 1) spaces and the
 * child's outline. The count is 0 without children, else the length up to and including the line break before the
 * last child plus the last child's count. Built in one pass by appending (the engine keeps the pieces until the text
 * is read), so it stays linear.
 */
export function dfs(node: PosterTextModel, depth = 0): DfsModel {
  let out = '';
  const indents: string[] = [];
  const walk = (topic: PosterTextModel, d: number): number => {
    const start = out.length;
    out += topic.text ?? '';
    const children = topic.children;
    const last = children.length - 1;
    if (last < 0) return 0;
    const indent = (indents[d] ??= '\n' + ' '.repeat(4 * (d + 1)));
    for (let i = 0; i < last; i++) {
      out += indent;
      walk(children[i], d + 1);
    }
    // Up to and including the line break before the last child.
    const count = out.length + 1 - start;
    out += indent;
    return count + walk(children[last], d + 1);
  };
  const count = walk(node, depth);
  return new DfsModel(out, count);
}

/** Whether the interface speaks Chinese. */
function chineseInterface(): boolean {
  return myAppVM().locale.languageCode === 'zh';
}

/** Whether an outline of this count is too long for a full-text summary. */
export function summaryTooLong(count: number): boolean {
  return (chineseInterface() && count > SUMMARY_LIMIT_ZH) || count > SUMMARY_LIMIT;
}

/** One AI text action of the editor: its AI type, its title and its analytics name. */
export interface AiTextRequest {
  type: number;
  generatedText: string;
  title: string;
  burialTypeName: string;
}

/** The AI page's route; the phone asks for the text as the route result, the tablet for the host's pop-up window. */
export function aiSpeechRoute(request: AiTextRequest, { tablet }: { tablet: boolean }): string {
  const query: [string, string][] = [
    ['type', String(request.type)],
    ['generatedText', request.generatedText],
    ['title', request.title],
    ['createTitle', S.current.insert],
    tablet ? ['isPopupWindow', '1'] : ['backResult', '1'],
    ['burialEntrance', POSTER_ENTRANCE],
    ['burialTypeName', request.burialTypeName],
  ];
  return `${AI_SPEECH_ROUTE}?${query.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&')}`;
}

/** The drawing home on its picture-to-picture tab with the picture to start from. */
export function aiDrawRoute(picture: string): string {
  return `${AI_DRAW_HOME_ROUTE}?tab=2&dealDes=${POSTER_EDIT_ROUTE_NAME}&selectedImagePath=${encodeQueryComponent(picture)}&burialEntrance=${encodeQueryComponent(POSTER_ENTRANCE)}`;
}

/** The drawing home from the image pop's AI entry. */
export function aiImageRoute(): string {
  return `${AI_DRAW_HOME_ROUTE}?dealDes=${POSTER_EDIT_ROUTE_NAME}&burialEntrance=${encodeQueryComponent(POSTER_ENTRANCE)}`;
}

/** Asks the host to open a module route in a new view (on a tablet its pop-up window). */
export function openRouteByHost(route: string, suffix = ''): Promise<void> {
  return CommonChannel.router({ path: routerDeepLink(route) + suffix }).catch((error: unknown) => Logger.log(`router 失败: ${String(error)}`, { e: true }));
}

/** The module's navigator the editor pushes on. */
export function editorNavigator(editor: { context: unknown }): NavigatorState | null {
  return (editor.context as QvBuildContext | null)?.navigator ?? comNavigatorKey.currentState;
}

/** Pushes the AI page and waits for its result: the accepted text, or null when the user left without one. */
async function awaitAiPage(editor: PosterAiEditor, route: string): Promise<string | null> {
  const navigator = editorNavigator(editor);
  const pushed = navigator?.pushNamed<unknown>(route) ?? null;
  if (pushed === null) {
    Logger.log(`没有路由: ${AI_SPEECH_ROUTE}`, { e: true });
    return null;
  }
  const result = await pushed;
  return typeof result === 'string' ? result : null;
}

/** The document on screen (a beautify swaps it), else the loaded one. */
function shownDocument(editor: PosterAiEditor): PosterFileModel | null {
  return editor.posterWidgetVM.posterFileModel ?? editor.posterFileModel;
}

/** The central topic, or null after the toast "tip_input_mainidea"; `needText` also refuses a blank one. */
function centralTopic(editor: PosterAiEditor, { needText }: { needText: boolean }): PosterTextModel | null {
  const root = shownDocument(editor)?.data?.content ?? null;
  const text = root?.text;
  if (root === null || text === null || text === undefined || (needText && text.trim() === '')) {
    showPosterToast(S.current.tip_input_mainidea);
    return null;
  }
  return root;
}

/** The add-citation request from the central topic, or null (after its toast). */
export function noteRequest(editor: PosterAiEditor): AiTextRequest | null {
  const root = centralTopic(editor, { needText: true });
  if (root === null) return null;
  return { type: AiWebSocketType.note.type, generatedText: root.text ?? '', title: S.current.add_citation, burialTypeName: '添加引文' };
}

/** The full-text-summary request from the outline, or null (after its toast). */
export function summaryRequest(editor: PosterAiEditor): AiTextRequest | null {
  const root = centralTopic(editor, { needText: false });
  if (root === null) return null;
  const outline = dfs(root, 0);
  if (summaryTooLong(outline.count)) {
    showPosterToast(S.current.words_limit);
    return null;
  }
  return { type: AiWebSocketType.summary.type, generatedText: outline.text, title: S.current.full_text_summary, burialTypeName: '海报全文总结' };
}

/** The plain text of a selected topic and its rewrite request, or null (not a text, or too long after its toast). */
export function topicRequest(
  editor: PosterAiEditor,
  aiType: number,
  burialTypeName: string,
  title: string,
  { limit }: { limit: number | null },
): { target: SimpleTextElement | null; request: AiTextRequest } | null {
  const selected = editor.selectElement;
  if (!(selected instanceof TextElement)) return null;
  const target = selected.richTextElement.simpleTextElement;
  const shown = target?.text ?? '';
  const source = shown.trim() === '' ? '' : shown;
  if (limit !== null && source.length > limit) {
    showPosterToast(S.current.words_limit);
    return null;
  }
  return { target, request: { type: aiType, generatedText: source, title, burialTypeName } };
}

/** Writes an AI text into a named text element of the page as one command; nothing when the page has none. */
function writeInto(editor: PosterAiEditor, name: string, type: CommandType, text: string): boolean {
  const element = editor.posterWidgetVM.pageElement?.findElementByName(name, TextElement) ?? null;
  if (element === null) {
    Logger.log(`没有 ${name}, 结果丢弃`);
    return false;
  }
  editor.runEdit(type, element, text);
  return true;
}

/** The citation into "note_text". */
export function writeNote(editor: PosterAiEditor, text: string): boolean {
  return writeInto(editor, 'note_text', CommandType.insertNote, text);
}

/** The summary into "summary_content"; an empty text writes nothing. */
export function writeSummary(editor: PosterAiEditor, text: string): boolean {
  if (text === '') return false;
  return writeInto(editor, 'summary_content', CommandType.insertSummary, text);
}

/** A rewritten topic text (also an empty one) into its plain text, as one command; the topic scrolls into view. */
export function writeTopicText(editor: PosterAiEditor, target: SimpleTextElement | null, text: string): boolean {
  if (target === null) return false;
  editor.runEdit(CommandType.editContent, target, text);
  const widget = editor.posterWidgetVM;
  widget.pageElement?.invalidLayout();
  widget.scrollAnimationToVisible(target);
  widget.notifyListeners();
  return true;
}

// ---- the phone editor's actions: the AI page is pushed and its result awaited ----

/** Add citation: the central topic to the AI page, its text into the note. */
export async function addNote(editor: PosterAiEditor): Promise<void> {
  const request = noteRequest(editor);
  if (request === null) return;
  const text = await awaitAiPage(editor, aiSpeechRoute(request, { tablet: false }));
  if (text !== null && !editor.disposed) writeNote(editor, text);
}

/** Full-text summary: the outline to the AI page, its text into the summary. */
export async function textSummary(editor: PosterAiEditor): Promise<void> {
  const request = summaryRequest(editor);
  if (request === null) return;
  const text = await awaitAiPage(editor, aiSpeechRoute(request, { tablet: false }));
  if (text !== null && !editor.disposed) writeSummary(editor, text);
}

/** A rewrite of the selected topic (summary, polish, simplification) through the AI page. */
export async function handleTextAIFunction(editor: PosterAiEditor, aiType: number, burialTypeName: string, title: string): Promise<void> {
  const found = topicRequest(editor, aiType, burialTypeName, title, { limit: TOPIC_AI_LIMIT });
  if (found === null) return;
  const text = await awaitAiPage(editor, aiSpeechRoute(found.request, { tablet: false }));
  if (text !== null && !editor.disposed) writeTopicText(editor, found.target, text);
}

/**
 * The picture of an element to start a drawing from: a module asset as it is, else the file of that name in the
 * poster's picture folder; null for a name that would leave the folder or without a record.
 */
export function aiDrawPicture(editor: PosterAiEditor, element: BaseElement): string | null {
  if (!(element instanceof ImageElement)) return null;
  if (element.imagePath.startsWith('packages')) return element.imagePath;
  const record = editor.posterFile;
  if (record === null) return null;
  return FileUtils.pictureInFolder(record.absoluteImgPath, element.imageOriginPath);
}

/** Picture optimisation on the phone: the drawing home is pushed; the picture comes back as "dealAiDrawImgEvent". */
export function gotoAiDraw(editor: PosterAiEditor, element: BaseElement): Promise<void> {
  const picture = aiDrawPicture(editor, element);
  if (picture === null) {
    Logger.log('图片路径不在海报图片目录中, 不打开 AI 绘画', { e: true });
    return Promise.resolve();
  }
  const pushed = editorNavigator(editor)?.pushNamed(aiDrawRoute(picture)) ?? null;
  if (pushed === null) Logger.log(`没有路由: ${AI_DRAW_HOME_ROUTE}`, { e: true });
  return Promise.resolve();
}

/** Picture optimisation on the tablet: the host opens the drawing home in its pop-up window. */
export function gotoAiDrawByHost(editor: PosterAiEditor, element: BaseElement): Promise<void> {
  const picture = aiDrawPicture(editor, element);
  if (picture === null) {
    Logger.log('图片路径不在海报图片目录中, 不打开 AI 绘画', { e: true });
    return Promise.resolve();
  }
  return openRouteByHost(`${aiDrawRoute(picture)}&isPopupWindow=1`, '&isPopupWindow=1');
}

/** Dismisses the element menu's bubble before a pop opens. */
export function dismissBubble(): void {
  QvTrianglePopView.dismissPopupWindow();
}
