import { textMeasurer } from '../../../platform';
import { ChannelCacheUtil } from '../../channels/channel_cache_util';
import { QVEventBusUtils } from '../../utils/qv_event_bus_utils';
import type { QvOverlayContext } from '../overlay/qv_overlay_host';
import type { QvOffset, QvRect, QvViewKey } from '../qv_view_key';
import { pingFangCss } from '../ping_fang_css';
import { QvTriangleBubble, type DismissCallback } from './qv_triangle_bubble';
import type { QvTrianglePopItem } from './qv_triangle_items';

export const DISMISS_POPUP_NAME = 'dismissToolsPopupwindow';

/** The text bubble's width and height for a text: the longest line measured, wrapped within the screen. */
export function textBubbleSize(text: string, fontSize: number, screenWidth: number, textScale = 1): { width: number; height: number; textWidth: number } {
  const style = { fontSize: fontSize * textScale, lineHeight: 1.1 };
  const longest = text.split('\n').reduce((best, line) => (line.length > best.length ? line : best), '');
  let tw = Math.ceil(textMeasurer().lineWidth(longest, style)) + 25;
  if (tw > screenWidth - 20 - 24) tw = screenWidth - 20 - 24;
  const th = Math.ceil(textMeasurer().paragraphHeight(text, style, screenWidth - 44, tw));
  return { width: tw + 24, height: th + 24, textWidth: tw };
}

/** An arrowed bubble over the page that points at a view or a rectangle: a text tip or any content. */
export class QvTrianglePopView extends QvTriangleBubble {
  readonly hdIgnoreClick: number;

  constructor(
    dismissCallback: DismissCallback,
    context: QvOverlayContext,
    readonly popItem: QvTrianglePopItem,
    readonly autoDismiss: boolean,
    { hdIgnoreClick = 0 }: { hdIgnoreClick?: number | null } = {},
  ) {
    super(DISMISS_POPUP_NAME, dismissCallback, context);
    this.hdIgnoreClick = hdIgnoreClick ?? 0;
  }

  protected get item(): QvTrianglePopItem {
    return this.popItem;
  }
  protected get extraGap(): number {
    return 0;
  }
  protected get shadowColor(): string {
    return '#C4C4C4';
  }

  protected onBodyTap(): void {
    if (!this.popItem.onTap) return;
    this.popItem.onTap();
    if (this.autoDismiss) this.dismiss();
  }

  protected override ignores(p: QvOffset): boolean {
    return ChannelCacheUtil.getInstance().isHD() && p.x < this.hdIgnoreClick;
  }

  /** Shows the bubble at `rect`, or at the view of `key` when there is no rectangle. */
  show(rect: QvRect | null, key?: QvViewKey<Element> | null): void {
    const anchor = rect ?? (key ? this._getWidgetGlobalRect(key) : null);
    if (!anchor) return;
    this.present(anchor);
  }

  /** A white text bubble at the view of `key`; it closes on any gesture outside it. */
  static showTriangleTextView(context: QvOverlayContext, text: string, key: QvViewKey<Element>, { fontSize = 14 }: { fontSize?: number } = {}): QvTrianglePopView {
    const size = textBubbleSize(text, fontSize, context.screenSize().width);
    const item: QvTrianglePopItem = {
      width: size.width,
      height: size.height,
      color: 0xffffffff,
      content: (
        <div
          data-testid="triangle-text"
          style={{
            ...pingFangCss(fontSize, { color: '#000000' }),
            padding: 12,
            boxSizing: 'border-box',
            width: '100%',
            height: '100%',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
      ),
    };
    const view = new QvTrianglePopView(null, context, item, true);
    view.show(null, key);
    return view;
  }

  /** Shows any item at a rectangle; it stays open after a tap on its body. */
  static showTriangleView(dismissCallback: DismissCallback, context: QvOverlayContext, hdIgnoreClick: number | null, item: QvTrianglePopItem, rect: QvRect): QvTrianglePopView {
    const view = new QvTrianglePopView(dismissCallback, context, item, false, { hdIgnoreClick });
    view.show(rect);
    return view;
  }

  /** Closes every open pop-up bubble, the newest first. */
  static dismissPopupWindow(): void {
    QVEventBusUtils.callMethodResult(DISMISS_POPUP_NAME);
  }
}
