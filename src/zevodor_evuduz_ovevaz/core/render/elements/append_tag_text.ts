/**
 * Names a derived style after its source: `text` goes right after the first occurrence of `tag`
 * in `name` ("topic_text_1" + "_rich" at "text" gives "topic_text_rich_1"), or at the end.
 */
export function appendTagText(name: string, text: string, tag: string): string {
  const at = name.indexOf(tag);
  if (at < 0) return name + text;
  const cut = at + tag.length;
  return name.slice(0, cut) + text + name.slice(cut);
}
