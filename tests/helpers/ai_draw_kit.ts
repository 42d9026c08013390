import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BasicFlutterEvent, CommonChannel, EventBusInstance, NetworkImageCache, toastStore, type EventSubscription } from '../../src/dozarir_basic_plugin';
import { setMyAppVM } from '../../src/dozeded_ovevu_dezaru_dizuda';
import type { FakeHost } from '../../src/platform';
import { hostRequest } from '../../src/dozarir_veltoai_plugin/aidraw/host_request';
import { S } from '../../src/dozarir_veltoai_plugin/generated/l10n';
import { fakeHost, phoneBaseInfo } from './fake_host';
import { pictureWorkspace } from './pictures';
import { serveStandIn } from './stand_in';

/**
 * The picture feature's pages on real parts, for each test: the stand-in servers, a phone host with a signed-in user,
 * a fresh picture workspace, an empty picture cache and toast list, the app events fired (`events`) and the host's
 * request "host-request-7". Call it at the top of a test file.
 */
export function aiDrawKit() {
  const standIn = serveStandIn();
  let host: FakeHost;
  let workspace: Awaited<ReturnType<typeof pictureWorkspace>>;
  let events: BasicFlutterEvent[] = [];
  let subscription: EventSubscription;

  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
  });
  beforeEach(async () => {
    standIn.api.reset();
    ({ host } = fakeHost(phoneBaseInfo({ netType: '1', userInfo: { user_id: 'u1', token: 'secret-token', nick_name: 'Mia' } })));
    await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
    workspace = await pictureWorkspace();
    NetworkImageCache.setInstance(null);
    toastStore.clear();
    events = [];
    subscription = EventBusInstance.getInstance().on(BasicFlutterEvent, (e) => events.push(e));
    hostRequest.value = 'host-request-7';
  });
  afterEach(async () => {
    subscription.cancel();
    setMyAppVM(null);
    NetworkImageCache.setInstance(null);
    await workspace.dispose();
    hostRequest.value = null;
  });

  return {
    standIn,
    get host() {
      return host;
    },
    get workspace() {
      return workspace;
    },
    get events() {
      return events;
    },
  };
}
