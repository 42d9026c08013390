/** Path texts of the `FileStore`: absolute, "/"-separated, the same on every adapter. */

/** Joins path pieces with single "/" separators (no normalisation of "." or ".."). */
export function joinPath(...parts: string[]): string {
  const kept = parts.filter((p) => p !== '');
  if (kept.length === 0) return '';
  const joined = kept.join('/').replace(/\/{2,}/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

/** The folder part of a path ("/a/b/c" gives "/a/b"; "/a" gives "/"). */
export function dirname(path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const cut = trimmed.lastIndexOf('/');
  if (cut < 0) return '.';
  return cut === 0 ? '/' : trimmed.slice(0, cut);
}

/** The last segment of a path. */
export function basename(path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Normalises an absolute path: collapses "//" and ".", resolves "..".
 * Throws when the text is not absolute, holds NUL or "\", or climbs above "/".
 */
export function normalizeAbsolute(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${JSON.stringify(path)}`);
  if (path.includes('\0') || path.includes('\\')) throw new Error(`Invalid character in path: ${JSON.stringify(path)}`);
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) throw new Error(`Path climbs above the root: ${JSON.stringify(path)}`);
      out.pop();
    } else out.push(segment);
  }
  return '/' + out.join('/');
}

/** Whether `path` is `folder` itself or lies inside it (both normalised absolute paths). */
export function isInside(folder: string, path: string): boolean {
  if (folder === '/') return path.startsWith('/');
  return path === folder || path.startsWith(folder + '/');
}

const DRIVE = /^[A-Za-z]:/;

/**
 * Whether a text is usable as one file name inside a folder: not empty, no "/" or "\",
 * no NUL, not "." or "..", no drive letter.
 */
export function isSafeName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\') && !name.includes('\0') && !DRIVE.test(name)
  );
}

/**
 * Resolves a relative path named by a document, a theme or a server against `base`, and
 * gives null unless the result stays inside `bound` (default: `base` itself).
 * With `singleName` the text must be one plain file name.
 * Absolute paths, drive letters, "\" and NUL are always refused.
 */
export function resolveInside(base: string, relative: string, options: { bound?: string; singleName?: boolean } = {}): string | null {
  if (typeof relative !== 'string' || relative === '') return null;
  if (options.singleName && !isSafeName(relative)) return null;
  if (relative.startsWith('/') || relative.includes('\\') || relative.includes('\0') || DRIVE.test(relative)) return null;
  let root: string;
  let resolved: string;
  try {
    root = normalizeAbsolute(options.bound ?? base);
    resolved = normalizeAbsolute(base + '/' + relative);
  } catch {
    return null;
  }
  if (!isInside(root, resolved) || resolved === root) return null;
  return resolved;
}
