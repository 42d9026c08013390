import { ApiBuilderWrapper, type ApiInterceptor } from '../../easy_net';
import { CommonChannel } from '../channels/common_channel';
import { NetManager } from './net_manager';
import { RefreshTokenInterceptor } from './refresh_token_interceptor';

/** The mind server; base of the product servers' builders: session headers with the bearer token, token refresh. */
export class RereDedBuilder extends ApiBuilderWrapper {
  readonly name: string = 'RereDed';

  baseUrl(): string {
    return NetManager.getInstance().mindUrl;
  }

  /** Writes the two product headers into the shared map itself, then hands the client a copy of it as it stands. */
  override headers(): Record<string, string> {
    const shared = CommonChannel.netHeaders;
    shared['X-Requested-With'] = 'XMLHttpRequest';
    shared.Authorization = `Bearer ${CommonChannel.userToken}`;
    return { ...shared };
  }

  override interceptors(): ApiInterceptor[] {
    return [new RefreshTokenInterceptor()];
  }
}

/** The user server, under its "/api/" path. */
export class UserApiBuilder extends RereDedBuilder {
  override readonly name: string = 'UserApi';

  override baseUrl(): string {
    return `${NetManager.getInstance().userUrl}/api/`;
  }
}

/** The tavren (account and configuration) server. */
export class TavrenApiBuilder extends RereDedBuilder {
  override readonly name: string = 'TavrenApi';

  override baseUrl(): string {
    return NetManager.getInstance().tavrenUrl;
  }
}
