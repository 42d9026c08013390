import { lazy, Suspense, type ReactNode } from 'react';
import { isAndroid } from '../platform';
import { ChannelCacheUtil, Logger } from '../dozarir_basic_plugin';
import { PageRoute, type MyAppVM, type RouteParams, type RouteTransition } from '../dozeded_ovevu_dezaru_dizuda';
import { loadAssistant, loadPoster, loadPosterEditor } from './feature_loaders';
import { MyHomePage } from './my_home_page';

export interface RouteEntry {
  build: (params: RouteParams) => ReactNode;
  transition?: RouteTransition;
  name?: string;
}

/**
 * The module's routes by exact path; a page joins the table when it is built. Every page but the test page comes
 * with its feature's code (`lazyPage`), so an entry downloads only the pages it opens.
 */
export const routes: Record<string, RouteEntry> = {
  '/testHome': { build: () => <MyHomePage />, transition: 'cupertino' },
  '/veltoAi/aiHome': { build: lazyPage(loadAssistant, (ai, params) => new ai.VeltoAIPage(params).view()) },
  '/veltoAi/aiSpeech': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiSpeechPage(params).view()) },
  '/veltoAi/aiUniversal': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiUniversalTextPage(params).view()) },
  '/veltoAi/customAI': { build: lazyPage(loadAssistant, (ai, params) => ai.CustomAIPage.fromNative(params).view()) },
  '/aiDraw/home': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiDrawPage(params).view()) },
  '/veltoAi/report': { build: lazyPage(loadAssistant, (ai, params) => new ai.VeltoAiReportPage(params).view()) },
  '/veltoAi/aiChat': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiUniversalChatPage(params).view()) },
  '/veltoAi/aiExplain': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiExplainPage(params).view()) },
  '/aiDraw/productions': { build: lazyPage(loadAssistant, (ai, params) => new ai.AiDrawProductsPage(params).view()) },
  '/poster/preview': {
    build: lazyPage(loadPosterEditor, (editor, params) => (ChannelCacheUtil.getInstance().isHD() ? new editor.PosterEditHdPage(params) : new editor.PosterEditPage(params)).view()),
    name: 'poster_edit',
  },
  '/poster/productions': { build: lazyPage(loadPoster, (poster, params) => new poster.PostProductPage(params).view()) },
  '/poster/templatelist': { build: lazyPage(loadPoster, (poster, params) => new poster.PosterTemplateListPage(new poster.PosterTemplateListPageVM(), params).view()) },
};

/**
 * The page builder of a route whose page comes with its feature's code (src/app/feature_loaders.ts): the feature
 * package loads on the first visit while a blank page shows, so an entry downloads only the features it opens.
 * `'/poster/x': { build: lazyPage(loadPoster, (poster, params) => new poster.XPage(params).view()) }`
 */
export function lazyPage<P>(load: () => Promise<P>, page: (pkg: P, params: RouteParams) => ReactNode): (params: RouteParams) => ReactNode {
  const View = lazy(async () => {
    const pkg = await load();
    return { default: ({ params }: { params: RouteParams }) => <>{page(pkg, params)}</> };
  });
  return (params) => (
    <Suspense fallback={<div className="dz-blank" />}>
      <View params={params} />
    </Suspense>
  );
}

/** Splits a route name into its path and decoded query parameters. */
export function parseRouteName(name: string): { path: string; params: RouteParams } {
  const hash = name.indexOf('#');
  const withoutFragment = hash >= 0 ? name.slice(0, hash) : name;
  const q = withoutFragment.indexOf('?');
  const path = q >= 0 ? withoutFragment.slice(0, q) : withoutFragment;
  const params: RouteParams = {};
  if (q >= 0) {
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(q + 1))) params[key] = value;
  }
  return { path, params };
}

export interface RouteTableHost {
  vm: MyAppVM;
  /** The design size the root view recorded at its creation. */
  recordedDesignSize(): { width: number; height: number };
  /** Rebuilds the root view (after the current frame). */
  rebuildRoot(): void;
}

/** The route generator of the root navigator. */
export function createRouteGenerator(host: RouteTableHost) {
  return (name: string): PageRoute | null => {
    if (!name) throw new Error('A route request needs a name');
    const { path, params } = parseRouteName(name);
    host.vm.setRoute(path, params);

    const cache = ChannelCacheUtil.getInstance();
    const before = cache.getDesignWidth();
    const size = isAndroid() && params.isPopupWindow === '1' ? { width: 375, height: 812 } : host.recordedDesignSize();
    cache.putCache('designWidth_key', size.width);
    cache.putCache('designHeight_key', size.height);
    if (cache.getDesignWidth() !== before) {
      requestAnimationFrameOrTimeout(() => {
        Logger.log(`路由 ${path} 设计宽度变化: ${before} -> ${size.width}`);
        host.rebuildRoot();
      });
    }

    const entry = Object.hasOwn(routes, path) ? routes[path] : undefined;
    if (!entry) {
      Logger.log(`没有路由: ${path}`);
      return null;
    }
    return new PageRoute(() => entry.build(params), { name: entry.name ?? null, params, transition: entry.transition ?? 'material' });
  };
}

function requestAnimationFrameOrTimeout(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The first page on a desktop host, by entry name: the page of its route. */
export const desktopFirstPages: Record<string, ((params: RouteParams) => ReactNode) | undefined> = {
  veltoAi: routes['/veltoAi/aiHome'].build,
  aiExplain: routes['/veltoAi/aiExplain'].build,
  aiChat: routes['/veltoAi/aiChat'].build,
  aiDraw: () => routes['/aiDraw/home'].build({ isFromNative: '1' }),
  poster: routes['/poster/productions'].build,
};
