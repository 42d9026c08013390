import { encodeQueryComponent, settings } from '../../platform';

/** The deep link that asks the host to open a module route. */
export function routerDeepLink(route: string): string {
  return `myapp://${settings().routerAuthority}/flutter?router=${encodeQueryComponent(route)}`;
}
