import { Logger } from '../../dozarir_basic_plugin';
import { QVCustomRoute, PageRoute, comNavigatorKey, type NavigatorContext, type NavigatorState } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawImageShowPage } from './ai_draw_image_show_page';
import { reportPageBuilder, type ReportPageArgs } from './report_page_link';

/** The route of the assistant's report page. */
export const REPORT_ROUTE = '/veltoAi/report';

function navigatorOf(context: NavigatorContext): NavigatorState | null {
  if (!context) return comNavigatorKey.currentState;
  if ('push' in context) return context;
  return context.navigator ?? comNavigatorKey.currentState;
}

/** Opening the full-screen viewer (and the report page) from the picture screens. */
export const RouterUtil = {
  /** The viewer on addresses or local paths, without sharing. */
  showBigImage(context: NavigatorContext, paths: readonly string[]): void {
    const page = new AiDrawImageShowPage([...paths], null);
    void navigatorOf(context)?.push(new QVCustomRoute(() => page.view(), { name: 'AiDrawImageShowPage' }));
  },

  /** The viewer on works (their first addresses), with sharing. */
  showShareBigImage(context: NavigatorContext, works: readonly AiDrawResultModel[]): void {
    const page = AiDrawImageShowPage.fromResultModelList([...works]);
    void navigatorOf(context)?.push(new QVCustomRoute(() => page.view(), { name: 'AiDrawImageShowPage' }));
  },

  /**
   * The assistant's report page on a work; its result is ignored. Built by the page itself when it has registered,
   * else by the route table (which then gets the texts of the parameters only).
   */
  openReport(context: NavigatorContext, args: ReportPageArgs): void {
    const navigator = navigatorOf(context);
    if (!navigator) return;
    const build = reportPageBuilder();
    if (build) {
      void navigator.push(new PageRoute(() => build(args), { name: REPORT_ROUTE, transition: 'cupertino' }));
      return;
    }
    const query = new URLSearchParams({ contentType: args.contentType, id: args.id ?? '', content: args.content });
    if (navigator.pushNamed(`${REPORT_ROUTE}?${query.toString()}`) === null) Logger.log(`没有路由: ${REPORT_ROUTE}`, { e: true });
  },
};
