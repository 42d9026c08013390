import { CommonChannel, Logger } from '../../../dozarir_basic_plugin';
import type { CommandType } from '../../core/command/command_type';

export const NOT_USE = 'notuse';
const ENTRANCE = 'Poster';
const FROM_TEMPLATE = '从模板新建';
/** The parameters that travel from screen to screen (template list, detail, editor). */
const CARRIED = ['newposter_entrance_type', 'newposter_type', 'category', 'template'] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What a poster screen reports with every analytics event: where the user came from and what is being done. */
export interface PosterStatisticFields {
  entranceType: string;
  creationType: string;
  category: string | null;
  template: string;
  pageType: string;
  style: string | null;
  posterId: string | null;
  action: string | null;
  saveType: string | null;
}

/**
 * The analytics state of a poster screen: nine texts, every one sent with each event to the host
 * ("flutterNewBurialPoint"). `preEvent` sets the values that belong to the screen.
 */
export function PosterStatistic<B extends Constructor>(Base: B) {
  abstract class WithStatistic extends Base implements PosterStatisticFields {
    entranceType = ENTRANCE;
    creationType = FROM_TEMPLATE;
    template = NOT_USE;
    pageType = NOT_USE;
    private _category = NOT_USE;
    private _style = NOT_USE;
    private _posterId = NOT_USE;
    private _action = NOT_USE;
    private _saveType = NOT_USE;

    get category(): string {
      return this._category;
    }
    set category(value: string | null) {
      this._category = value ?? NOT_USE;
    }
    get style(): string {
      return this._style;
    }
    set style(value: string | null) {
      this._style = value ?? NOT_USE;
    }
    get posterId(): string {
      return this._posterId;
    }
    set posterId(value: string | null) {
      this._posterId = value ?? NOT_USE;
    }
    get action(): string {
      return this._action;
    }
    set action(value: string | null) {
      this._action = value ?? NOT_USE;
    }
    get saveType(): string {
      return this._saveType;
    }
    set saveType(value: string | null) {
      this._saveType = value ?? NOT_USE;
    }

    /** All nine back to their initial values, then the four carried values that the parameters hold as texts. */
    resetParams(params: Record<string, unknown> | null | undefined): void {
      this.entranceType = ENTRANCE;
      this.creationType = FROM_TEMPLATE;
      this.category = NOT_USE;
      this.template = NOT_USE;
      this.pageType = NOT_USE;
      this.style = NOT_USE;
      this.posterId = NOT_USE;
      this.action = NOT_USE;
      this.saveType = NOT_USE;
      if (!params) return;
      const text = (key: string) => {
        const value = params[key];
        return typeof value === 'string' ? value : null;
      };
      this.entranceType = text('newposter_entrance_type') ?? this.entranceType;
      this.creationType = text('newposter_type') ?? this.creationType;
      this.category = text('category') ?? this.category;
      this.template = text('template') ?? this.template;
    }

    /** The values that belong to the screen (run after the parameters were read). */
    abstract preEvent(): void;

    initParams(params: Record<string, unknown> | null | undefined): void {
      this.resetParams(params);
      this.preEvent();
    }

    /** The four values that go on to the next screen, in their order. */
    get commonParams(): Record<string, string> {
      const values: Record<(typeof CARRIED)[number], string> = {
        newposter_entrance_type: this.entranceType,
        newposter_type: this.creationType,
        category: this.category,
        template: this.template,
      };
      return Object.fromEntries(CARRIED.map((key) => [key, values[key]]));
    }

    /** Sends an event with every value (not awaited); `action` and `saveType` hold for this one event only. */
    onEvent(eventID: string, { type = null }: { type?: CommandType | null } = {}): void {
      this.action = type?.name ?? NOT_USE;
      const extras = {
        newposter_type: this.creationType,
        category: this.category,
        template: this.template,
        page_type: this.pageType,
        style: this.style,
        poster_id: this.posterId,
        action: this.action,
        save_type: this.saveType,
      };
      CommonChannel.newBurialPoint(eventID, 'newposter_entrance_type', this.entranceType, { extras }).catch((error: unknown) =>
        Logger.log(`埋点失败 ${eventID}: ${String(error)}`, { e: true }),
      );
      this.action = NOT_USE;
      this.saveType = NOT_USE;
    }
  }
  return WithStatistic;
}
