export * from './host_transport';
export { BridgeTransport, type BridgeOptions, type BridgeWindow } from './bridge_transport';
export { FakeHost, type HostCall, type HostAnswer } from './fake_host';
export * from './preferences';
export * from './settings';
export * from './platform_kind';
export { ChangeNotifier, type Listener } from './change_notifier';
export { useNotifier, useSelector, createNotifierContext } from './notifier_hooks';
