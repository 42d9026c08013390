// The simulated host of a dev page that runs the module's code in the page itself: base information, network status,
// and the module's "fs.*" platform calls forwarded to the dev server's files folder.
import { FakeHost, HostFailure, PLATFORM_CHANNEL } from '../src/platform';
import { FILE_METHODS } from './fs_service';

/** A host answering the base information and the file methods; the page adds the methods it plays. */
export function pageHost(baseInfo: Record<string, unknown>, online: () => boolean = () => true): FakeHost {
  const host = new FakeHost()
    .answer('getNativeBaseInfo', () => baseInfo)
    .answer('getNetStatus', () => ({ netStatus: online() ? 1 : 0 }))
    .answer('postFlutterException', null)
    .answer('flutterNewBurialPoint', null);
  for (const method of FILE_METHODS) {
    host.answer(
      method,
      async (args: unknown) => {
        const res = await fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method, args }) });
        const outcome = (await res.json()) as { result?: unknown; error?: { code: string; message: string } };
        if (outcome.error) throw new HostFailure(outcome.error.code, outcome.error.message);
        return outcome.result;
      },
      PLATFORM_CHANNEL,
    );
  }
  return host;
}
