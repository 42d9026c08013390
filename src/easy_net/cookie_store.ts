import type { CookieJar } from 'tough-cookie';

/**
 * An in-memory cookie store of one client. In a browser the response never shows its cookies to script and the
 * browser keeps them itself, so this store stays empty there and the cookie library is never loaded.
 */
export class MemoryCookieStore {
  private jar: Promise<CookieJar> | null = null;

  /** True once a server set a cookie: before that no request has any to send. */
  get holdsCookies(): boolean {
    return this.jar !== null;
  }

  /** The "Cookie" header value for a request to the address, "" when none. */
  async cookieHeader(url: string): Promise<string> {
    if (!this.jar) return '';
    return (await this.jar).getCookieString(url);
  }

  /** Keeps the cookies a response sets; null (nothing to wait for) when it sets none. */
  store(url: string, headers: Headers): Promise<void> | null {
    const setCookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
    if (setCookies.length === 0) return null;
    return this.keep(url, setCookies);
  }

  private async keep(url: string, setCookies: string[]): Promise<void> {
    this.jar ??= import('tough-cookie').then((m) => new m.CookieJar());
    const jar = await this.jar;
    for (const cookie of setCookies) await jar.setCookie(cookie, url, { ignoreError: true });
  }
}
