import { S } from '../generated/l10n';

/**
 * The poster text under a name that comes from data (a clip-art category, an icon group, a stored QR caption):
 * the loaded catalogue's text of that name, else the name itself. An absent name and the text "null" read as "".
 * A name of a text that takes an argument shows that text with the argument left empty.
 */
export function posterTextByName(name: string | null | undefined): string {
  const key = name == null || name === 'null' ? '' : name;
  return S.byName(key, key);
}
