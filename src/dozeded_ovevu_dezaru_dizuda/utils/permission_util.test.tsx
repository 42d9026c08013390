/*
 * Exercises the album and microphone permission flows of `PermissionUtils` against a scripted
 * permission system, with the real dialogs rendered through a navigator. A test picks the
 * platform, system level and statuses with `setUp`, starts a flow, and presses dialog buttons with
 * `tap` while the flow's promise is still pending. It then checks three things: the answer, the
 * permissions that were asked for, and whether the settings page was opened. Platform, permissions
 * and navigator are module-wide state, so `setUp` must run before the flow starts and `afterEach`
 * puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setPlatformKind, setPlatformPermissions, type PermissionKind, type PermissionStatus, type PlatformKind, type PlatformPermissions } from '../../platform';
import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { comNavigatorKey, NavigatorState } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { QVScreenUtil } from '../screen/qv_screen_util';
import { PermissionUtils } from './permission_util';

const ALBUM = "The current app needs to obtain your 'photo album access' permission in order to provide you with functions such as image uploading and saving";
const INSUFFICIENT = 'Insufficient permissions';
const TIP_ANDROID = 'Click"Settings"-"Apps"-"Permission"-Open the permission you need. ';
const TIP_IOS = 'Click OK to go to the permission settings page';
const MIC = 'We need the microphone to hear your question.';

/** A system that answers with fixed statuses and grants (or not) what is asked; it records what it was asked. */
class FakePermissions implements PlatformPermissions {
  /**
   * Filled in call order, also for a permission that is already granted, so an empty list proves
   * the flow never reached a request.
   */
  readonly asked: string[] = [];
  settingsOpened = 0;
  constructor(
    readonly statuses: Partial<Record<PermissionKind, PermissionStatus>>,
    readonly prompts: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}
  async status(p: PermissionKind) {
    // A permission the test did not list counts as denied.
    return this.statuses[p] ?? 'denied';
  }
  async request(p: PermissionKind) {
    this.asked.push(p);
    // A permission already granted is answered as granted without a prompt.
    const answer = this.statuses[p] === 'granted' ? 'granted' : (this.prompts[p] ?? 'denied');
    // The answer becomes the new status, so a later `status` call sees a grant. The microphone
    // tests need this: their first call answers false and the second finds the grant.
    this.statuses[p] = answer;
    return answer;
  }
  async openSettings() {
    this.settingsOpened++;
    return true;
  }
}

function setUp(platform: PlatformKind, sdk: number, perms: FakePermissions) {
  fakeHost();
  setPlatformKind(platform);
  // The level that the storage rule compares with 33. The iOS tests pass 0 because that rule looks
  // at the platform first.
  ChannelCacheUtil.getInstance().putCache('android_system_version', sdk);
  setPlatformPermissions(perms);
  const nav = new NavigatorState();
  nav.reset([new PageRoute(() => <p>page</p>)]);
  comNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The text is title, content and button labels run together without separators, hence the expected
 * endings in `CancelOK`. An empty title adds nothing; null means that no dialog is open.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null;
const tap = async (button: 'ok' | 'cancel') => {
  // Waits for the dialog to appear, so a test may call this straight after starting a flow.
  const dialog = await screen.findByRole('dialog');
  await act(async () => {
    fireEvent.click(dialog.querySelector(`[data-button="${button}"]`)!);
  });
};
/** Lets the flow reach its next dialog or its end. */
const settle = () => act(async () => {
  // Some flows open their last dialog without awaiting it, so their answer can arrive first. Ten
  // microtask turns inside `act` let that dialog render before it is read.
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeEach(() => {
  // The width of 400 matters below: a phone dialog takes three quarters of it, 300px.
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 400, screenHeight: 800 });
});
afterEach(() => {
  setPlatformPermissions(null);
  setPlatformKind('desktop');
  comNavigatorKey.currentState = null;
});

describe('checkPhotoStatus', () => {
  it.each<[string, PlatformKind, number, PermissionStatus]>([
    ['Android 34 without any permission', 'android', 34, 'denied'],
    ['Android 33 with storage granted', 'android', 33, 'granted'],
    ['iOS with the photo library granted', 'ios', 0, 'granted'],
  ])('answers true at once on %s', async (_label, platform, sdk, status) => {
    // Both kinds get the status because Android checks `storage` and iOS checks `photos`.
    const perms = new FakePermissions({ storage: status, photos: status });
    setUp(platform, sdk, perms);
    await expect(PermissionUtils.checkPhotoStatus(true)).resolves.toBe(true);
    // True in each row: 34 is above 33, so the denied status is never consulted, while the other
    // two rows rest on their grant.
    await expect(PermissionUtils.requestPermissionPhotos()).resolves.toBe(status === 'granted' || sdk > 33);
    expect(dialogText()).toBeNull();
  });

  it('Android: explains, asks on OK and answers true when granted', async () => {
    const perms = new FakePermissions({ storage: 'denied' }, { storage: 'granted' });
    setUp('android', 30, perms);
    // Not awaited here: the flow stays pending until a dialog button is pressed, so awaiting it
    // now would hang the test.
    const answer = PermissionUtils.checkPhotoStatus(true);
    await screen.findByRole('dialog');
    expect(dialogText()).toBe(`${ALBUM}CancelOK`);
    // The explanation has to come before the system prompt, so nothing may have been asked yet.
    expect(perms.asked).toEqual([]);
    await tap('ok');
    await expect(answer).resolves.toBe(true);
    expect(perms.asked).toEqual(['storage']);
    expect(dialogText()).toBeNull();
  });

  it('Android: a refused prompt shows the insufficient-permissions dialog and answers false', async () => {
    const perms = new FakePermissions({ storage: 'denied' }, { storage: 'denied' });
    setUp('android', 30, perms);
    const answer = PermissionUtils.checkPhotoStatus(true);
    await tap('ok');
    // The answer resolves while the second dialog is still open, since the album flow does not
    // wait for that one.
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(dialogText()).toBe(`${INSUFFICIENT}\n\n${TIP_ANDROID}CancelOK`);
    // This dialog was given no OK action, so OK falls back to opening the settings.
    await tap('ok');
    expect(perms.settingsOpened).toBe(1);
  });

  it('Android: Cancel on the explanation ends the flow with false, without asking', async () => {
    const perms = new FakePermissions({ storage: 'denied' });
    setUp('android', 30, perms);
    const answer = PermissionUtils.checkPhotoStatus(true);
    await tap('cancel');
    // Cancel never runs the OK action, so the flow returns its refusal value.
    await expect(answer).resolves.toBe(false);
    expect(perms.asked).toEqual([]);
    expect(perms.settingsOpened).toBe(0);
  });

  it.each<[string, PlatformKind, PermissionStatus, boolean, string]>([
    ['Android, permanently denied', 'android', 'permanentlyDenied', true, `${INSUFFICIENT}\n\n${TIP_ANDROID}`],
    ['Android, without a request', 'android', 'denied', false, `${INSUFFICIENT}\n\n${TIP_ANDROID}`],
    ['iOS, refused in the prompt', 'ios', 'denied', true, `${ALBUM}\n\n${TIP_IOS}`],
    ['iOS, without a request', 'ios', 'denied', false, `${ALBUM}\n\n${TIP_IOS}`],
  ])('%s: answers false and offers the settings', async (_label, platform, status, needRequest, content) => {
    const perms = new FakePermissions({ storage: status, photos: status });
    setUp(platform, 30, perms);
    await expect(PermissionUtils.checkPhotoStatus(needRequest)).resolves.toBe(false);
    // Only iOS with a request allowed gets as far as asking; the fake has no scripted prompt there
    // and answers denied. A permanent denial on Android skips the explanation and the request
    // alike.
    expect(perms.asked).toEqual(platform === 'ios' && needRequest ? ['photos'] : []);
    await settle();
    expect(dialogText()).toBe(`${content}CancelOK`);
    await tap('ok');
    expect(perms.settingsOpened).toBe(1);
  });

  it('iOS: a grant in the prompt answers true', async () => {
    const perms = new FakePermissions({ photos: 'denied' }, { photos: 'granted' });
    setUp('ios', 0, perms);
    await expect(PermissionUtils.checkPhotoStatus(true)).resolves.toBe(true);
    expect(dialogText()).toBeNull();
  });
});

describe('checkMicrophoneStatus', () => {
  it('Android: explains, asks on OK, answers false even when granted, then true next time', async () => {
    const perms = new FakePermissions({ microphone: 'denied' }, { microphone: 'granted' });
    setUp('android', 33, perms);
    const answer = PermissionUtils.checkMicrophoneStatus(MIC);
    const dialog = await screen.findByRole('dialog');
    expect(dialogText()).toBe(`${MIC}CancelOK`);
    expect((dialog.querySelector('.dz-dialog-content') as HTMLElement).style.textAlign).toBe('start');
    await tap('ok');
    // The microphone flow answers true only if the permission was there at the start, so a grant
    // on the way still gives false.
    await expect(answer).resolves.toBe(false);
    expect(perms.asked).toEqual(['microphone']);
    await expect(PermissionUtils.checkMicrophoneStatus(MIC)).resolves.toBe(true);
  });

  it('Android: a refused prompt is followed by the insufficient-permissions dialog before the flow ends', async () => {
    const perms = new FakePermissions({ microphone: 'denied' }, { microphone: 'denied' });
    setUp('android', 33, perms);
    let done = false;
    // The flag shows whether the flow has ended without awaiting it; the comma expression passes
    // the answer through.
    const answer = PermissionUtils.checkMicrophoneStatus(MIC).then((v) => ((done = true), v));
    await tap('ok');
    await settle();
    expect(dialogText()).toBe(`${INSUFFICIENT}\n\n${TIP_ANDROID}CancelOK`);
    // Unlike the album flow, this one awaits the second dialog, so it is still pending until
    // Cancel is pressed.
    expect(done).toBe(false);
    await tap('cancel');
    await expect(answer).resolves.toBe(false);
  });

  it.each<[string, PlatformKind, PermissionStatus, PermissionStatus, string[]]>([
    ['Android, permanently denied', 'android', 'permanentlyDenied', 'granted', []],
    ['iOS, refused in the prompt', 'ios', 'denied', 'denied', ['microphone']],
  ])('%s: explains with the settings as OK and answers false', async (_label, platform, status, prompt, asked) => {
    // In the Android row the scripted grant is never used: a permanent denial goes straight to the
    // dialog, which the empty `asked` list confirms.
    const perms = new FakePermissions({ microphone: status }, { microphone: prompt });
    setUp(platform, 33, perms);
    const answer = PermissionUtils.checkMicrophoneStatus(MIC);
    await screen.findByRole('dialog');
    expect(dialogText()).toBe(`${MIC}\n\n${platform === 'ios' ? TIP_IOS : TIP_ANDROID}CancelOK`);
    await tap('ok');
    await expect(answer).resolves.toBe(false);
    expect(perms.asked).toEqual(asked);
    expect(perms.settingsOpened).toBe(1);
  });

  it('iOS: a grant in the prompt still answers false; the next call answers true', async () => {
    const perms = new FakePermissions({ microphone: 'denied' }, { microphone: 'granted' });
    setUp('ios', 0, perms);
    await expect(PermissionUtils.checkMicrophoneStatus(MIC)).resolves.toBe(false);
    expect(dialogText()).toBeNull();
    await expect(PermissionUtils.checkMicrophoneStatus(MIC)).resolves.toBe(true);
  });
});

describe('showPermissionSettingDialog', () => {
  it.each<[string, boolean, string]>([
    ['phone', false, '300px'],
    ['tablet', true, '355px'],
  ])('without a message has the title and only the tip, %s width', async (_label, tablet, width) => {
    setUp('ios', 0, new FakePermissions({}));
    if (tablet) ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    // The dialog is left open for inspection, so its promise is not awaited.
    void PermissionUtils.showPermissionSettingDialog('');
    const dialog = await screen.findByRole('dialog');
    // An empty message moves the insufficient-permissions text into the title and leaves the tip
    // as the whole content.
    expect(dialog.querySelector('.dz-dialog-title')?.textContent).toBe(INSUFFICIENT);
    expect(dialog.querySelector('.dz-dialog-content')?.textContent).toBe(TIP_IOS);
    expect(dialog.style.width).toBe(width);
  });

  it('with an OK action shows the message alone and runs the action instead of the settings', async () => {
    const perms = new FakePermissions({});
    setUp('android', 30, perms);
    let ran = 0;
    void PermissionUtils.showPermissionSettingDialog('why', { okCallback: () => ran++ });
    await screen.findByRole('dialog');
    // With an OK action the settings tip is dropped, because OK no longer leads there.
    expect(dialogText()).toBe('whyCancelOK');
    await tap('ok');
    expect([ran, perms.settingsOpened]).toEqual([1, 0]);
  });
});
