/** A length of `n` design units in CSS: the root view sets `--dz-u` to one unit in pixels. */
export function du(n: number): string {
  return `calc(${n} * var(--dz-u, 1px))`;
}
