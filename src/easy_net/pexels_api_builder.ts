import { settings } from '../platform';
import { ApiBuilderWrapper } from './api_builder';

/** The public photo API: its key as the only header, no token refresh. */
export class PexelsApiBuilder extends ApiBuilderWrapper {
  readonly name = ' PexelsApi';

  baseUrl(): string {
    return settings().photoApi.baseUrl;
  }

  override headers(): Record<string, string> {
    return { Authorization: settings().photoApi.apiKey };
  }
}
