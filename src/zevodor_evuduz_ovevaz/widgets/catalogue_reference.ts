/** A catalogue reference's group and item name (the first two "_"-separated parts), or null with fewer parts. */
export function splitCatalogueReference(path: string): [string, string] | null {
  const parts = path.split('_');
  return parts.length >= 2 ? [parts[0], parts[1]] : null;
}
