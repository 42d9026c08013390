/** Kinds of conversation entries, stored by index. */
export enum ChatMsgType {
  typeInit = 0,
  typeUser = 1,
  typeServer = 2,
  typeTip = 3,
}

/** Progress of an entry, stored by index. */
export enum ChatMsgState {
  stateNone = 0,
  stateLoading = 1,
  stateFinish = 2,
  stateGenerating = 3,
  stateErrorRetry = 4,
  stateError = 5,
}

/** Mode of the chat's input area. */
export enum InputState {
  keyInput = 'keyInput',
  audioInput = 'audioInput',
  longPress = 'longPress',
}

/** A preset scene chip: the action type it switches to, its label and its icon. */
export interface PreScene {
  type: number;
  name: string;
  icon: string;
  /** The analytics name of the function with this type. */
  burialName: string;
}

const TEXT_KEYS = ['content', 'id', 'oriText', 'error', 'thinkContent'] as const;

export interface AiChatItemJson {
  msgType: number;
  state: number;
  content: string;
  id: string;
  oriText: string;
  error: string;
  thinkContent: string;
}

function indexIn(value: unknown, count: number, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= count) throw new TypeError(`"${key}" is no member index: ${JSON.stringify(value)}`);
  return value;
}

/** One entry of a conversation: a question, an answer or the welcome entry. */
export class AiChatItemModel {
  constructor(
    public msgType: ChatMsgType,
    public state: ChatMsgState,
    public content = '',
    public id = '',
    public oriText = '',
    public error = '',
    public thinkContent = '',
  ) {}

  static welcome(): AiChatItemModel {
    return new AiChatItemModel(ChatMsgType.typeInit, ChatMsgState.stateNone);
  }

  static question(text: string): AiChatItemModel {
    return new AiChatItemModel(ChatMsgType.typeUser, ChatMsgState.stateLoading, text);
  }

  static answer(question: string): AiChatItemModel {
    return new AiChatItemModel(ChatMsgType.typeServer, ChatMsgState.stateLoading, '', '', question);
  }

  /** Reads a stored entry; throws on a missing or bad kind or state and on a text key that holds no text. */
  static fromJson(json: unknown): AiChatItemModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('an entry is no object');
    const o = json as Record<string, unknown>;
    const msgType = indexIn(o.msgType, 4, 'msgType') as ChatMsgType;
    const state = indexIn(o.state, 6, 'state') as ChatMsgState;
    const texts = TEXT_KEYS.map((key) => {
      const value = o[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"${key}" is no text`);
      return value;
    });
    return new AiChatItemModel(msgType, state, ...(texts as [string, string, string, string, string]));
  }

  /** All seven keys, always in this order. */
  toJson(): AiChatItemJson {
    return {
      msgType: this.msgType,
      state: this.state,
      content: this.content,
      id: this.id,
      oriText: this.oriText,
      error: this.error,
      thinkContent: this.thinkContent,
    };
  }
}
