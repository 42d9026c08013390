import type { QvViewKey } from '../../../dozarir_basic_plugin';

/** Points a view key at the element it is mounted on. */
export function mountKey<E extends Element>(key: QvViewKey<E>, el: E | null): void {
  key.current = el;
}
