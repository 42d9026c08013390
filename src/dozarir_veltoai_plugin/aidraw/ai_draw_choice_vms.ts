/*
 * Holds what the user has chosen for a new picture: ratio, definition and a prompt taken from the
 * inspiration row. The two list models share a base that moves the choice between tiles and
 * notifies, and their getters give the chosen tile to whoever builds the request. The inspiration
 * model loads its titles from the server and writes a tapped one into the page's prompt through
 * `PromptTarget`. That prompt has to be set before the first tap, since a tap without it is
 * ignored.
 */
import { CommonChannel, Logger } from '../../dozarir_basic_plugin';
import { QVScreenUtil, QvBaseStateModel, QvPageState, myAppVM } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import type { AidrawInspirationModel } from '../network/models/aidraw_inspiration_model';
import { VeltoAI } from '../network/velto_ai';

/** The language the picture requests carry. */
export function drawLang(): string {
  // Overseas the app's current network language is sent; otherwise the value is fixed to `cn`.
  return CommonChannel.isOverseas ? myAppVM().netCurrentLang : 'cn';
}

/**
 * The order of the members is the order of the tiles, because the list below is built from
 * `Object.values`.
 */
export enum AiDrawProportionType {
  one2one = 'one2one',
  four2three = 'four2three',
  three2four = 'three2four',
  sixteen2nine = 'sixteen2nine',
  nine2sixteen = 'nine2sixteen',
}

/** Label ("scale") and frame (width, height in design units) of each ratio. */
export const PROPORTIONS: Record<AiDrawProportionType, { label: string; w: number; h: number }> = {
  [AiDrawProportionType.one2one]: { label: '1:1', w: 20.57, h: 20.57 },
  [AiDrawProportionType.four2three]: { label: '4:3', w: 22.3, h: 17.14 },
  [AiDrawProportionType.three2four]: { label: '3:4', w: 17.14, h: 22.3 },
  [AiDrawProportionType.sixteen2nine]: { label: '16:9', w: 24, h: 15.43 },
  [AiDrawProportionType.nine2sixteen]: { label: '9:16', w: 15.43, h: 24 },
};

/**
 * As with the ratios, the order of the members sets the order of the tiles.
 */
export enum AiDrawDefinitionType {
  standard = 'standard',
  high = 'high',
  superType = 'superType',
}

/**
 * `superFactor` is the number for the request, 1, 2 or 4, and `key` names the translated title.
 */
export const DEFINITIONS: Record<AiDrawDefinitionType, { superFactor: number; key: 'standard_definition' | 'high_definition' | 'super_definition' }> = {
  [AiDrawDefinitionType.standard]: { superFactor: 1, key: 'standard_definition' },
  [AiDrawDefinitionType.high]: { superFactor: 2, key: 'high_definition' },
  [AiDrawDefinitionType.superType]: { superFactor: 4, key: 'super_definition' },
};

export class AiDrawProportionVM extends QvBaseStateModel {
  constructor(
    public isSelected: boolean,
    readonly type: AiDrawProportionType,
  ) {
    super();
  }

  get label(): string {
    return PROPORTIONS[this.type].label;
  }

  get frameWidth(): number {
    return QVScreenUtil.w(PROPORTIONS[this.type].w);
  }

  get frameHeight(): number {
    // The height is scaled with `w` as well, so both sides grow by the same factor and the frame
    // keeps its ratio.
    return QVScreenUtil.w(PROPORTIONS[this.type].h);
  }
}

export class AiDrawDefinitionVM extends QvBaseStateModel {
  constructor(
    public isSelected: boolean,
    readonly type: AiDrawDefinitionType,
  ) {
    super();
  }

  get title(): string {
    // Looked up at each read, so the title follows the language that `S.current` holds at that
    // moment.
    return S.current[DEFINITIONS[this.type].key];
  }
}

/** A row of choices, exactly one of them chosen. */
abstract class ChoiceListVM<T extends { isSelected: boolean }> extends QvBaseStateModel {
  abstract readonly list: readonly T[];

  setSelected(tile: T): void {
    // Tiles are compared by identity, so `tile` must come from `list`. An equal copy would leave
    // every tile unselected, and `chosen` would then fall back to the first.
    for (const t of this.list) t.isSelected = t === tile;
    this.notifyListeners();
  }

  protected get chosen(): T {
    return this.list.find((t) => t.isSelected) ?? this.list[0];
  }
}

export class AiDrawProportionListVM extends ChoiceListVM<AiDrawProportionVM> {
  /**
   * The choice starts at 1:1.
   */
  readonly list = Object.values(AiDrawProportionType).map((type) => new AiDrawProportionVM(type === AiDrawProportionType.one2one, type));

  get selectedProportion(): AiDrawProportionVM {
    return this.chosen;
  }
}

export class AiDrawDefinitionListVM extends ChoiceListVM<AiDrawDefinitionVM> {
  /**
   * The choice starts at standard, which has factor 1.
   */
  readonly list = Object.values(AiDrawDefinitionType).map((type) => new AiDrawDefinitionVM(type === AiDrawDefinitionType.standard, type));

  get selectedDefinition(): AiDrawDefinitionVM {
    return this.chosen;
  }
}

/** What the inspiration row fills: the prompt's text and its content change. */
export interface PromptTarget {
  readonly contentText: string;
  changeContent(text: string): void;
}

/** The inspiration row: ready-made prompts from the server; a tap puts one into the prompt. */
export class AiDrawInspirationVM extends QvBaseStateModel {
  inspirations: AidrawInspirationModel[] = [];
  /**
   * Remembered so that the next tap can tell an untouched inspiration from text the user typed.
   */
  lastInspiration: AidrawInspirationModel | null = null;
  /** The prompt of the page the row stands in. */
  prompt: PromptTarget | null = null;

  loadData(): Promise<boolean> {
    return this.getInspiration();
  }

  async getInspiration(): Promise<boolean> {
    // The list is assigned after the request has succeeded, so a failure is logged and the
    // previous titles stay. The result is `true` either way, and callers can't learn of the
    // failure from it.
    try {
      this.inspirations = await VeltoAI.getInspiration(drawLang());
    } catch (error) {
      Logger.log(`getInspiration: ${String(error)}`, { e: true });
    }
    return true;
  }

  async refresh(): Promise<void> {
    Logger.log('刷新灵感');
    await this.getInspiration();
    this.pageState = QvPageState.SUCCESS;
  }

  click(inspiration: AidrawInspirationModel): void {
    const prompt = this.prompt;
    if (!prompt) return;
    const current = prompt.contentText;
    // Typed text is extended, an untouched inspiration is replaced. With `word ` in the prompt, a
    // tap on `a fox` gives `word a fox`; a second tap on `a cat` finds a text that differs from `a
    // fox` and gives `word a foxa cat`, with no separator. From an empty prompt, the second tap
    // replaces the first.
    const appends = current !== '' && current !== this.lastInspiration?.text;
    prompt.changeContent(appends ? current + inspiration.text : inspiration.text);
    this.lastInspiration = inspiration;
  }
}

/** The Create bar's model; the bar itself holds no state. */
export class AiDrawStartCreateVM extends QvBaseStateModel {}
