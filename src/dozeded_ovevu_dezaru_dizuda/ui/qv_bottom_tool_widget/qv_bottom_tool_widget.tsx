/*
 * Draws a centred, floating row of icon buttons whose width is worked out from the number of
 * items. The width sum and the buttons share the item width cached by the view model, while the
 * other sizes are scaled again on each render. The bar is placed from the current screen width and
 * raised by the overlay's bottom inset.
 */
import '../ui_kit.css';
import { Fragment } from 'react';
import { argb, Logger, QvImage, pingFangCss, useMaybeOverlayContext } from '../../../dozarir_basic_plugin';
import { useScreenMetrics } from '../../screen/qv_screen_util';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QVBottomToolWidgetVM } from './qv_bottom_tool_widget_vm';

/** The bar's width for n items. */
export function bottomToolListWidth(n: number): number {
  // This value stays cached until resetItemWidth runs, so a new screen size needs that reset;
  // otherwise the items keep the old scale while the padding takes the new one.
  const w = QVBottomToolWidgetVM.itemWidth;
  const g = (width: number) => QVScreenUtil.getItemWidth2(width);
  // There is one divider fewer than items, and 24 is the padding of 12 on both sides. At scale 1,
  // four items give 300 + 3 + 24 = 327. The sum expects at least one item.
  return w * n + g(1) * (n - 1) + g(24);
}

/** The floating, blurred pill of actions that a page lays over its content (inside a positioned box). */
export function QVBottomToolWidget({ bottom, items, isDark }: { bottom?: number | null; items: readonly QVBottomToolWidgetVM[]; isDark: boolean }) {
  const screen = useScreenMetrics();
  const overlay = useMaybeOverlayContext();
  const g = (width: number) => QVScreenUtil.getItemWidth2(width);
  const listWidth = bottomToolListWidth(items.length);
  // Outside an overlay host there is no inset to add, so the bar still renders, with 0.
  const safeBottom = overlay?.padding().bottom ?? 0;
  Logger.log(`bottom==${safeBottom}`);
  const w = QVBottomToolWidgetVM.itemWidth;
  return (
    <div
      data-testid="qv-bottom-tool"
      style={{
        position: 'absolute',
        left: (screen.screenWidth - listWidth) / 2,
        bottom: (bottom ?? g(32)) + safeBottom,
        width: listWidth,
        height: g(66),
        borderRadius: g(50),
        overflow: 'hidden',
        backdropFilter: 'blur(13px)',
        WebkitBackdropFilter: 'blur(13px)',
      }}
    >
      <div
        data-testid="qv-bottom-tool-tint"
        style={{ display: 'flex', flexDirection: 'row', height: '100%', boxSizing: 'border-box', padding: `0 ${g(12)}px`, background: argb(isDark ? 0x99909090 : 0x99f8f8f8) }}
      >
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? <div aria-hidden="true" style={{ width: 1, flexShrink: 0, margin: `${g(23)}px 0`, background: argb(0x0c000000) }} /> : null}
            <button
              type="button"
              className="dz-touch-feedback"
              data-testid="qv-bottom-tool-item"
              onClick={item.onTap}
              style={{ width: w, height: g(66), flexShrink: 0, border: 'none', background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              {QvImage.asset(item.icon, item.package_, { width: g(24) })}
              <span style={{ ...pingFangCss(10, { fontWeight: 400 }), marginTop: g(4), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {item.title}
              </span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
