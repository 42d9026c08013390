import { Logger } from '../../../../dozarir_basic_plugin';
import { QvBaseStateFutureRefreshListModel, QvFetchDataError, QvFetchDataErrorType } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { PexelsApi, PEXELS_PAGE_SIZE } from '../../../net/pexels_api';
import { PosterPexelsItemVM } from './poster_pexels_item_vm';

/** The photo grid's paged list: curated photos for an empty search text, else the search's results. */
export class PosterPexelsListVM extends QvBaseStateFutureRefreshListModel<PosterPexelsItemVM> {
  /** The search text; "" shows the curated photos. */
  text = '';
  /** The phone editor's pop, or the tablet editor in its normal width; false: the compact tablet layout. */
  isNormalHd = true;
  /** Counts searches, so that a page of an older search never changes the grid's state. */
  private search = 0;

  constructor(private readonly api: PexelsApi = PexelsApi.instance) {
    super();
  }

  override get pageSize(): number {
    return PEXELS_PAGE_SIZE;
  }

  /** Starts a new search from the first page; pages of the search before are dropped. */
  beginSearch(text: string): void {
    this.text = text;
    this.search += 1;
    this.dropPendingLoads();
    void this.initLoadData();
  }

  override showToast(error: QvFetchDataError): void {
    super.showToast(error);
  }

  /** One page (0 is the first) as tiles; failures become the grid's state as the list model reads them. */
  override async loadData(page: number): Promise<PosterPexelsItemVM[]> {
    const search = this.search;
    try {
      const reply = await this.api.getPexelsData(page + 1, this.text);
      return (reply.photos ?? []).map((photo) => new PosterPexelsItemVM(photo));
    } catch (error) {
      // The end of the results on a later page only ends the paging (toast, footer); other known failures show the error view.
      const endOfResults = page > 0 && error instanceof QvFetchDataError && error.type === QvFetchDataErrorType.noData;
      if (search === this.search && !this.disposed && error instanceof QvFetchDataError && !endOfResults) this.setError(error.msg);
      throw error;
    }
  }

  override dispose(): void {
    super.dispose();
    Logger.log('开始销毁');
  }
}
