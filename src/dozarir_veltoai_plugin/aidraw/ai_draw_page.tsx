/*
 * Draws the drawing home around one `AiDrawPageVM`. `AiDrawPageState` supplies the app bar and
 * passes the model to `HomeBody`, which puts the tab strip above the tab contents. The strip's
 * `_tabBarVM` holds the controller that `QvTabBarView` also uses, so both follow one selected tab;
 * the model's `init` has to run first, because it creates that strip. The bar's back button and
 * Android back both end in `backToNative`, where the model chooses between the host and the route
 * below.
 */
import { useState, type ReactNode } from 'react';
import { Logger, QvTabBarView } from '../../dozarir_basic_plugin';
import { QVTabBar, QvAppbarWidgets, QvBasePage, QvBasePageState, du } from '../../dozeded_ovevu_dezaru_dizuda';
import { S, useS } from '../generated/l10n';
import { drawAsset } from './ai_draw_choice_views';
import { AiDrawP2PPage } from './ai_draw_p2p_page';
import { AiDrawPageVM } from './ai_draw_page_vm';
import { AiDrawT2PPage } from './ai_draw_t2p_page';
import { AiDrawT2PPageType } from './ai_draw_t2p_page_vm';

/** The drawing home: the app bar with the gallery, and three tabs (anime, general, picture-to-picture). */
export class AiDrawPage extends QvBasePage {
  createState(): AiDrawPageState {
    return new AiDrawPageState();
  }
}

function TabPages({ vm, params }: { vm: AiDrawPageVM; params: AiDrawPage['params'] }) {
  // The state initializer runs once per mount, so a redraw of the home keeps the same three page
  // objects; building them in the render body would replace them each time. Their order has to
  // match the tab items in `AiDrawPageVM.init`, and their number its `TAB_COUNT`: index 2 is
  // picture-to-picture in both.
  const [pages] = useState(() => [
    new AiDrawT2PPage(AiDrawT2PPageType.twoDimensional, params, vm),
    new AiDrawT2PPage(AiDrawT2PPageType.common, params, vm),
    new AiDrawP2PPage(params, vm),
  ]);
  return (
    <QvTabBarView controller={vm.tabController}>
      {pages.map((page, i) => (
        <div key={i} style={{ height: '100%' }}>
          {page.view()}
        </div>
      ))}
    </QvTabBarView>
  );
}

function HomeBody({ vm, params }: { vm: AiDrawPageVM; params: AiDrawPage['params'] }) {
  useS();
  return (
    <div data-testid="ai-draw-home" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div data-testid="ai-draw-tabs" style={{ width: '100%', height: du(30), background: '#F8F8F8', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', flex: 'none' }}>
        <QVTabBar vm={vm._tabBarVM} />
      </div>
      <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.047)', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPages vm={vm} params={params} />
      </div>
    </div>
  );
}

export class AiDrawPageState extends QvBasePageState<AiDrawPage, AiDrawPageVM> {
  initModel(): AiDrawPageVM {
    return new AiDrawPageVM();
  }

  override getTitle(): string {
    return S.current.ai_draw;
  }

  override createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), {
      titleTop: 2,
      onBack: () => {
        Logger.log('aiDraw 返回');
        this.model.backToNative();
      },
      actions: [
        <span key="products" role="button" aria-label="productions" data-testid="ai-draw-products" onClick={() => void this.model.pushAiProduct()} style={{ display: 'flex', padding: '0 18px', cursor: 'pointer' }}>
          {drawAsset('nav_right', 20)}
        </span>,
      ],
    });
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /** Leaving is `backToNative` alone; the system never pops the home. */
  override async dealAndroidBackAction(): Promise<boolean> {
    this.model.backToNative();
    // False reports that no pop should follow, since `backToNative` has already started the
    // leaving.
    return false;
  }

  createBodyWidget(): ReactNode {
    return <HomeBody vm={this.model} params={this.widget.params} />;
  }
}
