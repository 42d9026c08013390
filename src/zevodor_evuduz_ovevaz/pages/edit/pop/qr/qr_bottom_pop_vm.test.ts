/*
 * Checks the QR pop's view-model without any interface: its flags, its notifications and the order
 * in which it calls the editor. `popWith` supplies callbacks that write to one shared list, while
 * the picker, the permission answers and the settings dialog are replaced, so a whole upload runs
 * in memory. The replacements are module-wide and are withdrawn after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePicker, setPlatformKind, setPlatformPermissions, type PermissionStatus, type PickImageOptions } from '../../../../../platform';
import { PermissionUtils } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../../generated/l10n';
import { QRBottomPopVM } from './qr_bottom_pop_vm';

/**
 * `taken` is the editor's answer to an upload; false plays an editor that could not use the
 * picture.
 */
function popWith(originalVisible: boolean, personVisible: boolean, taken = true) {
  const calls: string[] = [];
  const vm = new QRBottomPopVM(
    originalVisible,
    personVisible,
    () => calls.push('removePerson'),
    () => calls.push('original'),
    async (path) => {
      calls.push(`upload ${path}`);
      return taken;
    },
  );
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, calls, notified: () => notified };
}

let picks: PickImageOptions[];
let dialog: ReturnType<typeof vi.spyOn>;

/**
 * With one argument, the answer to a request equals the current status; two arguments describe a
 * user who is asked and then decides.
 */
function grant(status: PermissionStatus, requested: PermissionStatus = status) {
  setPlatformPermissions({ status: async () => status, request: async () => requested, openSettings: async () => false });
}

beforeEach(() => {
  setPlatformKind('ios');
  picks = [];
  dialog = vi.spyOn(PermissionUtils, 'showPermissionSettingDialog').mockResolvedValue(undefined as never);
});
afterEach(() => {
  setPlatformPermissions(null);
  setImagePicker(null);
  vi.restoreAllMocks();
});

const picker = (answer: string | null) => setImagePicker({ pickImage: async (o) => (picks.push(o), answer) });

describe('QRBottomPopVM', () => {
  it('flips the original item and the personal item at once, calling the editor each time', async () => {
    const { vm, calls, notified } = popWith(false, true);
    vm.removeQr();
    expect(vm.originalVisible).toBe(true);
    await vm.removePersonQr();
    expect(vm.personVisible).toBe(false);
    expect(calls).toEqual(['original', 'removePerson']);
    // One notification for each of the two flips, none extra.
    expect(notified()).toBe(2);
    expect(vm.isNormalHd).toBe(true);
  });

  // The columns are: name, permission status, answer to the request, path from the picker,
  // expected editor calls, personal item shown afterwards, dialog shown, and the editor's answer,
  // which is true when left out.
  it.each<[string, PermissionStatus, PermissionStatus, string | null, string[], boolean, boolean, boolean?]>([
    ['granted: picks at 1080 and shows the personal item', 'granted', 'granted', '/tmp/picked/qr.png', ['upload /tmp/picked/qr.png'], true, false],
    ['asked and granted', 'denied', 'granted', '/tmp/picked/qr.png', ['upload /tmp/picked/qr.png'], true, false],
    ['the editor cannot take the picture: the personal item stays hidden', 'granted', 'granted', '/tmp/picked/text.png', ['upload /tmp/picked/text.png'], false, false, false],
    ['cancelled: nothing changes', 'granted', 'granted', null, [], false, false],
    ['refused: the settings dialog and no picker', 'denied', 'permanentlyDenied', '/never', [], false, true],
  ])('uploads when %s', async (_case, status, requested, answer, expected, personVisible, dialogShown, taken = true) => {
    grant(status, requested);
    picker(answer);
    const { vm, calls } = popWith(true, false, taken);
    await vm.uploadQr();
    expect(calls).toEqual(expected);
    expect(vm.personVisible).toBe(personVisible);
    // A cancelled pick still counts as a picker call, with null as its answer; only a refused
    // permission keeps the picker from opening.
    expect(picks).toEqual(dialogShown ? [] : [{ maxWidth: 1080, maxHeight: 1080 }]);
    if (dialogShown) expect(dialog).toHaveBeenCalledWith(S.current.album_permission);
    else expect(dialog).not.toHaveBeenCalled();
  });
});
