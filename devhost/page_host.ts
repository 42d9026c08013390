// The simulated host of a dev page that runs the module's code in the page itself: base information, network status,
// and the module's "fs.*" platform calls forwarded to the dev server's files folder.
import { FakeHost } from '../src/platform';
import { answerThroughDevServer } from './dev_server_files';
import { FILE_METHODS } from './fs_service';

/** A host answering the base information and the file methods; the page adds the methods it plays. */
export function pageHost(baseInfo: Record<string, unknown>, online: () => boolean = () => true): FakeHost {
  const host = new FakeHost()
    .answer('getNativeBaseInfo', () => baseInfo)
    .answer('getNetStatus', () => ({ netStatus: online() ? 1 : 0 }))
    .answer('postFlutterException', null)
    .answer('flutterNewBurialPoint', null);
  return answerThroughDevServer(host, FILE_METHODS);
}
