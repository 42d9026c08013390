export { QvLogger, LogCallback, type LogCallbackSink, type LogConfig } from './qv_logger';
export { redactText, redactValue, messageText } from './redact';
