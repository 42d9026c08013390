/** One server address set (an environment in a region). */
export interface ServerAddresses {
  tavren: string;
  mind: string;
  user: string;
  tokenRefresh: string;
  aiText: string;
}

/** Bounds of unpacking an archive from outside; an archive past any of them is refused as a whole. */
export interface UnpackLimits {
  /** All entries together, unpacked. */
  maxTotalBytes: number;
  /** One entry, unpacked. */
  maxEntryBytes: number;
  /** Unpacked bytes per byte of the archive. */
  maxRatio: number;
}

/** Everything the deployment supplies; built-in values below, overridable by the host page. */
export interface Settings {
  /** Authority of the host application's deep link "myapp://AUTHORITY/flutter?router=…". */
  routerAuthority: string;
  /** Origin of the page that hosts the module in an iframe; its messages are the only ones taken. */
  hostOrigin: string;
  servers: {
    test: { domestic: ServerAddresses; overseas: ServerAddresses };
    production: { domestic: ServerAddresses; overseas: ServerAddresses };
  };
  /** Share-page web addresses of the assistant and picture works, per environment and region (the share path is joined with one slash). */
  sharePages: {
    test: { domestic: string; overseas: string };
    production: { domestic: string; overseas: string };
  };
  /** The public photo API. */
  photoApi: { baseUrl: string; apiKey: string };
  /** Theme packages and other archives from outside. */
  unpackLimits: UnpackLimits;
}

const builtIn: Settings = {
  routerAuthority: 'solvarrith.app',
  hostOrigin: '',
  servers: {
    test: {
      domestic: {
        tavren: 'http://test-tavren.solvarrith.com',
        mind: 'http://test-mind.solvarrith.com',
        user: 'http://test-user.solvarrith.com',
        tokenRefresh: 'http://test-passport.solvarrith.com/dev',
        aiText: 'ws://test-mind.solvarrith.com/api',
      },
      overseas: {
        tavren: 'http://test-tavren.solvarrith.net',
        mind: 'http://test-mind.solvarrith.net',
        user: 'http://test-user.solvarrith.net',
        tokenRefresh: 'http://test-passport.solvarrith.com/dev',
        aiText: 'ws://test-mind.solvarrith.net/api',
      },
    },
    production: {
      domestic: {
        tavren: 'https://tavren.solvarrith.com',
        mind: 'https://mind.solvarrith.com',
        user: 'https://user.solvarrith.com',
        tokenRefresh: 'https://passport.solvarrith.com/api',
        aiText: 'wss://mind.solvarrith.com/api',
      },
      overseas: {
        tavren: 'https://tavren.solvarrith.net',
        mind: 'https://mind.solvarrith.net',
        user: 'https://user.solvarrith.net',
        tokenRefresh: 'https://passport.solvarrith.com/api',
        aiText: 'wss://mind.solvarrith.net/api',
      },
    },
  },
  sharePages: {
    test: {
      domestic: 'http://test-www.solvarrith.com/share/',
      overseas: 'http://test-www.solvarrith.net/share/',
    },
    production: {
      domestic: 'https://www.solvarrith.com/share/',
      overseas: 'https://www.solvarrith.net/share/',
    },
  },
  photoApi: { baseUrl: 'https://api.pexels.com/v1/', apiKey: '' },
  unpackLimits: { maxTotalBytes: 200 * 1024 * 1024, maxEntryBytes: 50 * 1024 * 1024, maxRatio: 100 },
};

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

function merge<T>(base: T, over: DeepPartial<T> | undefined): T {
  if (!over || typeof over !== 'object') return base;
  const out = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(over)) {
    const prev = out[key];
    if (prev && typeof prev === 'object' && value && typeof value === 'object') out[key] = merge(prev, value);
    else if (value !== undefined && typeof value === typeof prev) out[key] = value;
  }
  return out as T;
}

declare global {
  var __DOZARIR_SETTINGS__: DeepPartial<Settings> | undefined;
}

let active: Settings = merge(builtIn, globalThis.__DOZARIR_SETTINGS__);

/** The deployment's settings. */
export function settings(): Settings {
  return active;
}

/** Applies overrides on top of the built-in values (the host page at start, the dev host, tests). */
export function configureSettings(over: DeepPartial<Settings> | undefined): Settings {
  active = merge(builtIn, over);
  return active;
}
