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
  type QvTextStyle,
  type PingFangOptions,
  type QVTextOptions,
  type QvFontWeight,
  type QvTextDecoration,
  type QvTextOverflow,
  type QvTextAlign,
} from './ui/qv_styles';
export { AssetImages, picturePackage, type PicturePackage, type PictureSource } from './ui/asset_images';
export { QvImage, assetImage, type QvImageOptions, type QvBoxFit, type QvLength } from './ui/qv_image_widget';
export { QVScreenClickWidget } from './ui/qv_screen_click_widget';
export { useTapGesture, TOUCH_SLOP, LONG_PRESS_TIMEOUT, type TapGestureHandlers } from './ui/tap_gesture';
export { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, OverlayGestures, type OverlayGestureTarget } from './ui/triangle_pop/overlay_gestures';
export { ClipBoardUtil } from './utils/clipboard_util';
export { JsonUtils } from './utils/json_utils';
export { QvStringExtension, QvString } from './extension/qv_string_extentinon';
export { QvIntExtension, QvNumDurationExtension, type Duration } from './extension/qv_num_extension';
export { QvListExtension } from './extension/qv_collection_extension';
export { QvIterableExtension, IterableExtension } from './extension/qv_iterable_extension';
export { Stack } from './collections/stack';
export { ToastUtils, toastStore, type ToastEntry } from './utils/toast_util';
export { ToastOverlay } from './utils/toast_overlay';
export { argb, pingFangCss, type PingFangCssOptions } from './ui/ping_fang_css';
export { assetUrl, registerDrawnAsset } from './ui/ui_kit_images';
export { globalRectOf, type QvViewKey, type QvRect, type QvOffset } from './ui/qv_view_key';
export { QvOverlayState, QvOverlayEntry } from './ui/overlay/qv_overlay_state';
export { QvOverlayHost, useOverlayContext, useMaybeOverlayContext, type QvOverlayContext, type QvMediaPadding } from './ui/overlay/qv_overlay_host';
export { calculateOffset, arrowOffset, ARROW_WIDTH, ARROW_HEIGHT, GUIDE_EXTRA_GAP, type Placement, type PlacementInput } from './ui/triangle_pop/triangle_placement';
export { trianglePath, TrianglePainter } from './ui/triangle_pop/triangle_painter';
export { highlightClipPath, inflateRect } from './ui/triangle_pop/highlight_clipper';
export { GuideItem, type QvTrianglePopItem, type QvTriangleGuideItem } from './ui/triangle_pop/qv_triangle_items';
export { type DismissCallback } from './ui/triangle_pop/qv_triangle_bubble';
export { QvTrianglePopView, DISMISS_POPUP_NAME, textBubbleSize } from './ui/triangle_pop/qv_triangle_pop_view';
export { QvTriangleGuideView, DISMISS_GUIDE_NAME, guideContentSize } from './ui/triangle_pop/qv_triangle_guide_view';
export { QvTabController, QvTabAnimation, TAB_SCROLL_MS } from './ui/tab/qv_tab_controller';
export { QvTabBarView } from './ui/tab/qv_tab_bar_view';
export { QVGradientButton, type QVGradientButtonProps } from './ui/qv_gradient_button';
export { QvFadingCircle } from './ui/qv_fading_circle';
export { QvPhotoGallery, type QvPhotoGalleryProps } from './ui/zoom/qv_photo_gallery';
export { clampPan, zoomAbout, doubleTapZoom, settlePage, rubberBand, fittedSize, IDENTITY, type ZoomState } from './ui/zoom/zoom_math';
export { NetworkImageCache, ImageDownloadError, type ImageDownloadFailure, type ImageLoadProgress, type NetworkImageCacheOptions } from './utils/network_image_cache';
export { QvCachedImage, usePicture, pictureKind, type PictureLoad, type PictureKind, type QvCachedImageProps } from './ui/qv_cached_image';
