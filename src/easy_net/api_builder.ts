import type { ApiInterceptor } from './api_interceptor';

/** The description of one API: its cache name, base address, headers and interceptors. */
export interface ApiBuilder {
  readonly name: string;
  baseUrl(): string;
  /** The headers of a client made now; the client keeps this copy. */
  headers(): Record<string, string>;
  interceptors(): ApiInterceptor[];
}

/** Base of the concrete builders: no headers, no interceptors. */
export abstract class ApiBuilderWrapper implements ApiBuilder {
  abstract readonly name: string;
  abstract baseUrl(): string;

  headers(): Record<string, string> {
    return {};
  }

  interceptors(): ApiInterceptor[] {
    return [];
  }
}
