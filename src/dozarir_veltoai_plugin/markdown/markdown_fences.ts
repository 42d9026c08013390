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
