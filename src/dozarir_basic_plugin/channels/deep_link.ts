import { settings } from '../../platform';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** URI query-component encoding: blank as "+", everything but letters, digits and "-._~" percent-escaped. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The deep link that asks the host to open a module route. */
export function routerDeepLink(route: string): string {
  return `myapp://${settings().routerAuthority}/flutter?router=${encodeQueryComponent(route)}`;
}
