import { BaseApi, type ApiBuilder } from '../../easy_net';
import { Logger } from '../log/logger';
import { CommonChannel } from '../channels/common_channel';
import { ChannelCacheUtil } from '../channels/channel_cache_util';
import type { Envelope } from './base_model';
import { RereDedBuilder, TavrenApiBuilder, UserApiBuilder } from './api_builders';
import { NetManager, parseEnvCode, registerApiObjects } from './net_manager';

/** Holds the lazily built client of one server. */
abstract class ServerApi {
  private api: BaseApi | null = null;

  protected abstract builder(): ApiBuilder;
  /** A line logged before a client is built, or null. */
  protected abstract buildLine(): string | null;

  /** The held client, built on first use against the environment the host reports. */
  async getApi(): Promise<BaseApi> {
    if (this.api) return this.api;
    const line = this.buildLine();
    if (line) Logger.log(line);
    await CommonChannel.getNativeBaseInfo();
    const env = parseEnvCode(ChannelCacheUtil.getInstance().getNetType());
    await NetManager.getInstance().setEnv(env);
    this.api = BaseApi.of(this.builder());
    return this.api;
  }

  /** Drops the held client and builds it again. */
  async refreshApi(): Promise<BaseApi> {
    this.api = null;
    return this.getApi();
  }

  dropApi(): void {
    this.api = null;
  }
}

/** The mind server's client; its envelopes succeed on "code" 0. */
export class RereDed extends ServerApi {
  private static instance: RereDed | null = null;
  static getInstance(): RereDed {
    RereDed.instance ??= new RereDed();
    return RereDed.instance;
  }
  protected builder(): ApiBuilder {
    return new RereDedBuilder();
  }
  protected buildLine(): string {
    return 'RereDed getApi: 创建客户端';
  }
  /** Whether a mind-server envelope reports success. */
  static isSuccess(model: Envelope<unknown>): boolean {
    return model.code === 0;
  }
}

/** The tavren (account and configuration) server's client; its envelopes succeed on "status" "success". */
export class TavrenApi extends ServerApi {
  private static instance: TavrenApi | null = null;
  static getInstance(): TavrenApi {
    TavrenApi.instance ??= new TavrenApi();
    return TavrenApi.instance;
  }
  protected builder(): ApiBuilder {
    return new TavrenApiBuilder();
  }
  protected buildLine(): string {
    return 'TavrenApi getApi: 创建客户端';
  }
  static isSuccess(model: Envelope<unknown>): boolean {
    return model.status === 'success';
  }
}

/** The user server's client; its envelopes succeed on "status" "success". */
export class UserApi extends ServerApi {
  private static instance: UserApi | null = null;
  static getInstance(): UserApi {
    UserApi.instance ??= new UserApi();
    return UserApi.instance;
  }
  protected builder(): ApiBuilder {
    return new UserApiBuilder();
  }
  protected buildLine(): null {
    return null;
  }
  static isSuccess(model: Envelope<unknown>): boolean {
    return model.status === 'success';
  }
}

registerApiObjects(() => [UserApi.getInstance(), RereDed.getInstance(), TavrenApi.getInstance()]);
