import { Logger, ToastUtils, type QvOverlayContext } from '../../../../dozarir_basic_plugin';
import { ImageUtil, SaveImageStatus, addPostFrameCallback, type NavigatorContext } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { FileUtils } from '../../../common/file_util';
import { showPosterToast } from '../../../common/poster_toast';
import { S } from '../../../generated/l10n';
import type { BaseCommand } from '../../../core/command/base_command';
import { CommandType } from '../../../core/command/command_type';
import { FileManager } from '../../../core/managers/file_manager';
import { ImageLoader } from '../../../core/managers/image_loader';
import { ThemeManager } from '../../../core/managers/theme_manager';
import { scaled, type BaseElement } from '../../../core/render/elements/base_element';
import { ContainerElement } from '../../../core/render/elements/container_element';
import { ImageElement } from '../../../core/render/elements/image_element';
import { ImageElementType } from '../../../core/render/elements/image_element_type';
import { ListElement } from '../../../core/render/elements/list_element';
import type { SimpleTextElement } from '../../../core/render/elements/simple_text_element';
import { TextElement } from '../../../core/render/elements/text_element';
import type { PosterFile } from '../../../core/storage/poster_file_table';
import type { PosterWidgetVM } from '../../../core/widget/poster_widget_vm';
import { PosterInputOverlay, type ScreenRect } from '../../../widgets/poster_input_overlay';
import { PosterShowImage } from '../../../widgets/poster_show_image';
import { pickAlbumPicture } from '../pop/album_picture';
import { topLimit } from './poster_element_menu';

/** A topic line holds its text and at most this many icons and clip art. */
export const MAX_TOPIC_PICTURES = 5;

/** What the element actions read of and call on the editor (phone or tablet). */
export interface ElementActionsHost {
  selectElement: BaseElement | null;
  selectRect: ScreenRect | null;
  floatCover: unknown;
  readonly disposed: boolean;
  readonly posterWidgetVM: PosterWidgetVM;
  readonly posterFile: PosterFile | null;
  readonly overlayContext: QvOverlayContext | null;
  readonly context: unknown;
  readonly navVm: { notifyListeners(): void };
  /** The text being edited in place, while its field is open. */
  textInput: PosterInputOverlay | null;
  getEditRect(): ScreenRect;
  notifyListeners(): void;
  closeSelectWidget(): void;
  runEdit(type: CommandType, element: BaseElement, data?: unknown): BaseCommand;
  onEvent(eventID: string, options?: { type?: CommandType | null }): void;
  doubleTapCallBack(element: BaseElement, options?: { command?: BaseCommand | null }): void;
  downLoadImage(element: ImageElement): Promise<void>;
  newPictureName(): string;
}

/** The poster's scroll offset (0 without a page). */
function pageScroll(host: ElementActionsHost): number {
  return host.posterWidgetVM.pageElement?.scrollOffset ?? 0;
}

/** Double tap on a topic text (or its menu's edit): the text opens in place for editing; `command` names a new topic. */
export function doubleTapCallBack(host: ElementActionsHost, element: BaseElement, { command = null }: { command?: BaseCommand | null } = {}): void {
  if (!(element instanceof TextElement)) return;
  const line = element.richTextElement;
  const target = line.simpleTextElement;
  const area = host.getEditRect();
  const rect: ScreenRect = {
    left: area.left + target.pageStart + scaled(target.margin.start),
    top: area.top + target.pageTop + scaled(target.margin.top) + topLimit(host) - pageScroll(host),
    width: line.simpleTextWidth,
    height: target.contentHeight,
  };
  host.textInput?.dismiss();
  host.selectElement = target;
  host.selectRect = rect;
  const before = (target.text ?? '').trim() === '' ? '' : (target.text ?? '');
  const input: PosterInputOverlay = new PosterInputOverlay((text) => commitText(host, input, target, before, text, command), target, host.overlayContext, host.posterWidgetVM);
  host.textInput = input;
  input.show(rect);
  if (!input.isShow) host.textInput = null;
  host.floatCover = null;
  host.notifyListeners();
}

/** The edited text comes back: a new topic takes it as its name, a changed text is one undoable edit. */
function commitText(host: ElementActionsHost, input: PosterInputOverlay, target: SimpleTextElement, before: string, text: string, command: BaseCommand | null): void {
  // The editor closed meanwhile (or another edit replaced this one): the field goes, nothing is recorded.
  if (host.textInput !== input) return;
  host.textInput = null;
  host.selectElement = null;
  host.selectRect = null;
  const vm = host.posterWidgetVM;
  if (command !== null || text === before) {
    // The insert's undo data keep the name, so that a redo brings the topic back with it.
    command?.setData(text);
    target.text = text;
    vm.scrollAnimationToVisible(target);
  } else {
    host.runEdit(CommandType.editContent, target, text);
  }
  vm.pageElement?.invalidLayout();
  vm.fillVm.setHeight(0);
  host.notifyListeners();
  addPostFrameCallback(() => {
    if (!vm.disposed) vm.notifyListeners();
  });
}

/** A new sibling or child topic after `element`, opened at once for naming. */
export function addTopic(host: ElementActionsHost, element: BaseElement, type: CommandType): void {
  const command = host.runEdit(type, element);
  host.posterWidgetVM.pageElement?.invalidLayout();
  const inserted = 'getInsertedElement' in command && typeof command.getInsertedElement === 'function' ? (command.getInsertedElement() as TextElement | null) : null;
  if (inserted !== null) host.doubleTapCallBack(inserted, { command });
}

/** The command that deletes (or hides) an element. */
export function deleteType(e: BaseElement): CommandType {
  if (e instanceof ImageElement) {
    if (e.name === 'header_image') return CommandType.deletePosterImage;
    if (e.name.includes('rich')) {
      if (e.imageType === ImageElementType.mark) return CommandType.deleteTopicMark;
      if (e.imageType === ImageElementType.clip) return CommandType.deleteTopicClip;
      return CommandType.deleteTopic;
    }
    if (e.parent instanceof TextElement) return CommandType.deleteTopicImage;
    return CommandType.deleteTopic;
  }
  if (e instanceof TextElement) {
    if (e.name === 'note_text') return CommandType.deleteNote;
    if (e.name === 'summary_title' || e.name === 'summary_content') return CommandType.deleteSummary;
    return CommandType.deleteTopic;
  }
  if (e instanceof ContainerElement) {
    if (e.name === 'brand_container' || e.name === 'brand') return CommandType.deleteBrand;
    if (e.name === 'qrcode_item') return e.parent !== null && e.parent.children.indexOf(e) === 0 ? CommandType.showOrHideOriginQrcode : CommandType.deletePersonalQrcode;
  }
  return CommandType.deleteTopic;
}

export function deleteElement(host: ElementActionsHost, e: BaseElement): void {
  host.runEdit(deleteType(e), e);
  host.closeSelectWidget();
  const vm = host.posterWidgetVM;
  addPostFrameCallback(() => {
    if (!vm.disposed) vm.notifyListeners();
  });
}

/** An icon or clip art into a topic's line; a full line refuses it with the toast. */
export function insertPicture(host: ElementActionsHost, type: CommandType, element: TextElement, reference: object): void {
  if (element.richTextElement.children.length > MAX_TOPIC_PICTURES) {
    showPosterToast(S.current.insert_error_tip);
    return;
  }
  host.runEdit(type, element, reference);
}

/**
 * The file of a picture element: a theme picture where the theme keeps it, else the file of that name in the poster's
 * picture folder; null for a name that would leave the folder.
 */
export function picturePath(e: ImageElement, record: PosterFile | null): string | null {
  const resource = ThemeManager.instance.currentThemeColor.resource_url ?? '';
  if (e.imagePath.startsWith(resource)) return e.imagePath;
  if (record === null) return null;
  return FileUtils.pictureInFolder(record.absoluteImgPath, e.imageOriginPath);
}

/** Saves the element's picture to the album; a refused permission shows nothing more. */
export async function downLoadImage(host: ElementActionsHost, e: ImageElement, save: typeof ImageUtil.saveImage = (p, o) => ImageUtil.saveImage(p, o)): Promise<void> {
  const path = picturePath(e, host.posterFile);
  if (path === null) {
    Logger.log(`图片路径不在海报目录内: ${e.imageOriginPath}`, { e: true });
    ToastUtils.closeAllToast();
    showPosterToast(S.current.save_fail);
    return;
  }
  const status = await save(path, { isAsset: path.startsWith('packages') });
  ToastUtils.closeAllToast();
  if (status === SaveImageStatus.success) showPosterToast(S.current.save_success);
  else if (status === SaveImageStatus.fail) showPosterToast(S.current.save_fail);
}

/** The element's picture in the full-screen preview, with its download action. */
export async function showElementImage(host: ElementActionsHost, e: ImageElement): Promise<void> {
  const path = picturePath(e, host.posterFile);
  if (path === null) {
    showPosterToast(S.current.save_fail);
    return;
  }
  await PosterShowImage.showBigImage({
    callback: () => host.downLoadImage(e),
    actionText: S.current.download_image,
    title: '',
    context: (host.context as NavigatorContext) ?? null,
    photos: [path],
  });
}

/** A picked picture becomes the personal QR code (photo permission first). */
export async function replacePersonQr(host: ElementActionsHost, uploadQrBack: (path: string) => Promise<boolean>): Promise<void> {
  const path = await pickAlbumPicture();
  if (path === null || host.disposed) return;
  await uploadQrBack(path);
}

/** The picture at `path` into the poster's folder and onto the personal QR item; false when it did not go there. */
export async function uploadQrBack(host: ElementActionsHost, path: string): Promise<boolean> {
  host.closeSelectWidget();
  const record = host.posterFile;
  if (record === null) return false;
  const folder = record.absoluteImgPath;
  const name = host.newPictureName();
  if ((await FileManager.instance.copyPicture(path, `${folder}/${name}`)) === null) {
    if (!host.disposed) showPosterToast(S.current.save_fail);
    return false;
  }
  if (host.disposed) return false;
  const vm = host.posterWidgetVM;
  vm.insertPersonalImage(
    (picture) => {
      if (picture !== null) vm.scrollAnimationTo(vm.scrollController.maxScrollExtent);
      host.navVm.notifyListeners();
    },
    `${folder}/`,
    name,
  );
  revealPersonalQr(vm);
  host.onEvent('poster_editor_function', { type: CommandType.insertPersonalQrcode });
  return true;
}

/**
 * The new personal QR code (the second QR item) comes into view once its picture is loaded and the poster has been
 * laid out with it: the poster scrolls to its end, where the QR codes sit.
 */
function revealPersonalQr(vm: PosterWidgetVM): void {
  const item = vm.pageElement?.findElementByName('qrcode_list', ListElement)?.children[1];
  const picture = item instanceof ContainerElement ? item.findElementByName('qrcode_item_image', ImageElement) : null;
  if (picture === null || picture.imageResPath === '') return;
  ImageLoader.instance.load(picture.imageResPath, (loaded) => {
    if (loaded === null) return;
    // After the frame that shows the taller page, so that the scroll reaches its new end.
    addPostFrameCallback(() => {
      if (!vm.disposed) vm.scrollAnimationTo(vm.scrollController.currentMaxScrollExtent);
    });
  });
}
