import { ChannelCacheUtil, EventBusInstance, Logger, type EventSubscription } from '../../../../../dozarir_basic_plugin';
import { QvBaseStateModel, QVScreenUtil, type RouteParams } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { showPosterToast } from '../../../../common/poster_toast';
import { S } from '../../../../generated/l10n';
import { CommandType } from '../../../../core/command/command_type';
import { StyleColorUndoChangeEvent } from '../../../../core/command/undo/page_undo_data';
import { CommandManager } from '../../../../core/managers/command_manager';
import { ThemeManager } from '../../../../core/managers/theme_manager';
import type { PosterColor, PosterStyleModel } from '../../../../net/models/poster_style_model';

/** Tablet list: one grid row per two tiles (212 units per row) below 18 units of padding. */
const TABLET_ROW = 212;
const TABLET_PAD = 18;
/** Phone list: one tile and its gap per 64 units, after 36; the first 375 units show without scrolling. */
const PHONE_STEP = 64;
const PHONE_START = 36;
const PHONE_VISIBLE = 375;

/** The scroll position of a list view along its own axis (the phone's row scrolls sideways, the tablet's grid down). */
export class ListScrollController {
  private element: HTMLElement | null = null;
  horizontal = false;

  attach(element: HTMLElement | null, horizontal: boolean): void {
    this.element = element;
    this.horizontal = horizontal;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    const e = this.element;
    if (e === null) return 0;
    return this.horizontal ? e.scrollLeft : e.scrollTop;
  }

  get maxScrollExtent(): number {
    const e = this.element;
    if (e === null) return 0;
    return Math.max(0, this.horizontal ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight);
  }

  jumpTo(offset: number): void {
    const e = this.element;
    if (e === null) return;
    if (this.horizontal) e.scrollLeft = offset;
    else e.scrollTop = offset;
  }

  dispose(): void {
    this.element = null;
  }
}

/** One tile of the style or colour list: its style or colour, position and download state. */
export class StyleColorSelectItemVM extends QvBaseStateModel {
  isDownloading = false;
  /** 0 to 1; meaningful only while `progressKnown`. */
  progress = 0;
  /** False while a download runs that reported no total size (the bar runs without a figure). */
  progressKnown = true;

  constructor(
    readonly styleModel: PosterStyleModel | null,
    readonly posterColor: PosterColor | null,
    readonly index: number,
  ) {
    super();
  }

  get isSelected(): boolean {
    return this.posterColor !== null ? this.posterColor.isSelected : (this.styleModel?.isSelected ?? false);
  }

  get imgUrl(): string {
    return (this.posterColor !== null ? this.posterColor.image_url : this.styleModel?.style_url) ?? '';
  }

  get isHttpUrl(): boolean {
    return this.imgUrl.startsWith('http');
  }

  /** The colour's hex value as the catalogue gives it; "" for a style or a colour without one. */
  get color(): string {
    return this.posterColor?.color ?? '';
  }

  /** One progress report of the style's download; a total of 0 or less (unknown) gives a running bar. */
  onProgress(received: number, total: number): void {
    if (received === total) this.isDownloading = false;
    else if (received > 0) {
      this.isDownloading = true;
      this.progressKnown = total > 0;
      this.progress = total > 0 ? Math.min(1, received / total) : 0;
    }
    this.notifyListeners();
  }

  /** The overlay goes (the download ended, well or not). */
  endDownload(): void {
    this.isDownloading = false;
    this.progress = 0;
    this.progressKnown = true;
    if (!this.disposed) this.notifyListeners();
  }
}

/** The selection marks of the whole catalogue and the shared colour list, to go back to after a failed download. */
interface SelectionSnapshot {
  styles: boolean[];
  colors: boolean[][];
  colorList: PosterColor[];
}

/**
 * The shared style list (the whole catalogue) and colour list (the chosen style's colours) of the open editor.
 * Colour lists replaced by a style change are released unless a shown pop still holds them.
 */
export class StyleColorLists {
  static styleSelectVM: StyleColorSelectVM | null = null;
  static colorSelectVM: StyleColorSelectVM | null = null;
  private static readonly held = new Map<StyleColorSelectVM, number>();

  /** The two lists over the theme manager's prepared lists; lists made before are released. */
  static install(styles: PosterStyleModel[], colors: PosterColor[]): void {
    const old = [StyleColorLists.styleSelectVM, StyleColorLists.colorSelectVM];
    StyleColorLists.styleSelectVM = new StyleColorSelectVM({ styleList: styles });
    StyleColorLists.colorSelectVM = new StyleColorSelectVM({ colorList: colors });
    for (const vm of old) if (vm) StyleColorLists.releaseIfFree(vm);
  }

  /** Another style was chosen (or restored): its colours become the shared colour list. */
  static setColorList(vm: StyleColorSelectVM): void {
    const old = StyleColorLists.colorSelectVM;
    StyleColorLists.colorSelectVM = vm;
    ThemeManager.instance.colorSelectList = vm.colorList ?? [];
    if (old && old !== vm) StyleColorLists.releaseIfFree(old);
  }

  /** A pop shows this list: it stays alive until `release`, even when replaced meanwhile. */
  static hold(vm: StyleColorSelectVM): void {
    StyleColorLists.held.set(vm, (StyleColorLists.held.get(vm) ?? 0) + 1);
  }

  static release(vm: StyleColorSelectVM): void {
    const count = (StyleColorLists.held.get(vm) ?? 0) - 1;
    if (count > 0) StyleColorLists.held.set(vm, count);
    else {
      StyleColorLists.held.delete(vm);
      StyleColorLists.releaseIfFree(vm);
    }
  }

  private static releaseIfFree(vm: StyleColorSelectVM): void {
    if (vm === StyleColorLists.styleSelectVM || vm === StyleColorLists.colorSelectVM || StyleColorLists.held.has(vm)) return;
    if (!vm.disposed) vm.dispose();
  }

  /** The editor went away, and its pops with it: every list it made is disposed. */
  static clear(): void {
    const lists = [StyleColorLists.styleSelectVM, StyleColorLists.colorSelectVM, ...StyleColorLists.held.keys()];
    StyleColorLists.styleSelectVM = null;
    StyleColorLists.colorSelectVM = null;
    StyleColorLists.held.clear();
    for (const vm of lists) if (vm && !vm.disposed) vm.dispose();
  }

  /** The colour filter of the photo search: the selected colour of the shared colour list ("" without one). */
  static selectedColor(): string {
    return StyleColorLists.colorSelectVM?.selectItem?.color ?? '';
  }

  static snapshot(): SelectionSnapshot {
    const styles = StyleColorLists.styleSelectVM?.styleList ?? [];
    return {
      styles: styles.map((s) => s.isSelected),
      colors: styles.map((s) => (s.colors ?? []).map((c) => c.isSelected)),
      colorList: StyleColorLists.colorSelectVM?.colorList ?? [],
    };
  }

  static restore(snapshot: SelectionSnapshot): void {
    const styles = StyleColorLists.styleSelectVM?.styleList ?? [];
    styles.forEach((style, i) => {
      style.isSelected = snapshot.styles[i] ?? false;
      (style.colors ?? []).forEach((c, j) => (c.isSelected = snapshot.colors[i]?.[j] ?? false));
    });
    if (StyleColorLists.colorSelectVM?.colorList !== snapshot.colorList) StyleColorLists.setColorList(new StyleColorSelectVM({ colorList: snapshot.colorList }));
  }

  /** Live lists held by pops (tests and benchmarks). */
  static get heldCount(): number {
    return StyleColorLists.held.size;
  }
}

/** Counts the taps that start a switch: only the newest tap's download may still run its command. */
let tapSerial = 0;

/** The style list or the colour list of the style and colour pop. */
export class StyleColorSelectVM extends QvBaseStateModel {
  /** The tablet's normal width (false: the compact tiles); the tablet launchers set it before each showing. */
  isNormalHd = true;
  readonly items: StyleColorSelectItemVM[];
  readonly styleList: PosterStyleModel[] | null;
  readonly colorList: PosterColor[] | null;
  private undoSubscription: EventSubscription | null = null;
  readonly scrollController = new ListScrollController();

  constructor({ colorList = null, styleList = null }: { colorList?: PosterColor[] | null; styleList?: PosterStyleModel[] | null } = {}) {
    super();
    this.colorList = colorList;
    this.styleList = styleList;
    this.items =
      colorList !== null && colorList.length > 0
        ? colorList.map((color, i) => new StyleColorSelectItemVM(null, color, i))
        : (styleList ?? []).map((style, i) => new StyleColorSelectItemVM(style, null, i));
  }

  get isColorList(): boolean {
    return this.colorList !== null && this.colorList.length > 0;
  }

  /** The first selected entry, else the first entry. */
  get selectItem(): StyleColorSelectItemVM | null {
    return this.items.find((item) => item.isSelected) ?? this.items[0] ?? null;
  }

  /** A style list follows undo and redo (one subscription, renewed at every showing). An empty colour list does not. */
  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    if (this.isColorList || this.styleList === null) return;
    this.undoSubscription?.cancel();
    this.undoSubscription = EventBusInstance.getInstance().on(StyleColorUndoChangeEvent, (event) => this.setColor(event.color));
  }

  /** An undo or redo restored this colour: both shared lists move their selection to it. */
  setColor(color: PosterColor): void {
    this.switchColorList(color);
    StyleColorLists.styleSelectVM?.notifyAllListeners();
    StyleColorLists.colorSelectVM?.notifyAllListeners();
  }

  /**
   * Moves the catalogue's selection marks to the colour: within the selected style only the colour list's marks;
   * otherwise the style whose name and "_" begin the colour's name, and a new shared colour list of its colours.
   */
  switchColorList(color: PosterColor): void {
    const name = color.name ?? '';
    const styleVM = StyleColorLists.styleSelectVM;
    const selected = styleVM?.styleList?.find((s) => s.isSelected) ?? null;
    if (styleVM && selected && name.startsWith(`${selected.name ?? ''}_`)) {
      for (const item of StyleColorLists.colorSelectVM?.items ?? []) if (item.posterColor) item.posterColor.isSelected = item.posterColor.name === name;
      return;
    }
    for (const style of styleVM?.styleList ?? []) {
      if (!name.startsWith(`${style.name ?? ''}_`)) {
        style.isSelected = false;
        continue;
      }
      style.isSelected = true;
      for (const c of style.colors ?? []) c.isSelected = c.name === name;
      StyleColorLists.setColorList(new StyleColorSelectVM({ colorList: style.colors ?? [] }));
    }
  }

  /** Selects the tapped entry and restyles the poster; a server style is downloaded first, its progress on the tile. */
  setSelected(item: StyleColorSelectItemVM): void {
    if (item.isSelected) return;
    const colorList = this.isColorList;
    if (!colorList && (item.styleModel?.colors ?? []).length === 0) {
      // Nothing to apply: the selection stays where it is.
      Logger.log(`风格没有色系: ${item.styleModel?.name ?? ''}`, { e: true });
      return;
    }
    const before = StyleColorLists.snapshot();
    let apply: PosterColor | null = null;
    let picked: PosterStyleModel | null = null;
    for (const entry of this.items) {
      if (colorList) {
        const color = entry.posterColor!;
        color.isSelected = entry === item;
        if (entry === item) apply = color;
        continue;
      }
      const style = entry.styleModel!;
      style.isSelected = entry === item;
      if (entry !== item) continue;
      const colors = style.colors!;
      for (const c of colors) c.isSelected = false;
      colors[0].isSelected = true;
      apply = colors[0];
      picked = style;
      StyleColorLists.setColorList(new StyleColorSelectVM({ colorList: colors }));
    }
    const tap = ++tapSerial;
    if (picked === null || !picked.canDownLoad) this.switchStyle(apply!);
    else void this.downloadThenSwitch(item, picked, apply!, tap, before);
    this.notifyAllListeners();
  }

  private async downloadThenSwitch(item: StyleColorSelectItemVM, style: PosterStyleModel, color: PosterColor, tap: number, before: SelectionSnapshot): Promise<void> {
    item.isDownloading = true;
    item.notifyListeners();
    let ready = false;
    try {
      ready = (await ThemeManager.instance.downloadTheme(style, { onReceiveProgress: (received, total) => item.onProgress(received, total) })) !== null;
    } catch (error) {
      Logger.log(`风格下载失败: ${style.name ?? ''} ${String(error)}`, { e: true });
    }
    item.endDownload();
    // A newer tap owns the selection and the poster; the editor may have gone meanwhile.
    if (tap !== tapSerial || this.disposed) return;
    if (!ready) {
      StyleColorLists.restore(before);
      showPosterToast(S.current.theme_load_fail);
      StyleColorLists.styleSelectVM?.notifyAllListeners();
      StyleColorLists.colorSelectVM?.notifyAllListeners();
      return;
    }
    this.switchStyle(color);
  }

  /** The undoable style switch; running it restyles the poster and moves the lists (its two events). */
  private switchStyle(color: PosterColor): void {
    const manager = CommandManager.instance;
    const command = manager.prePageUndoCommand(CommandType.switchStyle, { theme: color.name });
    command.execute();
    manager.addUndoCommand({ command });
  }

  /** Scrolls so that the selected tile shows: tablets by grid rows, phones only past the first screen width. */
  scrollToSelect(): void {
    const tablet = ChannelCacheUtil.getInstance().isHD();
    const i = this.items.findIndex((item) => item.isSelected);
    const scroll = this.scrollController;
    if (tablet) {
      const offset = QVScreenUtil.w(Math.trunc(i / 2) * TABLET_ROW + TABLET_PAD);
      scroll.jumpTo(offset >= scroll.maxScrollExtent ? scroll.maxScrollExtent : offset);
      return;
    }
    const offset = QVScreenUtil.w(i * PHONE_STEP + PHONE_START);
    if (offset <= QVScreenUtil.w(PHONE_VISIBLE)) return;
    scroll.jumpTo(offset > scroll.maxScrollExtent ? scroll.maxScrollExtent : offset);
  }

  /** The list, then every tile. */
  override notifyAllListeners(): void {
    if (this.disposed) return;
    this.notifyListeners();
    for (const item of this.items) if (!item.disposed) item.notifyListeners();
  }

  override dispose(): void {
    Logger.log('StyleColorSelectVM销毁了');
    this.undoSubscription?.cancel();
    this.undoSubscription = null;
    this.scrollController.dispose();
    for (const item of this.items) if (!item.disposed) item.dispose();
    super.dispose();
  }
}
