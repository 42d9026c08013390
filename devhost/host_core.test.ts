import { describe, expect, it } from 'vitest';
import { cannedAnswer, defaultBaseInfo, netWorkStatusMessage, type PlatformSwitches } from './host_core';

describe('the dev host platform services', () => {
  const switches: PlatformSwitches = { photos: 'granted', storage: 'denied', microphone: 'permanentlyDenied' };

  it.each([
    ['permission.status', 'photos', 'granted'],
    ['permission.request', 'storage', 'denied'],
    ['permission.status', 'microphone', 'permanentlyDenied'],
  ])('%s of %s answers the switch: %s', (method, permission, result) => {
    expect(cannedAnswer(method, { permission }, defaultBaseInfo, switches)).toEqual({ result });
  });

  it('refuses an unknown permission, opens the settings and names a saved picture', () => {
    expect(cannedAnswer('permission.status', { permission: 'camera' }, defaultBaseInfo, switches)).toHaveProperty('error');
    expect(cannedAnswer('settings.open', null, defaultBaseInfo, switches)).toEqual({ result: true });
    expect(cannedAnswer('album.saveImage', { bytes: 'AA==', name: 'a.png' }, defaultBaseInfo)).toEqual({ result: 'devhost-album/a.png' });
    expect(cannedAnswer('album.saveImage', { path: '/docs/p/poster.png' }, defaultBaseInfo)).toEqual({ result: 'devhost-album/poster.png' });
  });

  it.each([
    ['none', 0],
    ['wifi', 1],
    ['mobile', 2],
  ] as const)('"getNetStatus" answers the map the module reads, and the switch message carries the same number (%s)', (network, status) => {
    expect(cannedAnswer('getNetStatus', null, defaultBaseInfo, switches, network)).toEqual({ result: { netStatus: status } });
    expect(netWorkStatusMessage(network)).toEqual({ name: 'netWorkStatus', args: { status } });
  });
});
