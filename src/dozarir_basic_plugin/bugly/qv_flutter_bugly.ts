import { METHOD_CHANNEL, hostTransport } from '../../platform';
import { Logger } from '../log/logger';

/** The part of the page's global scope the crash hooks listen on. */
export interface CrashHookTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

interface ErrorRecord {
  error: unknown;
  stack: string;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` || String(error);
  return String(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' && error.stack !== '' ? error.stack : null;
}

let installed: { target: CrashHookTarget; onError: (e: Event) => void; onRejection: (e: Event) => void } | null = null;

/** Crash hooks: every uncaught error of the module ends in one crash report to the host. */
export const QVFlutterBugly = {
  /** Installs the hooks, then runs the body inside the guarded scope. */
  postCatchedException(body: () => unknown, target: CrashHookTarget | null = globalThis as unknown as CrashHookTarget): void {
    if (target && typeof target.addEventListener === 'function') QVFlutterBugly.installHooks(target);
    try {
      const result = body();
      if (result instanceof Promise) result.catch((error: unknown) => QVFlutterBugly.reportError(error));
    } catch (error) {
      QVFlutterBugly.reportError(error);
    }
  },

  installHooks(target: CrashHookTarget): void {
    QVFlutterBugly.uninstallHooks();
    const onError = (event: Event): void => {
      const e = event as ErrorEvent;
      QVFlutterBugly.reportError(e.error ?? e.message);
    };
    const onRejection = (event: Event): void => {
      QVFlutterBugly.reportError((event as PromiseRejectionEvent).reason);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    installed = { target, onError, onRejection };
  },

  uninstallHooks(): void {
    if (!installed) return;
    installed.target.removeEventListener('error', installed.onError);
    installed.target.removeEventListener('unhandledrejection', installed.onRejection);
    installed = null;
  },

  /** An uncaught error of the guarded scope. */
  reportError(error: unknown): void {
    void QVFlutterBugly._filterAndUploadException({ error, stack: stackOf(error) ?? '' });
  },

  /** The UI toolkit's error hook: errors without a stack trace are dropped. */
  reportToolkitError(error: unknown): void {
    if (stackOf(error) === null) return;
    QVFlutterBugly.reportError(error);
  },

  async _filterAndUploadException(record: ErrorRecord): Promise<void> {
    await QVFlutterBugly.postFlutterException(errorText(record.error), record.stack);
  },

  async postFlutterException(crashMessage: string, crashDetail: string): Promise<void> {
    const report = { crash_message: crashMessage, crash_detail: crashDetail, exInfo: {} };
    Logger.log(`开始异常上报异常，异常信息：${JSON.stringify(report)}`);
    try {
      await hostTransport().invoke(METHOD_CHANNEL, 'postFlutterException', report);
    } catch (error) {
      // Reporting the failed report would loop through the rejection hook; log it once instead.
      Logger.log(`postFlutterException 失败: ${String(error)}`, { e: true });
    }
  },
};
