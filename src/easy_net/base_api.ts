import type { ApiBuilder } from './api_builder';
import { NetClient } from './net_client';

/** The process-wide cache of clients by API name (one file with `BaseApi`: each needs the other). */
export class ApiManager {
  private static instance: ApiManager | null = null;
  private readonly apis = new Map<string, BaseApi>();

  static getInstance(): ApiManager {
    ApiManager.instance ??= new ApiManager();
    return ApiManager.instance;
  }

  getApi(name: string): BaseApi | null {
    return this.apis.get(name) ?? null;
  }

  /** Stores the client unless one is cached under the name already; returns the cached one. */
  putApi(name: string, api: BaseApi): BaseApi {
    const cached = this.apis.get(name);
    if (cached) return cached;
    this.apis.set(name, api);
    return api;
  }

  /** Drops every cached client; the clients themselves stay usable by whoever holds them. */
  clear(): void {
    this.apis.clear();
  }
}

/** The configured client of one API, made from its builder and cached by the builder's name. */
export class BaseApi extends NetClient {
  private constructor(readonly builder: ApiBuilder) {
    super({ baseUrl: builder.baseUrl(), headers: builder.headers(), interceptors: builder.interceptors(), cookies: true });
  }

  /** The client cached under the builder's name, else a new one, cached. */
  static of(builder: ApiBuilder): BaseApi {
    const manager = ApiManager.getInstance();
    return manager.getApi(builder.name) ?? manager.putApi(builder.name, new BaseApi(builder));
  }
}
