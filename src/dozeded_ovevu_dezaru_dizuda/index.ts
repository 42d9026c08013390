export { QvPageState, pageStateText } from './qv_page_state';
export { QvFetchDataError, QvFetchDataErrorType } from './qv_error';
export { TZQLogger } from './log/qv_state_logger';
export { QvBaseStateModel, type RouteParams } from './qv_base_state_model';
export { MyAppVM, myAppVM, setMyAppVM, localeFromHostCode, supportedLocales, MY_APP_LANGUAGE_KEY, type AppLocale } from './my_app_vm';
export { PageRoute, type PageRouteOptions, type RouteTransition } from './navigator/page_route';
export { NavigatorState, comNavigatorKey, type RouteGenerator } from './navigator/navigator_state';
export { NavigatorView, useNavigator, useMaybeNavigator, useRoute, useWillPop } from './navigator/navigator_view';
export { QVScreenUtil, ScreenUtilInit, useScreenMetrics, dw, type ScreenMetrics } from './screen/qv_screen_util';
export { MyAppVMScope } from './my_app_vm_context';
export { WebSocketBaseModel } from './net/web_socket_base_model';
export { encodeParams, compressParams, socketAddress, type SocketParams } from './net/socket_params';
export { S, AppLocalizationDelegate } from './generated/l10n';
export { QvColors } from './colors/qv_colors';
export { UiUtil } from './utils/ui_util';
export { StateManagetringExtension } from './string_extentinon';
export { PAGE_FRAMEWORK_PACKAGE } from './assets/page_framework_assets';
export { addPostFrameCallback } from './page/post_frame';
export { type QvBuildContext } from './page/qv_build_context';
export { MultiProvider, changeNotifierProvider, useProvided, useMaybeProvided, useConsumer, type ChangeNotifierProvider } from './page/qv_provider';
export { MBasePage, MBasePageState, MBasePageView, usePageState, mapText } from './page/qv_base_page_state';
export { QvBasePage, QvBasePageState, QvBasePageView } from './pages/qv_base_page';
export { QvScaffoldState, QvBottomSheetHost } from './page/qv_scaffold_state';
export { QvScaffoldKey, PersistentBottomSheetController, type QvScaffoldSheets } from './page/qv_scaffold_key';
export { type LocalHistoryEntry } from './navigator/page_route';
export { QvAppbarWidgets, APP_BAR_TOOLBAR_HEIGHT, type CommonTitleCenterAppBarOptions } from './ui/qv_appbar_widget';
export { QvTextButton, cssGradient, type QvGradient, type QvTextButtonProps } from './ui/qv_text_button';
export { QvKeyboardDestroyer, hideKeyboard } from './ui/qv_keyboard_destoryer';
export { QvNavigatorUtil, isFirstRouteOfView, leavePage, ownPageContext, popPageOrCloseView, type NavigatorContext } from './ui/qv_navigator_util';
export { QvFrameAbnormalWidget, QV_ACCENT, type QvFrameAbnormalWidgetProps } from './widget/qv_abnormal_widget';
export { QvBaseErrorContentWidget, type QvBaseErrorContentWidgetProps } from './widget/qv_base_empty_widget';
export { QvEmptyInnerProgressWidget } from './widget/qv_empty_inner_progress_widget';
export { SpinKitFadingCircle } from './widget/spin_kit_fading_circle';
export { alignmentCss, type QvAlignment } from './widget/qv_alignment';
export { FitText, textFits, type FitTextProps } from './widget/fit_text';
export {
  QvRefresherHeader,
  QvRefresherFooter,
  AppThemeCircleProgress,
  REFRESH_HEADER_COMPLETE_DURATION,
  REFRESH_FOOTER_COMPLETE_DURATION,
  REFRESH_HEADER_HEIGHT,
  REFRESH_FOOTER_HEIGHT,
} from './widget/qv_common_list_smart_list';
export { refreshStrings, refreshStringsFor, type RefreshStrings } from './widget/refresh_strings';
export { RefreshController, RefreshStatus, LoadStatus } from './list/refresh_controller';
export { ScrollController } from './list/scroll_controller';
export { QvBaseStateListModel } from './list/qv_base_state_list_model';
export { RefreshWithCommon } from './list/refresh_with_common';
export { QvBaseStateFutureRefreshListModel } from './list/qv_base_state_future_refresh_list_model';
export { QVCustomRoute } from './ui/qv_custom_route';
export { QvModalBottomSheet, type QvModalBottomSheetOptions, type QvModalSheetClose } from './ui/qv_modal_bottom_sheet';
export { QvCommonCenterDialog, QvBaseDialog, type QvCommonCenterDialogOptions, type QvBaseDialogProps, type DialogTextAlign } from './ui/qv_common_center_dialog';
export { PermissionUtils } from './utils/permission_util';
export { ImageUtil, isWebAddress } from './utils/image_util';
export { SaveImageStatus } from './utils/save_image_status';
export { QvBaseScopeWidget, type QvBaseScopeWidgetProps } from './page/qv_base_scope_widget';
export { QvBaseScope1Widget, type QvBaseScope1WidgetProps } from './page/qv_base_scope_stateless_widget';
export { QvBaseStatelessWidget } from './page/qv_base_stateless_widget';
export { QvScopeContext, useQvScopeModel } from './page/qv_scope_context';
export { afterNextFrame } from './page/scope_first_load';
export { QvRefreshListView, type QvRefreshListViewProps, type RefreshListModel, type MasonryLayout } from './list/qv_refresh_list_view';
export { QVTextVM, QVTextViewType, type QVTextVMOptions } from './ui/qv_textfiled/qv_text_vm';
export { QVTextView } from './ui/qv_textfiled/qv_text_view';
export { QvFocusNode } from './ui/qv_textfiled/qv_focus_node';
export { QvTextEditingController } from './ui/qv_textfiled/qv_text_editing_controller';
export { textLength } from './ui/qv_textfiled/text_length';
export { du } from './ui/design_units';
export { QVTabBarItemViewModel } from './ui/qv_tab_bar/qv_tab_bar_item_view_model';
export { QVTabBarVM } from './ui/qv_tab_bar/qv_tab_bar_vm';
export { QVTabBar } from './ui/qv_tab_bar/qv_tab_bar';
export { QVBottomToolWidgetVM } from './ui/qv_bottom_tool_widget/qv_bottom_tool_widget_vm';
export { QVBottomToolWidget, bottomToolListWidth } from './ui/qv_bottom_tool_widget/qv_bottom_tool_widget';
export { QVFloatMenuModel } from './ui/qv_float_menu_widget/qv_float_menu_model';
export { QVFloatMenu } from './ui/qv_float_menu_widget/qv_float_menu';
export { QVImageShowPageVM } from './ui/qv_show_image/qv_image_show_page_vm';
export { QVImageShowPage, imageShowRoute, type QVImageShowPageProps } from './ui/qv_show_image/qv_image_show_page';
