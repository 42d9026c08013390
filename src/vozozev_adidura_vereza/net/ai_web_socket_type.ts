/*
 * Defines two fixed sets of constants: the AI actions with their server numbers, and the kinds of
 * events in a run with their keywords. The private constructors keep other code from making
 * further instances, so kinds can be compared with ===. Incoming data is mapped to a constant by
 * fromType for numbers and by frameErrors for keywords, while des goes the other way and turns an
 * event kind into a text of the loaded language.
 */
import { Logger } from '../../dozarir_basic_plugin';
import { S } from '../generated/l10n';

/** The kind of an AI action, with the number the server knows it by. */
export class AiWebSocketType {
  private constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  static readonly convert2Text = new AiWebSocketType('convert2Text', -10);
  static readonly associate = new AiWebSocketType('associate', 0);
  static readonly oneKeyGenerate = new AiWebSocketType('oneKeyGenerate', 1);
  static readonly note = new AiWebSocketType('note', 2);
  static readonly beautify = new AiWebSocketType('beautify', 3);
  static readonly translate = new AiWebSocketType('translate', 4);
  static readonly divination = new AiWebSocketType('divination', 5);
  static readonly brainstorm = new AiWebSocketType('brainstorm', 6);
  static readonly swot = new AiWebSocketType('swot', 7);
  static readonly simplify = new AiWebSocketType('simplify', 8);
  /**
   * The numbers do not follow the order of declaration (100 stands between 8 and 9), so a kind
   * must be looked up by its type, never by its position in values.
   */
  static readonly aiDraw = new AiWebSocketType('aiDraw', 100);
  static readonly boast = new AiWebSocketType('boast', 9);
  static readonly weekly = new AiWebSocketType('weekly', 10);
  static readonly article = new AiWebSocketType('article', 11);
  static readonly command = new AiWebSocketType('command', 12);
  static readonly explain = new AiWebSocketType('explain', 13);
  static readonly summary = new AiWebSocketType('summary', 101);
  static readonly schedule = new AiWebSocketType('schedule', 102);
  static readonly speech = new AiWebSocketType('speech', 103);
  static readonly writing = new AiWebSocketType('writing', 104);
  static readonly blessing = new AiWebSocketType('blessing', 105);
  static readonly copywriting = new AiWebSocketType('copywriting', 106);
  static readonly raiders = new AiWebSocketType('raiders', 107);
  static readonly speechOutline = new AiWebSocketType('speechOutline', 108);
  /**
   * No kind has the number 109, so fromType(109) ends in the fallback.
   */
  static readonly generatePoster = new AiWebSocketType('generatePoster', 110);

  /**
   * Kept by hand: a constant missing here is unknown to fromType. Static fields are initialised
   * from top to bottom, so the list has to stay below the constants it names, or it would hold
   * undefined.
   */
  static readonly values: readonly AiWebSocketType[] = [
    AiWebSocketType.convert2Text,
    AiWebSocketType.associate,
    AiWebSocketType.oneKeyGenerate,
    AiWebSocketType.note,
    AiWebSocketType.beautify,
    AiWebSocketType.translate,
    AiWebSocketType.divination,
    AiWebSocketType.brainstorm,
    AiWebSocketType.swot,
    AiWebSocketType.simplify,
    AiWebSocketType.aiDraw,
    AiWebSocketType.boast,
    AiWebSocketType.weekly,
    AiWebSocketType.article,
    AiWebSocketType.command,
    AiWebSocketType.explain,
    AiWebSocketType.summary,
    AiWebSocketType.schedule,
    AiWebSocketType.speech,
    AiWebSocketType.writing,
    AiWebSocketType.blessing,
    AiWebSocketType.copywriting,
    AiWebSocketType.raiders,
    AiWebSocketType.speechOutline,
    AiWebSocketType.generatePoster,
  ];

  /** The kind of a server number; an unknown number (no caller passes one) is the chat kind. */
  static fromType(type: number): AiWebSocketType {
    // For example, 4 gives translate, while 109 matches nothing, is logged as an error and gives
    // associate. The caller gets no other sign of the unknown number.
    const found = AiWebSocketType.values.find((v) => v.type === type);
    if (!found) Logger.log(`未知的AI类型: ${type}`, { e: true });
    return found ?? AiWebSocketType.associate;
  }

  toString(): string {
    return `AiWebSocketType.${this.name}`;
  }
}

/** The kind of an event of an AI run, with the keyword of its error frame. */
export class AiResultType {
  /**
   * The message is a function and not a text because the constants are built once at import,
   * whereas the language can be loaded or changed later.
   */
  private constructor(
    readonly name: string,
    readonly keyword: string,
    private readonly message: (() => string) | null,
  ) {}

  /**
   * The keyword of a kind outside frameErrors cannot be found through that map, so a frame text
   * "Begin" is not turned into this kind by it.
   */
  static readonly begin = new AiResultType('begin', 'Begin', null);
  static readonly error = new AiResultType('error', 'ERROR', () => S.current.ai_error_des);
  static readonly illegal = new AiResultType('illegal', 'ILLEGAL', () => S.current.ai_illegal_des);
  static readonly limit = new AiResultType('limit', 'LIMIT', () => S.current.ai_limit_des);
  static readonly off = new AiResultType('off', 'OFF', () => S.current.ai_off_des);
  static readonly timeout = new AiResultType('timeout', 'TIMEOUT', () => S.current.ai_timeout_des);
  /**
   * The map compares keywords exactly, so this mixed-case one matches "NoNetwork" but not
   * "NONETWORK".
   */
  static readonly nonetWork = new AiResultType('nonetWork', 'NoNetwork', () => S.current.generated_network_error_tip);
  static readonly forbidden = new AiResultType('forbidden', 'FORBIDDEN', () => S.current.ai_forbidden_des);
  static readonly normal = new AiResultType('normal', 'None', null);
  static readonly end = new AiResultType('end', 'End', null);
  static readonly exit = new AiResultType('exit', 'Exit', null);

  /** The failure kinds a server error frame can name, by keyword. */
  static readonly frameErrors: ReadonlyMap<string, AiResultType> = new Map(
    [AiResultType.error, AiResultType.illegal, AiResultType.limit, AiResultType.off, AiResultType.timeout, AiResultType.nonetWork, AiResultType.forbidden].map(
      (t) => [t.keyword, t],
    ),
  );

  /** The message shown for this kind in the current language; "" for the kinds without one. */
  get des(): string {
    // Without a message function the optional call gives undefined, which becomes the empty text.
    // Since S.current is read on each access, a result kept by a caller does not follow a later
    // language change.
    return this.message?.() ?? '';
  }

  toString(): string {
    return `AiResultType.${this.name}`;
  }
}
