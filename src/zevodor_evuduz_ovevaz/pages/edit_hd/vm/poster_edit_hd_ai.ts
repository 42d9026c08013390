import { aiSpeechRoute, noteRequest, openRouteByHost, summaryRequest, topicRequest, type AiTextRequest, type PosterAiEditor } from '../../edit/vm/poster_edit_ai';

/** The kind of AI text the tablet last asked the host for; the host's answer is applied by it. */
export class PosterEditHdAITextType {
  static readonly text = new PosterEditHdAITextType('text');
  static readonly note = new PosterEditHdAITextType('note');
  static readonly summary = new PosterEditHdAITextType('summary');
  static readonly values: readonly PosterEditHdAITextType[] = [PosterEditHdAITextType.text, PosterEditHdAITextType.note, PosterEditHdAITextType.summary];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PosterEditHdAITextType.${this.name}`;
  }
}

/** What the tablet's AI actions need of the tablet editor besides the phone's. */
export interface PosterHdAiEditor extends PosterAiEditor {
  /** The kind of the AI text asked for last; the host's "generatedTextResult" is written by it. */
  aiTextType: PosterEditHdAITextType | null;
}

/** Asks the host to open the AI page in its pop-up window; nothing is awaited, the text comes back as a host message. */
function askHost(editor: PosterHdAiEditor, kind: PosterEditHdAITextType, request: AiTextRequest | null): Promise<void> {
  if (request === null) return Promise.resolve();
  editor.aiTextType = kind;
  return openRouteByHost(aiSpeechRoute(request, { tablet: true }));
}

/** Add citation on the tablet. */
export function hdAddNote(editor: PosterHdAiEditor): Promise<void> {
  return askHost(editor, PosterEditHdAITextType.note, noteRequest(editor));
}

/** The full-text summary on the tablet. */
export function hdTextSummary(editor: PosterHdAiEditor): Promise<void> {
  return askHost(editor, PosterEditHdAITextType.summary, summaryRequest(editor));
}

/** A topic rewrite on the tablet: no length limit. */
export function hdHandleTextAIFunction(editor: PosterHdAiEditor, aiType: number, burialTypeName: string, title: string): Promise<void> {
  const found = topicRequest(editor, aiType, burialTypeName, title, { limit: null });
  return askHost(editor, PosterEditHdAITextType.text, found?.request ?? null);
}
