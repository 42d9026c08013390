import { hostTransport, PLATFORM_CHANNEL } from '../../platform';
import { Logger } from '../log/logger';

/** The system navigator: closing the module's screen is the host's job. */
export const SystemNavigator = {
  async pop(): Promise<void> {
    try {
      await hostTransport().invoke(PLATFORM_CHANNEL, 'navigator.pop', null);
    } catch (error) {
      Logger.log(`navigator.pop failed: ${String(error)}`, { e: true });
    }
  },
};
