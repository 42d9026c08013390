/*
 * Draws equally wide tab buttons with an accent bar that slides below them. A click only asks the
 * tab controller to animate; the strip follows the controller's animation and redraws as its value
 * moves. Telling the page about a settled change is left to the view-model, which listens to the
 * same controller.
 */
import { argb, ChannelCacheUtil, Logger, pingFangCss } from '../../../dozarir_basic_plugin';
import { useNotifier } from '../../../platform';
import { du } from '../design_units';
import { QvBaseScopeWidget } from '../../page/qv_base_scope_widget';
import { QVScreenUtil } from '../../screen/qv_screen_util';
import { QvColors } from '../../colors/qv_colors';
import { FitText } from '../../widget/fit_text';
import type { QVTabBarVM } from './qv_tab_bar_vm';

const ACCENT = argb(0xff00c5a1);

function Strip({ vm }: { vm: QVTabBarVM }) {
  const controller = vm.tabController;
  // Without this subscription the bar would not follow a swipe or a running move.
  useNotifier(controller.animation);
  // Two separate flags: the device's sets only the margin under the labels, while the view-model's
  // sets the text size and the shape of the bar.
  const hdDevice = ChannelCacheUtil.getInstance().isHD();
  const n = vm.items.length;
  const size = vm.isHD ? 18 : 15;
  // Fractional during a move: with three tabs, 1.5 puts the bar's left edge at 50% of the strip,
  // and the bar's share stays a third.
  const value = controller.animation.value;
  const indicator = vm.isHD
    ? {
        height: QVScreenUtil.getItemWidth(null, 2),
        borderRadius: QVScreenUtil.getItemWidth(null, 1),
        inset: '34px',
      }
    : { height: du(3), borderRadius: `${du(4)} ${du(4)} 0 0`, inset: du(49) };
  return (
    <div role="tablist" data-testid="qv-tab-bar" style={{ position: 'relative', display: 'flex', width: '100%', padding: 0 }}>
      {vm.items.map((item, i) => {
        // Goes by the index, not the animation value, so a label changes colour in one step while
        // the bar glides.
        const selected = i === controller.index;
        // The same style goes on the button and on the fitted text inside it, so the two agree on
        // size and colour.
        const label = pingFangCss(size, {
          color: selected ? ACCENT : argb(vm.needDarkMode ? QvColors.themeTextMain : 0xff333333),
          ...(selected ? { fontWeight: 700 } : {}),
        });
        return (
          <button
            key={i}
            role="tab"
            type="button"
            aria-selected={selected}
            data-testid="qv-tab"
            onClick={() => controller.animateTo(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              marginBottom: hdDevice ? 4 : du(8),
              ...label,
            }}
          >
            {/* A label longer than its share of the strip shrinks (then wraps), never past its neighbours. */}
            <FitText text={item.getContent()} style={{ ...label, textAlign: 'center' }} maxLines={1} minFontSize={10} />
          </button>
        );
      })}
      <div
        aria-hidden="true"
        data-testid="qv-tab-indicator"
        style={{ position: 'absolute', bottom: 0, left: `${(value / n) * 100}%`, width: `${100 / n}%`, height: indicator.height, pointerEvents: 'none' }}
      >
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: indicator.inset, right: indicator.inset, background: ACCENT, borderRadius: indicator.borderRadius }} />
      </div>
    </div>
  );
}

/** The themed tab strip of the home screens over a `QVTabBarVM`. */
export function QVTabBar({ vm }: { vm: QVTabBarVM }) {
  Logger.log(`是否平板${ChannelCacheUtil.getInstance().isHD()}`);
  return <QvBaseScopeWidget model={vm} builder={(m) => <Strip vm={m} />} />;
}
