/** Helpers on lists that may be missing or hold missing entries. */
export const QvListExtension = {
  /** A new list of the present entries; an empty list for a missing list. */
  getNotNull<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
    return list ? QvListExtension.getWithoutNulls(list) : [];
  },
  getWithoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((e): e is T => e !== null && e !== undefined);
  },
  /** The entry at the index, or null for a missing list or an index outside it. */
  getItem<T>(list: readonly T[] | null | undefined, index: number): T | null {
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index];
  },
};
