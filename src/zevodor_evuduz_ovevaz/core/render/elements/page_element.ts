import { type BaseElement, scaled, type ElementCanvas, type PaintSize } from './base_element';
import { paintBackground } from '../paint/background_painter';
import { ContainerElement } from './container_element';
import { ImageElement } from './image_element';
import { PageLevelData } from './page_level_data';
import { TextElement } from './text_element';

// Far beyond any canvas: "the whole clip" without asking the canvas for it.
const PAGE_FILL = 1e6;
const KEPT_TEXTS = new Set(['main_idea_text', 'note_text', 'summary_content']);

/** Style type "page": the root of the tree and the painter of the poster view. */
export class PageElement extends ContainerElement {
  /** The view's vertical scroll position, in logical pixels. */
  scrollOffset = 0;
  /** Elements of the previous tree by skeleton key, for re-use on a re-parse. */
  readonly pageSkeletonElementMap = new Map<string, BaseElement>();

  /** Every change below ends here: the whole tree is laid out again before the call returns. */
  override invalid(): void {
    super.invalid();
    this.layout();
  }

  /**
   * The poster view lays its painter out with no width at the view's centre, so on screen the page
   * moves left by half its width; the culling window is the scroll offset.
   */
  override realPaint(canvas: ElementCanvas, _size: PaintSize, isExport: boolean): void {
    canvas.save();
    if (!isExport) canvas.translate(-scaled(375) / 2, 0);
    super.realPaint(canvas, { width: 0, height: this.scrollOffset }, isExport);
    canvas.restore();
  }

  /** White under everything (the colour blend keeps plain white on an empty canvas), then the style's background. */
  override drawBackground(canvas: ElementCanvas): void {
    canvas.save();
    canvas.globalCompositeOperation = 'color';
    canvas.fillStyle = '#ffffff';
    canvas.fillRect(-PAGE_FILL, -PAGE_FILL, 2 * PAGE_FILL, 2 * PAGE_FILL);
    canvas.restore();
    paintBackground(canvas, this);
  }

  /** Records the elements of the current tree by skeleton key, so that a re-parse can re-use them. */
  updatePageSkeletonElementMap(): void {
    this.pageSkeletonElementMap.clear();
    this.recordSkeleton(this, new PageLevelData());
  }

  private recordSkeleton(container: ContainerElement, level: PageLevelData): void {
    container.children.forEach((child, p) => {
      if (child instanceof TextElement) {
        if (KEPT_TEXTS.has(child.name)) this.pageSkeletonElementMap.set(child.name, child);
        else if (child.name.startsWith('topic_text')) {
          this.pageSkeletonElementMap.set(level.prefix + String(level.textIndex), child);
          level.textIndex += 1;
        }
      } else if (child instanceof ImageElement) {
        if (child.name === 'header_image') this.pageSkeletonElementMap.set(child.name, child);
      } else if (child instanceof ContainerElement) {
        let next = level;
        if (child.name === 'topic_list_lv1') next = new PageLevelData('topic_text_', 0);
        else if (child.name.startsWith('topic_list_lv')) {
          next = new PageLevelData(level.prefix + String(level.listIndex) + ',', level.level + 1);
          level.listIndex += 1;
        } else if (child.name === 'brand_container' || child.name === 'brand') this.pageSkeletonElementMap.set(child.name, child);
        else if (child.name === 'qrcode_item') this.pageSkeletonElementMap.set('qrcode_item' + String(p), child);
        this.recordSkeleton(child, next);
      }
    });
  }
}
