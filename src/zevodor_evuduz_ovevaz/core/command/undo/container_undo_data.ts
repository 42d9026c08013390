import { S } from '../../../generated/l10n';
import { PosterQrImageModel } from '../../file/data_model';
import { PosterTextModel } from '../../file/text_model';
import type { BaseElement } from '../../render/elements/base_element';
import { ContainerElement } from '../../render/elements/container_element';
import { ImageElement } from '../../render/elements/image_element';
import { THEME_COMMON_FOLDER } from '../../managers/poster_manager';
import { ListElement } from '../../render/elements/list_element';
import type { PageElement } from '../../render/elements/page_element';
import { TextElement } from '../../render/elements/text_element';
import { DeleteElementUndoData, InsertElementUndoData } from './base_undo_data';

/** The QR entries a QR list shows, when its model is such a list. */
function qrModels(list: unknown): PosterQrImageModel[] | null {
  if (!(list instanceof ListElement) || !Array.isArray(list.dataModel)) return null;
  const models = list.dataModel as unknown[];
  return models.every((m) => m instanceof PosterQrImageModel) ? (models as PosterQrImageModel[]) : null;
}

/**
 * The poster's QR list as the current tree holds it (a rebuild of the page makes a new list; its items go over into it),
 * else the list `element` is or stands in.
 */
function currentQrList(element: BaseElement, page: PageElement | null): ListElement | null {
  const list = page?.findElementByName('qrcode_list', ListElement) ?? null;
  if (list !== null) return list;
  if (element instanceof ListElement) return element;
  return element.parent instanceof ListElement ? element.parent : null;
}

/**
 * Hides the brand strip and shows it again. The document's brand records it (a theme brand is made when the
 * document has none), so a hidden brand stays hidden after saving and opening again.
 */
export class DeleteContainerUndoData extends DeleteElementUndoData {
  /** The document had no brand: showing it again gives it none again. */
  private madeBrand = false;

  swapData(): void {
    // The strip as the current tree holds it: a rebuild of the page makes a new one.
    const element = this.currentNamed();
    element.visibility = !element.visibility;
    element.invalid();
    // A strip parsed hidden was never filled: shown again, it shows the brand, not an empty strip.
    if (element.visibility && element instanceof ContainerElement) {
      element.findElementByName('brand_image', ImageElement)?.setImagePath(THEME_COMMON_FOLDER, 'ProductIcon.png', { callback: () => this.repaint() });
      const text = element.findElementByName('brand_text', TextElement);
      if (text !== null) text.text = S.current.product_name;
    }
    const data = this.vm?.posterFileModel?.data;
    if (data) {
      if (data.brand === null) {
        data.brand = new PosterQrImageModel({ type: 'theme', image: null, title: null, visibility: true });
        this.madeBrand = true;
      }
      data.brand.visibility = element.visibility;
      if (element.visibility && this.madeBrand) data.brand = null;
      element.dataModel = data.brand;
    }
    this.relayout();
    this.reveal(element);
    this.repaint();
  }
}

/** Hides the first QR item (the app's code) and shows it again; the document's first entry follows. */
export class DeleteOriginQrcodeUndoData extends DeleteElementUndoData {
  swapData(): void {
    const element = currentQrList(this.element, this.currentPage)?.children[0] ?? this.element;
    element.visibility = !element.visibility;
    element.invalid();
    const first = this.vm?.posterFileModel?.data?.qrcodes?.list?.[0];
    if (first) first.visibility = element.visibility;
    this.relayout();
    this.reveal(element);
    this.repaint();
  }
}

/** Hides the personal QR item (the second) and shows it again; the document's second entry follows. */
export class DeletePersonalQrcodeUndoData extends DeleteElementUndoData {
  swapData(): void {
    const list = currentQrList(this.element, this.currentPage);
    const models = qrModels(list);
    if (!(list instanceof ListElement) || models === null) return;
    if (list.children.length > 1) {
      const item = list.children[1];
      item.visibility = !item.visibility;
      item.invalid();
      if (models[1]) models[1].visibility = item.visibility;
    }
    this.relayout();
    this.reveal(list.children[1] ?? list);
    this.repaint();
  }
}

/** Adds a personal QR code (a second QR item), or puts a new picture into the one there is. */
export class InsertPersonalQrcodeUndoData extends InsertElementUndoData {
  paths: [string, string] | null = null;
  savedImageName = '';
  savedVisibility = true;

  override setData(data: unknown): void {
    if (!Array.isArray(data) || data.length !== 2 || !data.every((d) => typeof d === 'string')) return;
    this.paths = [data[0] as string, data[1] as string];
    this.savedImageName = data[1] as string;
  }

  swapData(): void {
    const list = currentQrList(this.element, this.currentPage);
    const models = qrModels(list);
    if (!(list instanceof ListElement) || models === null) return;
    if (this.paths === null) throw new Error('A personal QR code needs its picture');
    const [folder, file] = this.paths;
    const refresh = () => {
      this.relayout();
      this.reveal(list);
      this.repaint();
    };
    if (list.children.length === 1) {
      this.savedVisibility = false;
      this.savedImageName = '';
      const model = new PosterQrImageModel({ image: file, visibility: true, type: 'custom', title: new PosterTextModel(S.current.person_qr) });
      this.parser.addQrcode(model, refresh);
      models.push(model);
    } else if (list.children.length >= 2) {
      const item = list.children[1];
      const picture = item instanceof ContainerElement ? item.findElementByName('qrcode_item_image', ImageElement) : null;
      const shown = picture?.imageOriginPath ?? '';
      picture?.setImagePath(folder, this.savedImageName, { callback: refresh });
      this.savedImageName = shown;
      const caption = item instanceof ContainerElement ? item.findElementByName('qrcode_item_text', TextElement) : null;
      if (caption !== null) {
        caption.text = S.current.person_qr;
        caption.visibility = true;
        caption.invalid();
      }
      const entry = models[1];
      if (entry) {
        entry.image = picture?.imageOriginPath ?? '';
        entry.type = 'custom';
      }
      const visible = item.visibility;
      item.visibility = this.savedVisibility;
      item.invalid();
      this.savedVisibility = visible;
      if (entry) entry.visibility = item.visibility;
    }
    refresh();
  }
}
