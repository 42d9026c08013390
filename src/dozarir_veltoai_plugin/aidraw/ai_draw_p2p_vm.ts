/*
 * Holds the choices of the picture-to-picture page and turns them into a drawing request. A source
 * picture arrives from the route, from the module-wide kept path or from the album; route and
 * album paths are checked before they are taken. The loaded styles become tiles, and the selected
 * tile and the two sliders exchange values whenever the selection moves. Create checks the picture
 * again, collects the choices into a config and hands it to the opener, which allows one open
 * result page at a time.
 */
import { Logger, ToastUtils } from '../../dozarir_basic_plugin';
import { PermissionUtils, QvBaseStateModel, QvPageState, RefreshWithCommon, type QvBuildContext, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { METHOD_CHANNEL, hostTransport, imagePicker, isJsonObject } from '../../platform';
import { S } from '../generated/l10n';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import type { AiDrawStyleModel } from '../network/models/ai_draw_style_model';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawStartCreateVM, DEFINITIONS, AiDrawDefinitionType } from './ai_draw_choice_vms';
import type { AiDrawPageVM } from './ai_draw_page_vm';
import { AiDrawProgressBarVM } from './ai_draw_progress_bar_vm';
import { AiDrawStyleItemVM } from './ai_draw_style_item_vm';
import { stylesOfReply } from './ai_draw_t2p_page_vm';
import { ResultPageOpener } from './result_page_opener';
import { acceptedSourcePath, holdsRasterPicture } from './source_picture';

/** The source picture the last route handed in, for a home opened later without parameters. */
export const keptPicture: { path: string | null } = { path: null };

/** The picture-to-picture page: source picture, style, the two sliders, and Create. */
export class AiDrawP2PVM extends RefreshWithCommon(QvBaseStateModel) {
  readonly startCreateVM = new AiDrawStartCreateVM();
  /**
   * Both sliders stay null until the page first asks for them, so code using them has to allow for
   * null.
   */
  strengthVM: AiDrawProgressBarVM | null = null;
  creativityVM: AiDrawProgressBarVM | null = null;
  styleItemVMList: AiDrawStyleItemVM[] = [];
  styleList: AiDrawStyleModel[] | null = null;
  private _styleIndex = 0;
  selectedStyle: AiDrawStyleModel | null = null;
  private _selectedImagePath: string | null = null;
  dealDes = '';
  home: AiDrawPageVM | null = null;
  readonly opener = new ResultPageOpener();
  /** The route's picture is being checked (tests wait for it). */
  pathCheck: Promise<void> = Promise.resolve();

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const map = params && typeof params === 'object' ? params : {};
    if (Object.keys(map).length > 0) {
      if (map.dealDes !== undefined && map.dealDes !== null) this.dealDes = String(map.dealDes);
      const routePath = map.selectedImagePath;
      // Cleared before the check starts, so a refused picture, or a route with other parameters
      // but no picture, leaves no older path for a later page to pick up.
      keptPicture.path = null;
      if (routePath !== undefined) {
        this.pathCheck = acceptedSourcePath(routePath, 'selectedImagePath').then((path) => {
          // Kept even if this page is disposed by now, since the path is meant for a later one.
          // Only the update of this model depends on it still being alive.
          keptPicture.path = path;
          if (path !== null && !this.disposed) this.selectedImagePath = path;
        });
      }
    } else if (this._selectedImagePath === null && keptPicture.path !== null) {
      this.selectedImagePath = keptPicture.path;
    }
  }

  override async initLoadData(): Promise<void> {
    await this.getStyleList();
  }

  get selectedImagePath(): string | null {
    return this._selectedImagePath;
  }

  set selectedImagePath(path: string | null) {
    // Null is ignored, so a chosen picture can be replaced through this setter but not cleared.
    if (path === null) return;
    this._selectedImagePath = path;
    this.notifyListeners();
  }

  strengthProgressBarVM(): AiDrawProgressBarVM {
    // Created once and reused, because the page calls this on each render and a new instance would
    // lose the slider's position. The label and tip keep the language of that first call.
    this.strengthVM ??= AiDrawProgressBarVM.builder(S.current.style_strength, 10, 300, 5, S.current.style_strength_tip, 150);
    return this.strengthVM;
  }

  creativityProgressBarVM(): AiDrawProgressBarVM {
    this.creativityVM ??= AiDrawProgressBarVM.builder(S.current.ai_creativity, 100, 100, 1, S.current.ai_creativity_tip, 50);
    return this.creativityVM;
  }

  async getStyleList(): Promise<void> {
    let body: unknown = null;
    try {
      body = (await VeltoAI.getStyleList('img2img')).data;
    } catch (error) {
      Logger.log(`getStyleList img2img: ${String(error)}`, { e: true });
    }
    // The page may have closed while the request ran; nothing below may touch a disposed model.
    if (this.disposed) return;
    // A failed request or a non-zero code keeps the styles already shown. A successful reply
    // without a list empties them.
    if (isJsonObject(body) && body.code === 0) {
      const hasList = isJsonObject(body.data) && Array.isArray(body.data.list);
      const styles = hasList ? stylesOfReply(body, { toasts: false }) : null;
      this.styleList = styles;
      this.styleItemVMList = (styles ?? []).map((style, i) => new AiDrawStyleItemVM(i, i === this._styleIndex, style));
      this.selectedStyle = styles?.[0] ?? null;
      // Runs the setter on the new tiles with the index unchanged. The tile there first takes the
      // sliders' current values and then gives them back, so existing sliders keep their position
      // across a reload, and the selected style follows the index again.
      this.styleIndex = this._styleIndex;
    }
    // Reached after failure as well, so the pull-down indicator ends and the page shows its upload
    // area and sliders even without styles.
    this.refreshController.refreshCompleted();
    this.pageState = QvPageState.SUCCESS;
  }

  get styleIndex(): number {
    return this._styleIndex;
  }

  set styleIndex(index: number) {
    // The old tile must be handled before the index and sliders change, or its settings would be
    // lost. With strength at 200 on tile 0, picking tile 1 stores 200 / 10 = 20 in tile 0 and
    // loads tile 1's value; picking tile 0 again brings 20 back. Deselecting first also leaves the
    // tile selected when the same index is set twice. An index without a tile makes the style null
    // and leaves the sliders alone.
    const old = this.styleItemVMList[this._styleIndex];
    if (old) {
      old.isSelected = false;
      this.remember(old);
    }
    this._styleIndex = index;
    const tile = this.styleItemVMList[index];
    if (tile) tile.isSelected = true;
    this.selectedStyle = this.styleList?.[index] ?? null;
    if (tile) {
      if (this.strengthVM) this.strengthVM.value = tile.cfgScale;
      if (this.creativityVM) this.creativityVM.value = tile.denoisingStrength;
    }
    this.notifyListeners();
  }

  /**
   * Converts slider steps to the units the tiles and the request use: a creativity of 50 becomes
   * 0.5 and a strength of 150 becomes 15.
   */
  private remember(tile: AiDrawStyleItemVM): void {
    if (this.creativityVM) tile.denoisingStrength = this.creativityVM.intValue / 100;
    if (this.strengthVM) tile.cfgScale = this.strengthVM.intValue / 10;
  }

  resetParamsSettings(): void {
    // Goes back to the style's own numbers, or to 15 and 0.5 where the style is missing or has
    // none. The tile must then remember them, otherwise returning to it later would restore the
    // values from before the reset.
    if (this.strengthVM) this.strengthVM.value = this.selectedStyle?.cfgScale ?? 15;
    if (this.creativityVM) this.creativityVM.value = this.selectedStyle?.denoisingStrength ?? 0.5;
    const tile = this.styleItemVMList[this._styleIndex];
    if (tile) this.remember(tile);
    this.notifyListeners();
  }

  async pickImage(): Promise<void> {
    // Permission is requested only if the check fails, and the settings dialog appears only if the
    // request is refused too.
    if (!(await PermissionUtils.checkPermissionPhotos()) && !(await PermissionUtils.requestPermissionPhotos())) {
      await PermissionUtils.showPermissionSettingDialog(S.current.album_permission);
      return;
    }
    let picked: string | null;
    try {
      picked = await imagePicker().pickImage({ maxWidth: null, maxHeight: null });
    } catch (error) {
      Logger.log(`pickImage failed: ${String(error)}`, { e: true });
      return;
    }
    // Null means no picture was chosen. The disposed test is repeated below because the path check
    // waits as well.
    if (picked === null || this.disposed) return;
    const path = await acceptedSourcePath(picked, 'pickImage');
    if (path !== null && !this.disposed) this.selectedImagePath = path;
  }

  /** The request of the current choices; null (after the toast) without a usable source picture. */
  async buildConfig(): Promise<AiDrawConfigModel | null> {
    const path = this._selectedImagePath;
    // The file is examined at this moment, not just when it was picked, since it may have changed
    // or gone in between.
    if (path === null || !(await holdsRasterPicture(path))) {
      ToastUtils.showText(S.current.plz_choose_image);
      return null;
    }
    const config = new AiDrawConfigModel();
    config.superFactor = DEFINITIONS[AiDrawDefinitionType.standard].superFactor;
    // A slider that was never created leaves the config's own default in place.
    if (this.creativityVM) config.denoisingStrength = this.creativityVM.intValue / 100;
    if (this.strengthVM) config.cfgScale = this.strengthVM.intValue / 10;
    config.styleModel = this.selectedStyle;
    config.imagePath = path;
    return config;
  }

  async startCreate(): Promise<void> {
    if (this.opener.isOpen) return;
    const config = await this.buildConfig();
    // Asked again because building the config waits on the file check: two quick taps can both
    // pass the first test, and the second must stop here once the first has opened the page.
    if (config === null || this.opener.isOpen) return;
    await this.opener.push(this.context as QvBuildContext | null, config, this.dealDes, () => this.home?.backToNative());
  }

  /** Tells the host the page shows again; not waited for, and a host without the method is no failure. */
  override flutterHasShowed(): void {
    hostTransport()
      .invoke(METHOD_CHANNEL, 'flutterHasShowed', {})
      .catch((error: unknown) => Logger.log(`flutterHasShowed: ${String(error)}`));
  }
}
