import '../ui_kit.css';
import { argb, QvImage, QvTrianglePopView, pingFangCss, type DismissCallback, type QvOverlayContext, type QvRect } from '../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import type { QVFloatMenuModel } from './qv_float_menu_model';

let cellWidth: number | null = null;
let cellHeight: number | null = null;
const COLUMNS = 4;

/** A grid of icon buttons in a black arrowed bubble next to a rectangle (a selected element's menu). */
export const QVFloatMenu = {
  /** A cell's width: 64 design units, computed once. */
  get itemSizeWidth(): number {
    cellWidth ??= QVScreenUtil.w(64);
    return cellWidth;
  },
  /** A cell's height: 62 design units, computed once. */
  get itemSizeHeight(): number {
    cellHeight ??= QVScreenUtil.w(62);
    return cellHeight;
  },
  getWidth(n: number): number {
    return QVFloatMenu.itemSizeWidth * Math.min(n, COLUMNS);
  },
  getHeight(n: number): number {
    return QVFloatMenu.itemSizeHeight * (1 + Math.floor((n - 1) / COLUMNS));
  },
  /** Forgets the computed cell size (tests, a new screen size). */
  resetSizes(): void {
    cellWidth = cellHeight = null;
  },

  /** Shows the menu at `rect` (global coordinates); the bubble goes above or below it. */
  showMenu(dismissCallback: DismissCallback, context: QvOverlayContext, hdIgnoreClick: number | null, items: readonly QVFloatMenuModel[], rect: QvRect): QvTrianglePopView {
    const n = items.length;
    const columns = Math.min(n, COLUMNS);
    const w = QVFloatMenu.itemSizeWidth;
    const h = QVFloatMenu.itemSizeHeight;
    const line = `${QVScreenUtil.w(0.5)}px solid ${argb(0x19ffffff)}`;
    const content = (
      <div
        data-testid="qv-float-menu"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${w}px)`, gridAutoRows: `${h}px`, borderRadius: QVScreenUtil.w(8), overflow: 'hidden', padding: 0 }}
      >
        {items.map((entry, i) => (
          <button
            key={i}
            type="button"
            className="dz-touch-feedback"
            data-testid="qv-float-menu-item"
            onClick={() => {
              QvTrianglePopView.dismissPopupWindow();
              entry.onTap();
            }}
            style={{
              width: w,
              height: h,
              boxSizing: 'border-box',
              border: 'none',
              ...(n <= COLUMNS ? { borderRight: line } : { borderBottom: line }),
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {QvImage.asset(entry.icon, entry.package_ ?? 'zevodor_evuduz_ovevaz', { width: QVScreenUtil.w(24), fit: 'contain' })}
            <span style={{ ...pingFangCss(10, { color: '#FFFFFF' }), marginTop: QVScreenUtil.w(4), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'visible' }}>
              {entry.title}
            </span>
          </button>
        ))}
      </div>
    );
    // The body's own tap does nothing, so a tap between the cells neither closes the menu nor reaches the page.
    return QvTrianglePopView.showTriangleView(dismissCallback, context, hdIgnoreClick, { content, width: QVFloatMenu.getWidth(n), height: QVFloatMenu.getHeight(n), color: 0xff000000, onTap: () => {} }, rect);
  },
};
