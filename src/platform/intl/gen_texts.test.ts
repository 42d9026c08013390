/*
 * Runs the script that generates the text accessors as a separate Node process and judges it by
 * exit code, printed output and the files it writes. The first case checks the project's own
 * catalogues. The others build a temporary project tree, point the script at it through
 * GEN_TEXTS_ROOT and compare the generated sources with expected fragments. The exit codes tell
 * the outcomes apart: 0 for success, 1 for stale output in check mode, 2 for input the script
 * refuses.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const PROJECT = path.resolve(__dirname, '../../..');
const SCRIPT = path.join(PROJECT, 'scripts/gen_texts.mjs');

/**
 * A non-zero exit makes execFileSync throw, so the catch turns it back into a plain result. On
 * success only stdout is returned; on failure stdout and stderr are joined, which lets the message
 * tests match either stream.
 */
function run(args: string[], root?: string): { code: number; output: string } {
  try {
    const output = execFileSync(process.execPath, [SCRIPT, ...args], { env: { ...process.env, ...(root ? { GEN_TEXTS_ROOT: root } : {}) }, encoding: 'utf8', stdio: 'pipe' });
    return { code: 0, output };
  } catch (error) {
    const e = error as { status: number; stderr: string; stdout: string };
    return { code: e.status, output: e.stdout + e.stderr };
  }
}

/**
 * Holds one tree at a time: a second treeWith call in the same test would overwrite the path, and
 * the first directory would stay on disk.
 */
let tree: string | null = null;
afterEach(() => {
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
  tree = null;
});

// A throw-away project tree with one package's catalogues.
function treeWith(files: Record<string, unknown>): string {
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-texts-'));
  const dir = path.join(tree, 'src/zevodor_evuduz_ovevaz/generated/intl');
  fs.mkdirSync(dir, { recursive: true });
  // A string is written as it stands, which lets a case supply broken JSON or a chosen key order;
  // anything else is serialised first.
  for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  return tree;
}

describe('generated text accessors', () => {
  it('are up to date with the catalogue files', () => {
    const { code, output } = run(['--check']);
    expect(output).toBe('');
    expect(code).toBe(0);
  });

  it('are written for a package whose catalogues were dropped in, with argument methods and by-name keys', () => {
    const root = treeWith({
      'messages_zh.json': { select_count: ['已选择', 0, '张'], tip: '提示\u00a0 ', 剪贴画: '剪贴画' },
      'messages_en.json': { select_count: [0, ' selected'], tip: 'Tip' },
    });
    expect(run([], root).code).toBe(0);
    const l10n = fs.readFileSync(path.join(root, 'src/zevodor_evuduz_ovevaz/generated/l10n.ts'), 'utf8');
    // The piece 0 in the catalogue list becomes the parameter arg0, placed between the two literal
    // pieces and also passed in the argument list.
    expect(l10n).toContain('select_count(arg0: string | number): string {\n    return Intl.message("已选择" + String(arg0) + "张", [arg0], "select_count");');
    expect(l10n).toContain('return Intl.message("提示\\u00a0 ", [], "tip");');
    expect(l10n).toContain('export function useS(): S');
    expect(l10n).toContain('super("zevodor_evuduz_ovevaz", ["zh", "de", "en", "es", "fr", "it", "ja", "ko", "pt", "ru"]');
    expect(l10n).not.toContain('get 剪贴画');
    const all = fs.readFileSync(path.join(root, 'src/zevodor_evuduz_ovevaz/generated/intl/messages_all.ts'), 'utf8');
    expect(all).toContain("en: () => import('./messages_en.json'),");
    // A language without a catalogue file still gets a loader, one that resolves to null.
    expect(all).toContain('de: () => Promise.resolve(null),');
    expect(run(['--check'], root).code).toBe(0);
  });

  it('name and type a method\'s parameters and leave keys without a getter as the options say', () => {
    const root = treeWith({
      'messages_zh.json': { points: ['消耗', 0, '点'], tarot: '塔罗' },
      'l10n_options.json': { noGetter: ['tarot'], parameters: { points: ['count: number'] } },
    });
    expect(run([], root).code).toBe(0);
    const l10n = fs.readFileSync(path.join(root, 'src/zevodor_evuduz_ovevaz/generated/l10n.ts'), 'utf8');
    expect(l10n).toContain('points(count: number): string {\n    return Intl.message("消耗" + String(count) + "点", [count], "points");');
    // The key must be absent from the whole accessor source, not just lack a getter.
    expect(l10n).not.toContain('tarot');
    // Replaces the options in the same tree; "1count" starts with a digit and so cannot be a
    // parameter name.
    fs.writeFileSync(path.join(root, 'src/zevodor_evuduz_ovevaz/generated/intl/l10n_options.json'), JSON.stringify({ parameters: { points: ['1count'] } }));
    const { code, output } = run([], root);
    expect(code).toBe(2);
    expect(output).toMatch(/parameter "1count" of "points"/);
  });

  it.each([
    ['keys out of order', { 'messages_zh.json': '{"b": "1", "a": "2"}' }, /ascending order/],
    ['an unknown language file', { 'messages_nl.json': {} }, /"nl" is not one of/],
    ['a bad entry', { 'messages_zh.json': { a: 3 } }, /an entry is a text or a non-empty list/],
    ['an argument count that differs', { 'messages_zh.json': { a: ['x', 0] }, 'messages_de.json': { a: 'x' } }, /takes 1 argument\(s\) by default but 0 in de/],
    ['broken JSON', { 'messages_zh.json': '{"a": ' }, /messages_zh\.json/],
  ])('refuse %s', (_case, files, message) => {
    const { code, output } = run([], treeWith(files));
    expect(code).toBe(2);
    expect(output).toMatch(message);
  });

  it('report a stale output in check mode', () => {
    const root = treeWith({ 'messages_zh.json': { a: '一' } });
    run([], root);
    // Adds key b after generation, so the accessors on disk no longer match the catalogue.
    fs.writeFileSync(path.join(root, 'src/zevodor_evuduz_ovevaz/generated/intl/messages_zh.json'), JSON.stringify({ a: '一', b: '二' }));
    const { code, output } = run(['--check'], root);
    expect(code).toBe(1);
    expect(output).toContain('src/zevodor_evuduz_ovevaz/generated/l10n.ts');
  });
});
