/*
 * Pins the path-text rules with tables of inputs and expected results, without touching a file
 * system. The join, split and normalise cases come first because resolveInside builds on
 * normalised text. Its own cases then separate names that stay in a folder from names that must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { dirname, basename, isSafeName, joinPath, normalizeAbsolute, resolveInside } from './file_path';

describe('path texts', () => {
  // '/a/' and '/b' meet as '/a///b' before the run of slashes collapses; an empty piece is dropped
  // before joining, so it adds no trailing slash.
  it.each([
    [['/a', 'b/', 'c'], '/a/b/c'],
    [['/a/', '/b'], '/a/b'],
    [['/a', ''], '/a'],
  ])('joins %j as %s', (parts, joined) => expect(joinPath(...parts)).toBe(joined));

  it.each([
    ['/a/b/c', '/a/b', 'c'],
    ['/a', '/', 'a'],
    ['/a/b/', '/a', 'b'],
  ])('splits %s', (path, dir, base) => {
    expect(dirname(path)).toBe(dir);
    expect(basename(path)).toBe(base);
  });

  it('normalises absolute paths and refuses the rest', () => {
    expect(normalizeAbsolute('/a//b/./c/../d/')).toBe('/a/b/d');
    for (const bad of ['a/b', '/..', '/a/../../b', '/a\\b', '/a\0']) expect(() => normalizeAbsolute(bad)).toThrow();
  });
});

describe('resolveInside', () => {
  const folder = '/docs/user/u/posterCache/abc/imgs';

  it.each([
    ['pic.png', `${folder}/pic.png`],
    ['sub/pic.png', `${folder}/sub/pic.png`],
    ['sub/../pic.png', `${folder}/pic.png`],
  ])('resolves %s inside the folder', (name, path) => expect(resolveInside(folder, name)).toBe(path));

  // '.' normalises to the folder itself and 'sub/../../pic.png' to
  // '/docs/user/u/posterCache/abc/pic.png', so both fall at the final bound check; the slash,
  // drive, backslash and NUL cases are turned away before any resolving.
  it.each(['', '.', '..', '../pic.png', 'sub/../../pic.png', '/etc/passwd', 'C:pic.png', 'c:\\x', 'a\\..\\..\\b', 'a\0b'])(
    'refuses %j',
    (name) => expect(resolveInside(folder, name)).toBeNull(),
  );

  it.each(['a/b.png', 'a\\b.png', '..', '.', 'C:x', 'x\0'])('refuses %j where one file name is expected', (name) => {
    expect(isSafeName(name)).toBe(false);
    expect(resolveInside(folder, name, { singleName: true })).toBeNull();
  });

  it('lets a path climb out of its base but not out of its bound', () => {
    const colour = '/support/posterThemes/themeCache/f1/Theme2_1';
    const style = '/support/posterThemes/themeCache/f1';
    expect(resolveInside(colour, '../base/config.json', { bound: style })).toBe(`${style}/base/config.json`);
    // Two steps up give '/support/posterThemes/themeCache/other/config.json', which is outside
    // `style`.
    expect(resolveInside(colour, '../../other/config.json', { bound: style })).toBeNull();
  });
});
