import { settings, type ServerAddresses } from '../../platform';
import { Logger } from '../log/logger';
import { CommonChannel } from '../channels/common_channel';

/** The server addresses of the selected environment and region. */
export class NetManager {
  private static instance: NetManager | null = null;
  env = 0;
  tavrenUrl: string;
  mindUrl: string;
  userUrl: string;
  tokenRefreshUrl: string;

  private constructor() {
    const set = settings().servers.production.domestic;
    this.tavrenUrl = set.tavren;
    this.mindUrl = set.mind;
    this.userUrl = set.user;
    this.tokenRefreshUrl = set.tokenRefresh;
    aiTextURL = set.aiText;
  }

  static getInstance(): NetManager {
    NetManager.instance ??= new NetManager();
    return NetManager.instance;
  }

  /** Selects the address set of an environment (1 test, anything else production). */
  async setEnv(env: number, { forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<void> {
    if (env === this.env && !forceUpdate) return;
    Logger.log(`setEnv: ${env}, isOverseas: ${CommonChannel.isOverseas}`);
    const servers = settings().servers;
    const byEnv = env === 1 ? servers.test : servers.production;
    const set: ServerAddresses = CommonChannel.isOverseas ? byEnv.overseas : byEnv.domestic;
    this.tavrenUrl = set.tavren;
    this.mindUrl = set.mind;
    this.userUrl = set.user;
    this.tokenRefreshUrl = set.tokenRefresh;
    aiTextURL = set.aiText;
    this.env = env;
  }

  /** Back to the state at creation (tests). */
  static reset(): void {
    NetManager.instance = null;
  }
}

/** Base address of the AI text socket. */
export let aiTextURL = settings().servers.production.domestic.aiText;

/** The environment number of a host environment code; only decimal integer texts are valid. */
export function parseEnvCode(code: string | null): number {
  const textCode = code ?? '0';
  if (!/^[+-]?\d+$/.test(textCode.trim())) throw new Error(`Invalid environment code: ${textCode}`);
  return Number.parseInt(textCode, 10);
}
