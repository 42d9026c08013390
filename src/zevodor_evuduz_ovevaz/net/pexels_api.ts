import { BaseApi, PexelsApiBuilder } from '../../easy_net';
import { QvFetchDataError, QvFetchDataErrorType } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { hostHasNetwork } from '../oss/use_cases/pre_check_use_case';
import { PexelsResultModel } from './models/pexels_model';

/** The page size of every photo request. */
export const PEXELS_PAGE_SIZE = 20;

type ColorSource = () => string;
let colorSource: ColorSource = () => '';

/**
 * Installs where the colour filter comes from: the `color` of the selected entry (else the first) of the shared
 * colour list of the style and colour pop. Until the editor installs it the filter is "".
 */
export function setPexelsColorSource(source: ColorSource | null): void {
  colorSource = source ?? (() => '');
}

/** The colour filter of a search now. */
export function pexelsColor(): string {
  try {
    return colorSource() ?? '';
  } catch {
    return '';
  }
}

/** The public photo API (version 1): curated photos, or a search by keyword in the poster's colour. */
export class PexelsApi {
  private static single: PexelsApi | null = null;

  /** The one client object, made on first use. */
  static get instance(): PexelsApi {
    PexelsApi.single ??= new PexelsApi();
    return PexelsApi.single;
  }

  /** The HTTP client of the photo API, cached under " PexelsApi"; its key travels only as "Authorization". */
  async getApi(): Promise<BaseApi> {
    return BaseApi.of(new PexelsApiBuilder());
  }

  /** One page of photos (`page` counts from 1); an empty page fails as noData, no network as networkError. */
  async getPexelsData(page: number, query: string): Promise<PexelsResultModel> {
    const api = await this.getApi();
    if (!(await hostHasNetwork())) throw new QvFetchDataError(QvFetchDataErrorType.networkError, S.current.no_net);
    const response =
      query !== ''
        ? await api.get('search', { queryParams: { query, color: pexelsColor(), page: String(page), per_page: String(PEXELS_PAGE_SIZE), locale: 'zh-CN' } })
        : await api.get('curated', { queryParams: { page: String(page), per_page: String(PEXELS_PAGE_SIZE) } });
    // A failed request has no body, and reading it fails like any unreadable reply.
    const model = PexelsResultModel.fromJson(response.data);
    if (model.photos && model.photos.length > 0) return model;
    throw new QvFetchDataError(QvFetchDataErrorType.noData, S.current.no_data);
  }
}
