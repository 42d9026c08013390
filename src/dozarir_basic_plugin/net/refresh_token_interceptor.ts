import { NetClient, type ApiInterceptor, type FailureInfo, type RequestHandle } from '../../easy_net';
import { Logger } from '../log/logger';
import { CommonChannel } from '../channels/common_channel';
import { NetManager } from './net_manager';

export const REFRESH_TOKEN_PATH = '/user/ws/account/refresh/token';

interface TokenPair {
  token: string;
  refreshToken: string;
}

/**
 * The refresh under way, by the refresh token it spends. The three clients queue apart, so without this their
 * expired requests would each spend the same refresh token; where the server rotates it, all but one would fail.
 */
let inFlight: { refreshToken: string; result: Promise<TokenPair | null> } | null = null;

function isBlank(refreshToken: string | null): refreshToken is null {
  return refreshToken === null || refreshToken === '' || refreshToken === 'null';
}

function removeAuthorization(headers: Record<string, string>): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'authorization') delete headers[key];
}

async function requestNewPair(refreshToken: string): Promise<TokenPair | null> {
  const shared = CommonChannel.netHeaders;
  shared['X-Requested-With'] = 'XMLHttpRequest';
  removeAuthorization(shared);
  const client = new NetClient({ baseUrl: NetManager.getInstance().tokenRefreshUrl, headers: { ...shared } });
  const response = await client.postJson<{ data?: { token?: unknown; refresh_token?: unknown } | null }>(REFRESH_TOKEN_PATH, {
    refresh_token: refreshToken,
  });
  const data = response.data?.data;
  const token = data?.token;
  const next = data?.refresh_token;
  if (typeof token !== 'string' || typeof next !== 'string') {
    Logger.log(`token刷新失败: ${response.statusCode ?? '-'} ${response.statusMessage ?? ''}`, { e: true });
    return null;
  }
  CommonChannel.userToken = token;
  CommonChannel.userInfoModel.updateTokens(token, next);
  void CommonChannel.refreshToken(next, token);
  Logger.log('token刷新成功');
  return { token, refreshToken: next };
}

/** The refresh that spends this refresh token: the one under way, or a new one. */
function refreshOnce(refreshToken: string): Promise<TokenPair | null> {
  if (inFlight?.refreshToken === refreshToken) return inFlight.result;
  const result: Promise<TokenPair | null> = requestNewPair(refreshToken)
    .catch((error: unknown) => {
      Logger.log(`token刷新失败: ${error instanceof Error ? error.name : 'error'}`, { e: true });
      return null;
    })
    .finally(() => {
      if (inFlight?.result === result) inFlight = null;
    });
  inFlight = { refreshToken, result };
  return result;
}

/** Renews an expired token before a request goes out; a 401 signs the user out. One per client, queued. */
export class RefreshTokenInterceptor implements ApiInterceptor {
  readonly queued = true;

  async onRequest(request: RequestHandle): Promise<void> {
    const user = CommonChannel.userInfoModel;
    Logger.log(`RefreshTokenInterceptor ${request.method} ${request.path}: userId ${user.userId}, tokenExp ${user.tokenExp}`);
    const refreshToken = user.refreshToken;
    if (!user.isTokenExpired() || isBlank(refreshToken)) return;
    const pair = await refreshOnce(refreshToken);
    if (!pair) return;
    request.setHeader('Authorization', `Bearer ${pair.token}`);
    request.setQueryParameter('token', pair.token);
  }

  onError(failure: FailureInfo): void {
    Logger.log(`RefreshTokenInterceptor 请求失败: ${failure.method} ${failure.path} ${failure.statusCode ?? '-'} ${failure.kind}`, { e: true });
    if (failure.statusCode === 401) void CommonChannel.signOut();
  }
}
