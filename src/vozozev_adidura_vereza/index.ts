export { S as AiBasicS, AppLocalizationDelegate as AiBasicLocalizationDelegate, useS as useAiBasicS } from './generated/l10n';
export { AiWebSocketType, AiResultType } from './net/ai_web_socket_type';
export { GeneratedTextModel } from './net/generated_text_model';
export { readWebSocketInfo, emptyFinishFrame, type WebSocketInfo } from './net/web_socket_info';
export { AiModelTypeModel, AiModelDataModel } from './net/ai_model_type_model';
export { AiWebSocketVm, AiGeneratedText, WorkInfoNotifier, ValueNotifier, DRAIN_INTERVAL_MS, SILENCE_INTERVAL_MS } from './net/ai_web_socket_vm';
export { AIBasic } from './net/ai_basic';
