import { hostTransport, PLATFORM_CHANNEL, type CallChannel, type HostTransport } from '../../platform';
import { Logger } from '../log/logger';

/** The request to close the module's view that waits for the host's answer, per bridge to the host. */
const closing = new WeakMap<HostTransport, Promise<unknown>>();

/**
 * Asks the host to close the module's view, once: while such a request waits for the host's answer, a further one
 * (a second back tap, the back key) sends nothing, as a host that closes by popping its own stack would close a second
 * screen. True when this call went to the host and was answered; false when it was not sent; the host's failure
 * reaches the caller, and then, as after an answer, the next leave asks again.
 */
export async function closeViewOnce(channel: CallChannel, method: string, args: unknown): Promise<boolean> {
  const transport = hostTransport();
  if (closing.has(transport)) {
    Logger.log(`${method}: 已在等待宿主关闭页面`);
    return false;
  }
  const request = transport.invoke(channel, method, args);
  closing.set(transport, request);
  try {
    await request;
    return true;
  } finally {
    closing.delete(transport);
  }
}

/** The system navigator: closing the module's screen is the host's job. */
export const SystemNavigator = {
  async pop(): Promise<void> {
    try {
      await closeViewOnce(PLATFORM_CHANNEL, 'navigator.pop', null);
    } catch (error) {
      Logger.log(`navigator.pop failed: ${String(error)}`, { e: true });
    }
  },
};
