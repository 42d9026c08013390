import { settings, type ServerAddresses } from '../../platform';
import { ApiManager } from '../../easy_net';
import { Logger } from '../log/logger';
import { CommonChannel } from '../channels/common_channel';

/** What `NetManager` rebuilds and resets: the API objects, which register themselves (they depend on this file). */
export interface ApiObjectHandle {
  refreshApi(): Promise<unknown>;
  /** Drops the held client without building a new one (tests). */
  dropApi(): void;
}

let apiObjects: () => ApiObjectHandle[] = () => [];

/** Called once by the API objects' module with the user, mind and tavren objects, in this order. */
export function registerApiObjects(objects: () => ApiObjectHandle[]): void {
  apiObjects = objects;
}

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

  /** Selects the address set of an environment (1 test, anything else production) and drops the clients of the old one. */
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
    ApiManager.getInstance().clear();
    // Not waited for; a failure (an unreadable environment code) reaches the next caller of getApi again.
    void NetManager.refreshApis().catch((error: unknown) => Logger.log(`refreshApis 失败: ${String(error)}`, { e: true }));
  }

  /** Rebuilds the clients of the user, mind and tavren API objects, one after the other. */
  static async refreshApis(): Promise<void> {
    for (const object of apiObjects()) await object.refreshApi();
  }

  /** Back to the state at creation, with no client cached or held (tests). */
  static reset(): void {
    NetManager.instance = null;
    aiTextURL = settings().servers.production.domestic.aiText;
    ApiManager.getInstance().clear();
    for (const object of apiObjects()) object.dropApi();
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
