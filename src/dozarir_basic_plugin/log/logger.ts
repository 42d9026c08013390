import { QvLogger } from '../../dozarir_log_pkg';

const basic = QvLogger.getLogger('dozarir_basic_plugin');

/** The logging entry of every part of the module. */
export const Logger = {
  log(message: unknown, options: { caller?: string | null; e?: boolean } = {}): void {
    basic.log(message, options.caller ?? null, options.e ?? false);
  },
};
