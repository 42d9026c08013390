/**
 * A stand-in namespace: a browser session's own stand-in servers (its cloud posters, scenes, drawing jobs, recorded
 * requests and scripted answers) and its own user on the dev host pages. The cookie names it; every page, frame,
 * fetch, socket and API request of the session carries it to the dev server. Without the cookie (a developer at the
 * dev host) the session shares the default namespace.
 */
export const STAND_IN_COOKIE = 'dozarir-stand-in';

/** The name of the default namespace. */
export const DEFAULT_NAMESPACE = '';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The namespace named in a Cookie header (or `document.cookie`), the default one when none or a malformed one is. */
export function namespaceOfCookies(cookies: string | null | undefined): string {
  for (const part of (cookies ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== STAND_IN_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    return NAME.test(value) ? value : DEFAULT_NAMESPACE;
  }
  return DEFAULT_NAMESPACE;
}

/** The user id a dev host page signs in with: the namespace's own, so that parallel sessions never share user files. */
export function namespacedUserId(userId: string, namespace: string): string {
  return namespace === DEFAULT_NAMESPACE ? userId : `${userId}-${namespace}`;
}

/** The namespace of this page's session (in the browser); the default one elsewhere. */
export function pageNamespace(): string {
  return typeof document === 'undefined' ? DEFAULT_NAMESPACE : namespaceOfCookies(document.cookie);
}
