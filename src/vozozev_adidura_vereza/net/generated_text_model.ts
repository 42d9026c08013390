import type { AiResultType, AiWebSocketType } from './ai_web_socket_type';

/** One event of an AI run as the page sees it; content and thinkText hold everything so far. */
export class GeneratedTextModel {
  constructor(
    readonly result: AiResultType,
    readonly type: AiWebSocketType,
    readonly prompt: string,
    readonly content: string,
    readonly thinkText: string,
  ) {}

  /** A copy with another result. */
  withResult(result: AiResultType): GeneratedTextModel {
    return new GeneratedTextModel(result, this.type, this.prompt, this.content, this.thinkText);
  }
}
