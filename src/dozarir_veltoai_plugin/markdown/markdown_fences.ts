// Fenced code as the renderer sees it: three or more backticks or tildes, closed by a longer-or-equal run of the same.
const FENCE_OPEN = /^(`{3,}|~{3,})/;

/** The fence a line opens (judged without its indentation), or null. */
export function fenceOf(line: string): string | null {
  return FENCE_OPEN.exec(line.trimStart())?.[1] ?? null;
}

/** Whether a line closes the fence: the same character, at least as long, nothing after it. */
export function closesFence(line: string, fence: string): boolean {
  const trimmed = line.trim();
  if (trimmed.length < fence.length) return false;
  for (const ch of trimmed) if (ch !== fence[0]) return false;
  return true;
}

/** A fenced code block still streaming: its language (null when it names none) and its code so far. */
export interface OpenFence {
  language: string | null;
  code: string;
}

// Openers the parser reads literally: no indentation, a plain language name (no escapes or entities).
const SIMPLE_OPENER = /^(`{3,}|~{3,})[ \t]*([\w+#.-]*)[ \t]*$/;

/**
 * The block as a fenced code block that no line closes yet, read as the parser reads it, or null
 * when it is anything else (so the view can draw the code without parsing the block again on
 * every streamed piece).
 */
export function openFenceOf(block: string): OpenFence | null {
  if (block.includes('\r') || block.includes('\0')) return null;
  const firstEnd = block.indexOf('\n');
  const opener = SIMPLE_OPENER.exec(firstEnd < 0 ? block : block.slice(0, firstEnd));
  if (!opener) return null;
  const fence = opener[1];
  let code = firstEnd < 0 ? '' : block.slice(firstEnd + 1);
  for (let at = 0; at < code.length; ) {
    const end = code.indexOf('\n', at);
    if (closesFence(code.slice(at, end < 0 ? code.length : end), fence)) return null;
    if (end < 0) break;
    at = end + 1;
  }
  if (code.endsWith('\n')) code = code.slice(0, -1);
  return { language: opener[2] || null, code };
}
