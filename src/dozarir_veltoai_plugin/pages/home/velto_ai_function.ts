import { S } from '../../generated/l10n';

/** One function of the assistant: its AI type number, the key of its title text and its analytics name. */
export class VeltoAIFunction {
  private static readonly all: VeltoAIFunction[] = [];

  static readonly chat = new VeltoAIFunction('chat', 0, 'ai_intelligent_assistant', 'AI智能助手');
  static readonly oneKey = new VeltoAIFunction('oneKey', 1, 'one_key_generate', '一键生成导图');
  static readonly aidraw = new VeltoAIFunction('aidraw', -1, 'ai_draw', 'AI绘画');
  static readonly poster = new VeltoAIFunction('poster', -1, 'poster_generate', '海报生成');
  static readonly conclution = new VeltoAIFunction('conclution', 101, 'conclution', '概括总结');
  static readonly swot = new VeltoAIFunction('swot', 7, 'swot_analyze', 'SWOT分析');
  static readonly dailyRecord = new VeltoAIFunction('dailyRecord', 10, 'weekly_report', '周报生成');
  static readonly schedule = new VeltoAIFunction('schedule', 102, 'daily_schedule', '日程计划');
  static readonly brainStorm = new VeltoAIFunction('brainStorm', 6, 'brainstorm', '头脑风暴');
  static readonly translate = new VeltoAIFunction('translate', 4, 'translate_all', '全能翻译');
  // Its "key" is a Chinese text that the catalogue does not hold: its title reads as empty.
  static readonly code = new VeltoAIFunction('code', -1, '代码程序猿', '代码程序猿');
  static readonly speech = new VeltoAIFunction('speech', 103, 'speech_talk', '演讲稿');
  static readonly mediaArticle = new VeltoAIFunction('mediaArticle', 104, 'media_article', '新媒体写作');
  static readonly bless = new VeltoAIFunction('bless', 105, 'blessness', '节日祝福');
  static readonly socialMedia = new VeltoAIFunction('socialMedia', 106, 'social_media', '社媒文案');
  static readonly tarot = new VeltoAIFunction('tarot', -1, 'tarot', '塔罗占卜');
  static readonly travel = new VeltoAIFunction('travel', 107, 'travel', '旅游攻略');
  static readonly speechOutline = new VeltoAIFunction('speechOutline', 108, '演讲稿-大纲', '演讲稿-大纲');
  static readonly article = new VeltoAIFunction('article', 11, 'writeArticle', '写文章');
  static readonly beatify = new VeltoAIFunction('beatify', 3, 'beatifyText', '润色文案');
  static readonly simplify = new VeltoAIFunction('simplify', 8, 'simplifyText', '精简文案');
  static readonly none = new VeltoAIFunction('none', -1, '', '');

  /** Every member in index order. */
  static get values(): readonly VeltoAIFunction[] {
    return VeltoAIFunction.all;
  }

  readonly index: number;

  private constructor(
    readonly name: string,
    /** The AI type number a text session of this function sends; -1 when it starts none of its own. */
    readonly type: number,
    readonly key: string,
    /** Passed to the opened page as "burialTypeName". */
    readonly burialName: string,
  ) {
    this.index = VeltoAIFunction.all.length;
    VeltoAIFunction.all.push(this);
  }

  /** The first member in index order with the type number; `none` when no member has it. */
  static fromType(type: number): VeltoAIFunction {
    return VeltoAIFunction.all.find((f) => f.type === type) ?? VeltoAIFunction.none;
  }

  /** The text of the member's key in the current language; empty when the catalogue has none. */
  get des(): string {
    return this.key === '' ? '' : S.byName(this.key, '');
  }

  toString(): string {
    return `VeltoAIFunction.${this.name}`;
  }
}
