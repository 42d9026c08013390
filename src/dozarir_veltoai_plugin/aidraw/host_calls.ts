import { METHOD_CHANNEL, hostTransport } from '../../platform';
import { Logger } from '../../dozarir_basic_plugin';

/**
 * Host method "insertToMap" {"imgPaths", "request"}: true once the host has answered (its content is ignored),
 * false when the host failed or has no such method (the pictures did not reach the map).
 */
export async function insertToMapHost(imgPaths: string[], request: string | null): Promise<boolean> {
  try {
    await hostTransport().invoke(METHOD_CHANNEL, 'insertToMap', { imgPaths, request });
    return true;
  } catch (error) {
    Logger.log(`insertToMap 调用失败: ${String(error)}`, { e: true });
    return false;
  }
}
