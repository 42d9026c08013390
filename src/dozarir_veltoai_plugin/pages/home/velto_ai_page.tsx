/*
 * Draws the assistant's home from one page view-model: background, title bar, tab bar, the two tab
 * pages and the spacing for the system bars. The page state creates the view-model and passes it
 * to the body, which hands it on to the title bar and the tab pages. The tab bar and the tab view
 * share the view-model's tab controller, so a change of tab in one shows in the other. Tablet and
 * phone differ in sizes, background picture and bottom spacing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ChannelCacheUtil, QvTabBarView, argb, assetUrl, pingFangCss, useMaybeOverlayContext, type QvViewKey } from '../../../dozarir_basic_plugin';
import { QVTabBar, QvBasePage, QvBasePageState, QvColors, du, myAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { VELTO_AI_PACKAGE, VeltoAIImage } from '../../widgets/velto_ai_image';
import { useVeltoTexts } from '../use_texts';
import { VeltoAIPageType } from './velto_ai_page_type';
import { VeltoAIPageVM } from './velto_ai_page_vm';
import { VeltoAISubPage } from './velto_ai_sub_page';

/**
 * A function rather than a constant, so the device kind is asked at render time and not when the
 * module loads.
 */
const hd = () => ChannelCacheUtil.getInstance().isHD();

/** The assistant's home: title bar, two tabs (AI creation, Custom AI) and their pages. */
export class VeltoAIPage extends QvBasePage {
  createState() {
    return new VeltoAIPageState();
  }
}

function TitleBar({ vm }: { vm: VeltoAIPageVM }) {
  const texts = useVeltoTexts();
  const overlay = useMaybeOverlayContext();
  // The ref keeps one key object across renders. Its own `current` is the button's element, which
  // `showTips` receives to place the notice; with no overlay context a click does nothing.
  const tipKey = useRef<QvViewKey<Element>>({ current: null, debugLabel: 'tipKey' }).current;
  const dark = myAppVM().isDarkMode;
  return (
    <div data-testid="ai-home-title" style={{ display: 'flex', alignItems: 'center', height: hd() ? 56 : du(48), padding: `0 ${hd() ? '24px' : du(16)}` }}>
      <span style={pingFangCss(20, { fontWeight: 700, color: dark ? '#fff' : argb(QvColors.themeTextBlack) })}>{texts.veltoai}</span>
      <button
        type="button"
        data-testid="ai-home-tip"
        aria-label="tips"
        ref={(el) => {
          // React calls this with null when the button goes away, so the key does not hold on to a
          // removed element.
          tipKey.current = el;
        }}
        onClick={() => overlay && vm.showTips(overlay, tipKey)}
        style={{ marginLeft: 4, width: 16, height: 16, padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex' }}
      >
        {VeltoAIImage.asset('ic_func_tip', 16, 16)}
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="ai-home-products"
        aria-label="productions"
        onClick={() => void vm.pushAiProduct()}
        style={{ width: 20, height: 20, padding: 0, border: 0, background: argb(QvColors.themeTextMain), cursor: 'pointer', ...tintMask('ai_products') }}
      />
    </div>
  );
}

/** The picture as a mask over the button's colour: the picture tinted in that colour. */
function tintMask(name: string) {
  // The button's background colour shows only where the picture is opaque, so one asset serves
  // every theme colour. Both the prefixed and the plain property are set for browsers that know
  // just one of them.
  const url = `url("${assetUrl(name, VELTO_AI_PACKAGE)}")`;
  return { WebkitMaskImage: url, maskImage: url, WebkitMaskSize: '100% 100%', maskSize: '100% 100%' } as const;
}

function HomeBody({ vm }: { vm: VeltoAIPageVM }) {
  useVeltoTexts();
  const tablet = hd();
  const cache = ChannelCacheUtil.getInstance();
  const statusBar = cache.getStatusBarHeight() ?? 0;
  const tabBarHeight = cache.getTabBarHeight();
  const overlay = useMaybeOverlayContext();
  // Without an overlay context the insets count as zero, and a top inset of zero makes the body
  // add its own spacer of the status bar's height.
  const padding = overlay?.padding() ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The view-model creates this controller for two tabs, so the pages below must stay two and in
  // the order of the tab titles.
  const controller = vm.tabController;
  const dark = myAppVM().isDarkMode;
  // On a phone a known tab bar height replaces the bottom inset instead of adding to it: height 50
  // with inset 20 gives 50. A tablet, or a phone whose height is null, gives 20; a height of 0
  // still counts as known.
  const bottom = !tablet && tabBarHeight !== null ? tabBarHeight : padding.bottom;
  return (
    <div data-testid="ai-home" data-tablet={tablet} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden', background: argb(QvColors.themeBgWhite) }}>
      {!tablet ? (
        <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}>
          {VeltoAIImage.asset(dark ? 'ai_main_bg_dark' : 'ai_main_bg', '100%', undefined, 'fitWidth')}
        </div>
      ) : null}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        {padding.top <= 0 ? <div data-testid="status-spacer" style={{ height: statusBar, flex: '0 0 auto' }} /> : null}
        <TitleBar vm={vm} />
        <div data-testid="ai-home-tabs" style={tablet ? { width: 400, height: 50, display: 'flex', alignItems: 'flex-end' } : { width: '100%', height: du(30), display: 'flex', alignItems: 'flex-end' }}>
          <QVTabBar vm={vm._tabBarVM} />
        </div>
        {tablet ? <div data-testid="ai-home-divider" style={{ height: 1, background: argb(0x1a000000), flex: '0 0 auto' }} /> : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <QvTabBarView controller={controller}>
            {[
              <SubPageView key="creation" type={VeltoAIPageType.creation} vm={vm} />,
              <SubPageView key="custom" type={VeltoAIPageType.custom} vm={vm} />,
            ]}
          </QvTabBarView>
        </div>
        <div style={{ height: bottom, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}

function SubPageView({ type, vm }: { type: VeltoAIPageType; vm: VeltoAIPageVM }) {
  // The initializer runs once per mount, so the sub-page object survives re-renders. Later changes
  // of `type` or `vm` would not reach it; the fixed keys and types in the body keep each page
  // matched to its tab.
  const [page] = useState(() => new VeltoAISubPage(type, vm.tabController, vm, vm.params));
  return <>{page.view()}</>;
}

class VeltoAIPageState extends QvBasePageState<VeltoAIPage, VeltoAIPageVM> {
  initModel(): VeltoAIPageVM {
    return new VeltoAIPageVM();
  }

  /**
   * The body draws a title bar of its own.
   */
  override needAppBar(): boolean {
    return false;
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /** The home is never popped by the back gesture. */
  override async dealAndroidBackAction(): Promise<boolean> {
    return false;
  }

  createBodyWidget(): ReactNode {
    return <HomeBody vm={this.model} />;
  }
}

