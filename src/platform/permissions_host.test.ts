/*
 * Checks how permission calls travel from the port to a scripted host, and what the caller gets
 * when that host has no such method, fails or answers nonsense. Host cases install their own
 * FakeHost through setHostTransport before calling the port, because HostPermissions looks the
 * shared transport up at call time. The browser cases need no host: a hand-made navigator drives
 * status and request directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake_host';
import { setHostTransport } from './host_transport';
import { HostPermissions } from './permissions_host';
import { BrowserPermissions, type PermissionNavigator } from './permissions_browser';
import type { PermissionKind, PermissionStatus, PlatformPermissions } from './permissions';

/**
 * 'limited' is not what a failed host call reads as ('denied'), so seeing it in the table below
 * shows that the fallback answered. The false of openSettings is the same in both cases and cannot
 * tell them apart.
 */
const fallback: PlatformPermissions = {
  status: async () => 'limited',
  request: async () => 'restricted',
  openSettings: async () => false,
};

describe('HostPermissions', () => {
  it('asks the host on the platform channel with the permission name', async () => {
    const host = new FakeHost()
      .answer('permission.status', (a: unknown) => ((a as { permission: string }).permission === 'microphone' ? 'permanentlyDenied' : 'granted'), 'dozarir_platform')
      .answer('permission.request', 'granted', 'dozarir_platform')
      .answer('settings.open', true, 'dozarir_platform');
    setHostTransport(host);
    const perms = new HostPermissions(fallback);
    expect(await perms.status('microphone')).toBe('permanentlyDenied');
    expect(await perms.request('storage')).toBe('granted');
    expect(await perms.openSettings()).toBe(true);
    expect(host.calls).toEqual([
      { channel: 'dozarir_platform', method: 'permission.status', args: { permission: 'microphone' } },
      { channel: 'dozarir_platform', method: 'permission.request', args: { permission: 'storage' } },
      { channel: 'dozarir_platform', method: 'settings.open', args: null },
    ]);
  });

  // 'maybe' is not a known status, so it reads as 'denied'; 'yes' is truthy, but openSettings
  // accepts nothing except true itself.
  it.each<[string, (h: FakeHost) => void, PermissionStatus, boolean]>([
    ['a host without the methods hands over to the fallback', () => {}, 'limited', false],
    ['a host failure is a refusal', (h) => h.fail('permission.status', 'E', 'dozarir_platform').fail('settings.open', 'E', 'dozarir_platform'), 'denied', false],
    ['an unknown answer is a refusal', (h) => h.answer('permission.status', 'maybe', 'dozarir_platform').answer('settings.open', 'yes', 'dozarir_platform'), 'denied', false],
  ])('%s', async (_label, script, status, settings) => {
    const host = new FakeHost();
    script(host);
    setHostTransport(host);
    const perms = new HostPermissions(fallback);
    expect(await perms.status('photos')).toBe(status);
    expect(await perms.openSettings()).toBe(settings);
  });
});

describe('BrowserPermissions', () => {
  // Without a grant getUserMedia rejects, which sends request on to query the state again. With
  // one, the stream needs a stoppable track, since request stops the tracks it was given.
  const nav = (state: string, grant: boolean): PermissionNavigator => ({
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia: async () => (grant ? { getTracks: () => [{ stop() {} }] } : Promise.reject(new Error('NotAllowedError'))) },
  });

  // In the fourth row getUserMedia rejects and the state is still 'prompt', so both answers are a
  // plain 'denied'; a 'denied' state is what turns them into 'permanentlyDenied'.
  it.each<[PermissionKind, string, boolean, PermissionStatus, PermissionStatus]>([
    ['photos', 'prompt', false, 'granted', 'granted'],
    ['storage', 'denied', false, 'granted', 'granted'],
    ['microphone', 'prompt', true, 'denied', 'granted'],
    ['microphone', 'prompt', false, 'denied', 'denied'],
    ['microphone', 'denied', false, 'permanentlyDenied', 'permanentlyDenied'],
    ['microphone', 'granted', true, 'granted', 'granted'],
  ])('%s with the browser state %s (grant %s): status %s, request %s', async (permission, state, grant, status, request) => {
    const perms = new BrowserPermissions(nav(state, grant));
    expect(await perms.status(permission)).toBe(status);
    expect(await perms.request(permission)).toBe(request);
    expect(await perms.openSettings()).toBe(false);
  });
});
