// The simulated host of a dev page that runs the module's code in the page itself: base information, network status,
// and the module's "fs.*" platform calls forwarded to the dev server's files folder.
import { FakeHost } from '../src/platform';
import { answerThroughDevServer } from './dev_server_files';
import { FILE_METHODS } from './fs_service';
import { namespacedUserId, pageNamespace } from './stand_in_namespace';

/** The base information signed in as the user of the page's stand-in namespace. */
export function namespacedBaseInfo(baseInfo: Record<string, unknown>): Record<string, unknown> {
  const namespace = pageNamespace();
  const info = baseInfo.userInfo;
  return {
    ...baseInfo,
    ...(typeof baseInfo.userId === 'string' ? { userId: namespacedUserId(baseInfo.userId, namespace) } : {}),
    ...(typeof info === 'object' && info !== null && 'user_id' in info ? { userInfo: { ...info, user_id: namespacedUserId(String(info.user_id), namespace) } } : {}),
  };
}

/** A host answering the base information and the file methods; the page adds the methods it plays. */
export function pageHost(baseInfo: Record<string, unknown>, online: () => boolean = () => true): FakeHost {
  const signedIn = namespacedBaseInfo(baseInfo);
  const host = new FakeHost()
    .answer('getNativeBaseInfo', () => signedIn)
    .answer('getNetStatus', () => ({ netStatus: online() ? 1 : 0 }))
    .answer('postFlutterException', null)
    .answer('flutterNewBurialPoint', null);
  return answerThroughDevServer(host, FILE_METHODS);
}
