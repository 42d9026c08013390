import { afterEach, beforeAll, beforeEach } from 'vitest';
import { OssTaskManager, PosterS, setPosterToast } from '../../src/zevodor_evuduz_ovevaz';
import { storageKit } from './poster_storage_kit';
import { serveStandIn } from './stand_in';

type StorageKit = Awaited<ReturnType<typeof storageKit>>;

/**
 * The poster library's test set-up: the stand-in servers for the file, the poster texts in English, and before each
 * test a fresh file store and database for user "u1", a fresh sync manager and the toasts collected.
 */
export function posterLibraryKit() {
  const standIn = serveStandIn();
  const state = { standIn, kit: null as unknown as StorageKit, toasts: [] as string[] };
  beforeAll(async () => {
    await PosterS.load({ languageCode: 'en' });
  });
  beforeEach(async () => {
    standIn.api.reset();
    state.kit = await storageKit('u1');
    OssTaskManager.reset();
    state.toasts = [];
    setPosterToast((t) => state.toasts.push(t));
  });
  afterEach(async () => {
    setPosterToast(null);
    await state.kit.dispose();
  });
  return state;
}
