export { Logger } from './log/logger';
export * from './utils/qv_event_bus_utils';
export { ChannelCacheUtil } from './channels/channel_cache_util';
export { UserInfoModel, type UserInfoJson } from './channels/user_info_model';
export { CommonChannel, designSizeFor, type PopContext } from './channels/common_channel';
export { routerDeepLink, encodeQueryComponent } from './channels/deep_link';
export { QVFlutterBugly, type CrashHookTarget } from './bugly/qv_flutter_bugly';
export { readHostMessage, installHostMessageHandler, type ShellReaction } from './channels/host_messages';
export { NetManager, aiTextURL, parseEnvCode } from './net/net_manager';
