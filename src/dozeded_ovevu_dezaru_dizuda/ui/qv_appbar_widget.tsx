/*
 * Builds the app bar that pages place at their top: a centred title with a back control and
 * optional actions laid over it. The exported object only creates the element; the component finds
 * the navigator when it renders, and a tap on the back control goes either to the caller's handler
 * or to that navigator.
 */
import { Fragment, type ReactNode } from 'react';
import { assetImage, cssColor } from '../../dozarir_basic_plugin';
import { PAGE_FRAMEWORK_PACKAGE } from '../assets/page_framework_assets';
import { useMaybeNavigator } from '../navigator/navigator_view';
import { QvNavigatorUtil } from './qv_navigator_util';

/**
 * Every option may be left out. `leftBackWidget` replaces just the icon, since the click handler
 * sits on the element around it, and `titleTop` shifts the title but not the controls.
 */
export interface CommonTitleCenterAppBarOptions {
  actions?: ReactNode[];
  bgColor?: number;
  color?: number;
  fontSize?: number;
  leftBackWidget?: ReactNode;
  onBack?: (() => void) | null;
  titleTop?: number;
}

/** The height of the app bar's tool row, below the status bar. */
export const APP_BAR_TOOLBAR_HEIGHT = 56;

function CommonTitleCenterAppBar({ title, options }: { title: string; options: CommonTitleCenterAppBarOptions }) {
  const navigator = useMaybeNavigator();
  const { actions = [], bgColor = 0xfff8f8f8, color = 0xff000000, leftBackWidget, onBack, titleTop = 0 } = options;
  // A given `onBack` replaces the pop entirely, so such a handler must leave the page itself if
  // that is wanted. Null and undefined both mean the default pop.
  const back = () => (onBack ? onBack() : QvNavigatorUtil.pop(navigator));
  // The title is positioned across the full width, so it stays centred however wide the back
  // control or the actions are. The control row comes later and is positioned too, so it lies
  // above the title and receives the taps; a long title can run beneath it before the ellipsis
  // cuts it. The safe-area padding adds to the tool row: an inset of 44 makes the header 100 high.
  return (
    <header
      className="dz-app-bar"
      data-status-bar="dark"
      style={{ background: cssColor(bgColor), paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}
    >
      <div style={{ position: 'relative', height: APP_BAR_TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: '100%', minHeight: 40 }}>
          <h1
            className="dz-app-bar-title"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: titleTop,
              minHeight: 40,
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssColor(color),
              // Always 18: no page gives another size.
              fontSize: 18,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
          <div style={{ position: 'relative', minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div className="dz-app-bar-back" role="button" tabIndex={0} aria-label="back" onClick={back} style={{ cursor: 'pointer', display: 'flex', alignItems: 'center', minHeight: 40 }}>
              {leftBackWidget ?? <div style={{ paddingLeft: 18 }}>{assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: 20, height: 20 })}</div>}
            </div>
            <div className="dz-app-bar-actions" style={{ display: 'flex', alignItems: 'center' }}>
              {actions.map((action, i) => (
                <Fragment key={i}>{action}</Fragment>
              ))}
            </div>
          </div>
        </div>
      </div>
    </header>
  );
}

/** The module's app bars. */
export const QvAppbarWidgets = {
  /** An app bar with a centred bold title of 18, a back control on the left and the actions on the right. */
  veskcreateCommonTitleCenterAppBar(title: string, options: CommonTitleCenterAppBarOptions = {}): ReactNode {
    // Returns an element rather than calling the component, so its navigator hook runs when React
    // renders the bar, beneath whatever navigator surrounds it there.
    return <CommonTitleCenterAppBar title={title} options={options} />;
  },
};
