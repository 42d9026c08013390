import type { QvBaseStateModel } from '../qv_base_state_model';
import { RefreshController } from './refresh_controller';
import { ScrollController } from './scroll_controller';

// A mixin base must take any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelConstructor = abstract new (...args: any[]) => QvBaseStateModel;

/** What a model with the refresh mixin offers its list view. */
export interface RefreshWithCommon extends QvBaseStateModel {
  readonly refreshController: RefreshController;
  readonly scrollController: ScrollController;
  /** The items asked for per page. */
  readonly pageSize: number;
  /** The last page loaded; 0 is the first. */
  page: number;
  setPageSize(size: number): void;
}

/** Adds the refresh and scroll controllers and the page counter to a view-model class. */
export function RefreshWithCommon<B extends ModelConstructor>(Base: B) {
  abstract class WithRefresh extends Base implements RefreshWithCommon {
    readonly refreshController = new RefreshController();
    readonly scrollController = new ScrollController();
    private storedPageSize = 15;
    page = 0;

    /** A list model may override this getter (a search that answers 20 per page). */
    get pageSize(): number {
      return this.storedPageSize;
    }

    setPageSize(size: number): void {
      this.storedPageSize = size;
    }

    override dispose(): void {
      this.refreshController.dispose();
      this.scrollController.dispose();
      super.dispose();
    }
  }
  return WithRefresh;
}
