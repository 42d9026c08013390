export { Logger } from './log/logger';
export * from './utils/qv_event_bus_utils';
export { ChannelCacheUtil } from './channels/channel_cache_util';
export { UserInfoModel, type UserInfoJson } from './channels/user_info_model';
export { CommonChannel, designSizeFor, type PopContext } from './channels/common_channel';
export { routerDeepLink } from './channels/deep_link';
export { QVFlutterBugly, type CrashHookTarget } from './bugly/qv_flutter_bugly';
export { readHostMessage, installHostMessageHandler, type ShellReaction } from './channels/host_messages';
export { SystemNavigator } from './channels/system_navigator';
export { NetManager, aiTextURL, parseEnvCode } from './net/net_manager';
export { S, AppLocalizationDelegate } from './generated/l10n';
export { RereDed, TavrenApi, UserApi } from './net/api_objects';
export { RereDedBuilder, UserApiBuilder, TavrenApiBuilder } from './net/api_builders';
export { RefreshTokenInterceptor, REFRESH_TOKEN_PATH } from './net/refresh_token_interceptor';
export { BaseModel, BaseListModel, BaseListData, Envelope, setRequestFailText } from './net/base_model';
export { cssColor } from './colors/css_color';
export {
  QVStyle,
  QVText,
  qvTextCss,
  cssTextStyle,
  cssFontFamily,
  PINGFANG_SC,
  PLATFORM_FONT_FALLBACK,
  type QvTextStyle,
  type PingFangOptions,
  type QVTextOptions,
  type QvFontWeight,
  type QvTextDecoration,
  type QvTextOverflow,
  type QvTextAlign,
} from './ui/qv_styles';
export { AssetImages } from './ui/asset_images';
export { QvImage, assetImage, type QvImageOptions, type QvBoxFit, type QvLength } from './ui/qv_image_widget';
export { QVScreenClickWidget } from './ui/qv_screen_click_widget';
export { useTapGesture, TOUCH_SLOP, LONG_PRESS_TIMEOUT, type TapGestureHandlers } from './ui/tap_gesture';
export { ClipBoardUtil } from './utils/clipboard_util';
export { JsonUtils } from './utils/json_utils';
export { QvStringExtension, QvString } from './extension/qv_string_extentinon';
export { QvIntExtension, QvNumDurationExtension, type Duration } from './extension/qv_num_extension';
export { QvListExtension } from './extension/qv_collection_extension';
export { QvIterableExtension, IterableExtension } from './extension/qv_iterable_extension';
export { Stack } from './collections/stack';
export { ToastUtils, toastStore, type ToastEntry } from './utils/toast_util';
export { ToastOverlay } from './utils/toast_overlay';
