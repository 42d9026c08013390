import type { FrameLocator, Locator, Page } from '@playwright/test';

/** How a view is left: its own back control, or the host's back key. */
export type LeaveBy = 'back control' | 'back key';

/** The page's back control, found by its accessible name as a screen reader finds it. */
export function backControl(view: FrameLocator | Page): Locator {
  return view.getByRole('button', { name: 'back', exact: true });
}

/** The platform message of the host's back key. */
export const BACK_KEY_MESSAGE = JSON.stringify({ channel: 'dozarir_platform', message: { name: 'back', args: {} } });

/** A route opened as the first route of a module view, the selector that shows it is up, and the call its leave sends. */
export interface LeaveCase {
  entry: string;
  route: string;
  ready: string;
  expect: 'navigator.pop' | 'backToNative';
}

/**
 * Routes a host opens as the first route of a module view, and the host call their leave must end in: without
 * "isFromNative" the view is closed through the platform's "navigator.pop"; with it the page goes back through
 * "backToNative". `ready` is a selector that shows once the page is up. Usable against the dev host and against the
 * built bundle under any host stand-in that records the calls.
 */
export const FIRST_ROUTE_LEAVES: LeaveCase[] = [
  { entry: 'veltoAi', route: '/veltoAi/aiChat?title=DeepSeek&type=0&canCopyOutput=1&isPopupWindow=0', ready: '[data-testid="chat-app-bar"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/aiChat?title=DeepSeek&type=0&canCopyOutput=1&isFromNative=1', ready: '[data-testid="chat-app-bar"]', expect: 'backToNative' },
  { entry: 'veltoAi', route: '/veltoAi/aiUniversal?title=SWOT&type=7&canCopyOutput=1&isPopupWindow=0', ready: '[data-testid="universal-button"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/aiUniversal?title=SWOT&type=7&canCopyOutput=1&isFromNative=1', ready: '[data-testid="universal-button"]', expect: 'backToNative' },
  { entry: 'aiDraw', route: '/aiDraw/home?insertMap=0&isPopupWindow=0', ready: '[data-testid="ai-draw-home"]', expect: 'navigator.pop' },
  { entry: 'aiDraw', route: '/aiDraw/home?insertMap=0&isFromNative=1', ready: '[data-testid="ai-draw-home"]', expect: 'backToNative' },
  { entry: 'aiDraw', route: '/aiDraw/productions?isFromNative=0', ready: '[data-testid="ai-products"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/report?content=%E4%B8%8D%E5%AE%9C%E7%9A%84%E5%9B%9E%E7%AD%94&contentType=1&id=5', ready: '[data-testid="report-form"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/report?content=answer&contentType=1&id=5&isFromNative=1', ready: '[data-testid="report-form"]', expect: 'backToNative' },
];

/**
 * Routes a host shows in a pop-up window on a tablet ("isPopupWindow" "1"), as the first route of their module view:
 * the back control and the host's back key leave them alike.
 */
export const POPUP_WINDOW_LEAVES: LeaveCase[] = [
  { entry: 'veltoAi', route: '/veltoAi/aiSpeech?type=101&generatedText=%E5%AD%A6%E4%B9%A0%E8%AE%A1%E5%88%92&title=%E5%85%A8%E6%96%87%E6%80%BB%E7%BB%93&createTitle=%E6%8F%92%E5%85%A5&isPopupWindow=1', ready: '[data-testid="generated-finish"]', expect: 'backToNative' },
  { entry: 'veltoAi', route: '/veltoAi/aiUniversal?title=SWOT&type=7&canCopyOutput=1&isPopupWindow=1', ready: '[data-testid="universal-button"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/aiChat?title=DeepSeek&type=0&canCopyOutput=1&isPopupWindow=1', ready: '[data-testid="chat-app-bar"]', expect: 'navigator.pop' },
  { entry: 'veltoAi', route: '/veltoAi/customAI?isPopupWindow=1', ready: '[data-testid="scene-save"]', expect: 'backToNative' },
  { entry: 'aiDraw', route: '/aiDraw/home?insertMap=0&isPopupWindow=1', ready: '[data-testid="ai-draw-home"]', expect: 'navigator.pop' },
];
