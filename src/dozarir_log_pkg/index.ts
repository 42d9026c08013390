export { QvLogger, LogCallback, type LogCallbackSink, type LogConfig } from './qv_logger';
export { redactText, redactValue, redactAndCut, messageText, setSecretSource, type SecretSource } from './redact';
