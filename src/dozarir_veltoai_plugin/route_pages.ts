// The assistant's pages of the module's route table with their texts: one download, fetched with the first of them.
export { S as VeltoAiS } from './generated/l10n';
export { AiBasicS } from '../vozozev_adidura_vereza';
export { VeltoAIPage } from './pages/home/velto_ai_page';
export { AiSpeechPage } from './pages/speech/ai_speech_page';
export { AiUniversalTextPage } from './pages/universal/ai_universal_text_page';
export { CustomAIPage } from './pages/custom/custom_ai_page';
export { VeltoAiReportPage } from './pages/report/velto_ai_report_page';
export { AiUniversalChatPage } from './pages/chat/ai_universal_chat_page';
export { AiExplainPage } from './pages/explain/ai_explain_page';
export { AiDrawPage } from './aidraw/ai_draw_page';
export { AiDrawProductsPage } from './aidraw/ai_draw_products_page';
