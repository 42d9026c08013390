import { isAndroid, isIOS, platformPermissions, type PermissionKind, type PermissionStatus } from '../../platform';
import { ChannelCacheUtil, Logger, S } from '../../dozarir_basic_plugin';
import { QVScreenUtil } from '../screen/qv_screen_util';
import { QvCommonCenterDialog, type DialogTextAlign } from '../ui/qv_common_center_dialog';

/** Android above system level 33 saves pictures without the storage permission. */
function storageNeedsNoPermission(): boolean {
  return isAndroid() && ChannelCacheUtil.getInstance().getAndroidSdkInt() > 33;
}

async function statusOf(permission: PermissionKind): Promise<PermissionStatus> {
  try {
    return await platformPermissions().status(permission);
  } catch {
    return 'denied';
  }
}

async function ask(permission: PermissionKind): Promise<PermissionStatus> {
  let status: PermissionStatus;
  try {
    status = await platformPermissions().request(permission);
  } catch {
    status = 'denied';
  }
  Logger.log(`statuses==PermissionStatus.${status}`);
  return status;
}

/**
 * Shows the explanation dialog and, when the user taps OK, runs `action`; answers what the action
 * answered, or `refused` when the dialog was closed any other way.
 */
async function explainThen<V>(message: string, contentTextAlign: DialogTextAlign, action: () => Promise<V>, refused: V): Promise<V> {
  let outcome: Promise<V> | null = null;
  await PermissionUtils.showPermissionSettingDialog(message, { contentTextAlign, okCallback: () => (outcome = action()) });
  return outcome ?? refused;
}

/** The permission flows for the photo album (storage on older Android systems) and the microphone. */
export class PermissionUtils {
  /** Whether pictures may be saved now, without asking. */
  static async checkStore(): Promise<boolean> {
    if (storageNeedsNoPermission()) return true;
    return (await statusOf(isAndroid() ? 'storage' : 'photos')) === 'granted';
  }

  /** Asks for the album permission (storage on Android); any error is a refusal. */
  static async requestStore(): Promise<PermissionStatus> {
    if (storageNeedsNoPermission()) return 'granted';
    return ask(isAndroid() ? 'storage' : 'photos');
  }

  static async requestPermissionPhotos(): Promise<boolean> {
    Logger.log('请求相册权限');
    if (storageNeedsNoPermission()) return true;
    return (await ask(isAndroid() ? 'storage' : 'photos')) === 'granted';
  }

  static async checkPermissionPhotos(): Promise<boolean> {
    const status = await statusOf('photos');
    if (isIOS()) return status === 'granted';
    return isAndroid();
  }

  /** The flow before saving a picture: true when the album may be used. */
  static async checkPhotoStatus(needRequest: boolean): Promise<boolean> {
    if (await PermissionUtils.checkStore()) return true;
    if (needRequest) {
      if (isAndroid()) {
        const status = await statusOf('storage');
        if (storageNeedsNoPermission() || status !== 'permanentlyDenied') {
          return explainThen(
            S.current.need_album_permission,
            'center',
            async () => {
              if ((await PermissionUtils.requestStore()) === 'granted') return true;
              void PermissionUtils.showPermissionSettingDialog(S.current.insufficient_permissions);
              return false;
            },
            false,
          );
        }
      } else if ((await PermissionUtils.requestStore()) === 'granted') {
        return true;
      }
    }
    void PermissionUtils.showPermissionSettingDialog(isAndroid() ? S.current.insufficient_permissions : S.current.need_album_permission);
    return false;
  }

  static async checkMicrophone(): Promise<boolean> {
    return (await statusOf('microphone')) === 'granted';
  }

  static async requestMicrophone(): Promise<PermissionStatus> {
    return ask('microphone');
  }

  /**
   * The flow before recording: true only when the microphone was already granted; a grant on the
   * way still answers false, and the next call answers true.
   */
  static async checkMicrophoneStatus(message: string): Promise<boolean> {
    if (await PermissionUtils.checkMicrophone()) return true;
    if (isAndroid()) {
      if ((await statusOf('microphone')) === 'permanentlyDenied') {
        await PermissionUtils.showPermissionSettingDialog(message, { contentTextAlign: 'start' });
      } else {
        await explainThen(
          message,
          'start',
          async () => {
            if ((await PermissionUtils.requestMicrophone()) !== 'granted') await PermissionUtils.showPermissionSettingDialog(S.current.insufficient_permissions);
          },
          undefined,
        );
      }
    } else if ((await PermissionUtils.requestMicrophone()) !== 'granted') {
      void PermissionUtils.showPermissionSettingDialog(message, { contentTextAlign: 'start' });
    }
    return false;
  }

  /**
   * The explanation dialog on the root navigator; OK runs `okCallback`, or without one opens the
   * application's settings page. Callers may ignore the answer (how the dialog was closed).
   */
  static showPermissionSettingDialog(
    message: string,
    { contentTextAlign = 'center', okCallback }: { contentTextAlign?: DialogTextAlign; okCallback?: () => void } = {},
  ): Promise<boolean | null> {
    const tip = isAndroid() ? S.current.go_setting_android : S.current.go_setting;
    const content = message === '' ? tip : okCallback ? message : `${message}\n\n${tip}`;
    const width = ChannelCacheUtil.getInstance().isHD() ? 355 : QVScreenUtil.metrics.screenWidth * 0.75;
    return QvCommonCenterDialog.show(null, width, {
      title: message === '' ? S.current.insufficient_permissions : '',
      content,
      contentTextAlign,
      cancelButtonTitle: S.current.cancel,
      okButtonTitle: S.current.confirm,
      okCallback: () => {
        if (okCallback) okCallback();
        else void platformPermissions().openSettings();
      },
    });
  }
}
