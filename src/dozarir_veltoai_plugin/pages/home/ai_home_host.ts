import { HostFailure, METHOD_CHANNEL, encodeQueryComponent, hostTransport } from '../../../platform';
import { ChannelCacheUtil, CommonChannel, Logger, routerDeepLink } from '../../../dozarir_basic_plugin';

/** The entrance name the assistant's home reports to the pages and host screens it opens. */
export const HOME_ENTRANCE = 'VeltoAItab';

/** A value as a URI query component (a blank becomes "+"). */
export const enc = encodeQueryComponent;

/** "1" on a tablet, where the host shows the opened page in a pop-up window; else "0". */
export function popupValue(): string {
  return ChannelCacheUtil.getInstance().isHD() ? '1' : '0';
}

/** Asks the host for one of its own screens; not awaited, and whatever the host answers is only logged. */
export function callHost(method: string, args: Record<string, unknown> | null): void {
  void hostTransport()
    .invoke(METHOD_CHANNEL, method, args)
    .catch((error: unknown) => {
      const text = error instanceof HostFailure ? `${error.code} ${error.message}` : String(error);
      Logger.log(`${method} 调用失败: ${text}`, { e: true });
    });
}

/** Asks the host to open a module route: the route text travels encoded as the deep link's "router" parameter. */
export function openByHostRouter(route: string): Promise<void> {
  return CommonChannel.router({ path: routerDeepLink(route) });
}
