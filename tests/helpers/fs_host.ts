import { HostFailure, HostNotImplemented, PLATFORM_CHANNEL, type FakeHost, type FileStore } from '../../src/platform';
import { FILE_METHODS, serveFileMethod } from '../../devhost/fs_service';

/** Makes a fake host answer the "fs.*" platform methods from a real file store, as the dev host does. */
export function serveFiles(host: FakeHost, store: FileStore): FakeHost {
  for (const method of FILE_METHODS) {
    host.answer(
      method,
      async (args: unknown) => {
        const outcome = await serveFileMethod(store, method, args);
        if ('error' in outcome) throw new HostFailure(outcome.error.code, outcome.error.message);
        if ('notImplemented' in outcome) throw new HostNotImplemented(method);
        return outcome.result;
      },
      PLATFORM_CHANNEL,
    );
  }
  return host;
}
