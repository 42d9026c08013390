/**
 * Lists the entry names once, so the type and the runtime check cannot drift apart.
 */
export const ENTRY_NAMES = ['main', 'poster', 'aiDraw', 'aiExplain', 'aiChat', 'veltoAi'] as const;
export type EntryName = (typeof ENTRY_NAMES)[number];

export function isEntryName(value: unknown): value is EntryName {
  return typeof value === 'string' && (ENTRY_NAMES as readonly string[]).includes(value);
}
