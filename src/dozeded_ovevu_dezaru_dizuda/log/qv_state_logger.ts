/*
 * Creates its logger on the first message and reuses it for later ones.
 */
import { QvLogger } from '../../dozarir_log_pkg';

let logger: QvLogger | null = null;

/** The page framework's logger ("QvState"). */
export const TZQLogger = {
  log(message: string): void {
    logger ??= QvLogger.getLogger('QvState');
    logger.log(message, null, false);
  },
};
