/*
 * Measures, composes and shows a first-use hint that points at a view. The static entry point
 * sizes the rows, lays them out over a gradient and hands the finished item to a new bubble, whose
 * show looks up the anchor and passes it to the base class. There the bubble is placed once,
 * inserted into the overlay and registered under DISMISS_GUIDE_NAME, the name by which it can
 * later be closed. The mask flag has to be set before the bubble is presented, because the layout
 * reads it while building the underlay.
 */
import type { ReactNode } from 'react';
import { textMeasurer } from '../../../platform';
import { ChannelCacheUtil } from '../../channels/channel_cache_util';
import { QVEventBusUtils } from '../../utils/qv_event_bus_utils';
import type { QvMediaPadding, QvOverlayContext } from '../overlay/qv_overlay_host';
import type { QvViewKey } from '../qv_view_key';
import { argb, pingFangCss } from '../ping_fang_css';
import type { PictureSource } from '../asset_images';
import { assetUrl } from '../ui_kit_images';
import { highlightClipPath, inflateRect } from './highlight_clipper';
import { QvTriangleBubble, type DismissCallback } from './qv_triangle_bubble';
import type { GuideItem, QvTriangleGuideItem } from './qv_triangle_items';
import { GUIDE_EXTRA_GAP } from './triangle_placement';

/**
 * The event bus name that shown guides register under. It differs from the pop-up bubbles' name,
 * so closing one kind leaves the other open.
 */
export const DISMISS_GUIDE_NAME = 'dismissToolsGuideWindow';
const GUIDE_TEXT_COLOR = 0xff0d2037;
const ROW_GAP = 14;

/** The guide's text box: widest line's width (plus the icon), clamped to the screen, and the rows' height. */
export function guideContentSize(items: readonly GuideItem[], padding: QvMediaPadding, screenWidth: number, textScale = 1): { cw: number; ch: number; maxW: number } {
  let longest = '';
  let holder: GuideItem | null = null;
  for (const item of items) {
    for (const line of item.text.split('\n')) {
      // Lines compete by character count, and the first of equals wins. The null test accepts the
      // very first line even when it is empty, so that its row still supplies the font size and
      // the icon.
      if (holder === null || line.length > longest.length) {
        longest = line;
        holder = item;
      }
    }
  }
  const fontSize = holder?.fontSize ?? 14;
  // An icon takes 16 for the picture and 6 for its right margin. Only the row that holds the
  // longest line decides whether this room is added.
  const iconAllowance = holder && holder.icon !== '' ? 22 : 0;
  // On a 375 wide screen with 16 of padding on each side and an icon, 375 - 22 - 32 leaves 321.
  const maxW = screenWidth - iconAllowance - padding.left - padding.right;
  // Rounding up matters because a box even a fraction narrower than the text would wrap its line.
  // The icon is added after rounding: 140 of text becomes 162.
  const cw = Math.min(Math.ceil(textMeasurer().lineWidth(longest, { fontSize: fontSize * textScale, lineHeight: 1.1 })) + iconAllowance, maxW);
  let ch = 0;
  items.forEach((item, i) => {
    ch += Math.ceil(textMeasurer().paragraphHeight(item.text, { fontSize: item.fontSize * textScale, lineHeight: 1.1 }, maxW, cw));
    // The gap is counted before each row but the first, so two rows add 14 once, and an empty list
    // has height 0.
    if (i > 0) ch += ROW_GAP;
  });
  return { cw, ch, maxW };
}

/** A first-use hint pointing at a view: gradient body, rows of icon and text, an optional dimming mask. */
export class QvTriangleGuideView extends QvTriangleBubble {
  showMask = false;

  constructor(
    dismissCallback: DismissCallback,
    context: QvOverlayContext,
    readonly guideItem: QvTriangleGuideItem,
  ) {
    super(DISMISS_GUIDE_NAME, dismissCallback, context);
  }

  protected get item(): QvTriangleGuideItem {
    return this.guideItem;
  }
  protected get extraGap(): number {
    return GUIDE_EXTRA_GAP;
  }
  protected get shadowColor(): string {
    return argb(0x26000000);
  }
  protected onBodyTap(): void {}

  protected override buildUnderlay(): ReactNode {
    // Without a mask the page stays undimmed: when none was asked for, on a tablet, or while there
    // is no anchor.
    if (!this.showMask || ChannelCacheUtil.getInstance().isHD() || !this._showRect) return null;
    // The window is 8 larger than the anchor on each side: an anchor at 150, 400 of 40 by 40 gets
    // a hole at 142, 392 of 56 by 56. The clip also limits hit testing, so the mask takes pointers
    // only around the hole.
    const path = highlightClipPath(inflateRect(this._showRect, 8), this._screenSize);
    return (
      <div
        data-testid="guide-mask"
        style={{ position: 'absolute', inset: 0, background: argb(0xbf000000), clipPath: `path(evenodd, '${path}')`, pointerEvents: 'auto' }}
      />
    );
  }

  /** Shows the guide at the view of `key`, with the mask when asked (phones only). */
  show(showMask: boolean, key: QvViewKey<Element>): void {
    this.showMask = showMask;
    const anchor = this._getWidgetGlobalRect(key);
    // A key without a rectangle ends here, before anything is inserted or registered, so there is
    // nothing to dismiss.
    if (!anchor) return;
    this.present(anchor);
  }

  /** Builds the guide's content from its rows and shows it at the view of `key`. */
  static showTriangleGuideView(
    context: QvOverlayContext,
    items: readonly GuideItem[],
    padding: QvMediaPadding,
    showMask: boolean,
    color: number,
    key: QvViewKey<Element>,
    {
      dismissCallback = null,
      showStarBg = false,
      starPackage = 'dozarir_veltoai_plugin',
    }: { dismissCallback?: DismissCallback; showStarBg?: boolean; /** The package whose "ic_chat_intro_star" is the star. */ starPackage?: PictureSource } = {},
  ): QvTriangleGuideView {
    const { cw, ch } = guideContentSize(items, padding, context.screenSize().width);
    // The gradient and the optional star lie behind the padded rows. An icon path is reduced to
    // its bare name before lookup: "assets/images/ic_deepseek.png" becomes "ic_deepseek".
    const content = (
      <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="guide-content">
        <div style={{ position: 'absolute', inset: 0, borderRadius: 8, background: `linear-gradient(to right, ${argb(0xff00f4b5)}, ${argb(0xff00bafc)})` }} />
        {showStarBg ? (
          <img
            src={assetUrl('ic_chat_intro_star', starPackage)}
            alt=""
            style={{ position: 'absolute', left: 120.37, top: 5.89, width: 14.91, height: 13.22 }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {items.map((item, i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: i === 0 ? 0 : 8 }}>
              {item.icon !== '' ? (
                <img src={assetUrl(item.icon.replace(/^assets\/images\/|\.png$/g, ''), item.package_)} alt="" style={{ width: 16, height: 16, marginRight: 6 }} />
              ) : null}
              <span style={{ ...pingFangCss(item.fontSize, { color: argb(GUIDE_TEXT_COLOR), fontWeight: 400 }), whiteSpace: 'pre-wrap' }}>{item.text}</span>
            </div>
          ))}
        </div>
      </div>
    );
    // Padding is added outside the measured text box: 162 by 63 with 16 on each side makes a
    // bubble of 194 by 95.
    const guide: QvTriangleGuideItem = { content, width: cw + padding.left + padding.right, height: ch + padding.top + padding.bottom, color };
    const view = new QvTriangleGuideView(dismissCallback, context, guide);
    view.show(showMask, key);
    // The view is returned even when the key had no rectangle; isShow is then false.
    return view;
  }

  /** Closes every open guide bubble, the newest first. */
  static dismissPopupWindow(): void {
    QVEventBusUtils.callMethodResult(DISMISS_GUIDE_NAME);
  }
}
