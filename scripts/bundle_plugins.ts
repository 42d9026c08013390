// What `vite build` writes into dist/: only what a browser running the module loads.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const FONT_FILE = /\.(woff2?|ttf|otf|eot)$/i;

/** No font file is inlined into a style sheet as base64: a slice is fetched only by a page whose texts need it. */
export function neverInline(file: string): boolean | undefined {
  return FONT_FILE.test(file) ? false : undefined;
}

/**
 * Every browser that runs the module's scripts reads woff2: the woff, TrueType and other fallbacks that font
 * packages list after a woff2 source are dropped from their `@font-face` rules, so they are never emitted.
 */
export function woff2Only(): Plugin {
  return {
    name: 'dozarir:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      // Only a font's list of sources shortens within its line: the mappings of the lines stay as they were.
      const shortened = code.replace(/(src\s*:\s*)([^;}]*)/g, (whole: string, head: string, list: string) => {
        const sources = list.split(/,(?=\s*url\()/);
        const woff2 = sources.filter((s) => /format\(\s*['"]?woff2['"]?\s*\)/.test(s) || /\.woff2(\?[^)]*)?['"]?\s*\)/.test(s));
        return woff2.length > 0 && woff2.length < sources.length ? `${head}${woff2.map((s) => s.trim()).join(', ')}` : whole;
      });
      return { code: shortened, map: null };
    },
  };
}

/**
 * Places `@font-face` rules that share a unicode-range next to each other (every weight of one slice together),
 * keeping the order of each weight's own rules. The rules of the second weight then cost gzip almost nothing:
 * it finds their long unicode-range lists a few bytes back.
 */
export function groupFontFaces(): Plugin {
  return {
    name: 'dozarir:group-font-faces',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue;
        file.source = groupFontFaceRules(file.source);
      }
    },
  };
}

/** The style sheet with its `@font-face` rules grouped by unicode-range at the place of the first one. */
export function groupFontFaceRules(css: string): string {
  const rule = /@font-face\s*\{[^}]*\}/g;
  const rules = [...css.matchAll(rule)];
  if (rules.length < 2) return css;
  const groups = new Map<string, string[]>();
  for (const [text] of rules) {
    const range = /unicode-range\s*:\s*([^;}]*)/.exec(text)?.[1]?.trim() ?? `\u0000${groups.size}`;
    const group = groups.get(range) ?? [];
    group.push(text);
    groups.set(range, group);
  }
  const grouped = [...groups.values()].flat().join('');
  let first = true;
  return css.replace(rule, () => {
    if (!first) return '';
    first = false;
    return grouped;
  });
}

/**
 * Modules that only Node uses, replaced in the browser bundle by a stub that fails when called. The cookie
 * library keeps a test client's cookies; in a browser a response never shows its cookies to script, so the
 * cookie store stays empty and never asks for it.
 */
export function nodeOnly(modules: readonly string[]): Plugin {
  // The stub's id (and so its chunk's name) does not repeat the module's name.
  const prefix = '\0node-only-stub-';
  return {
    name: 'dozarir:node-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return modules.includes(source) ? `${prefix}${modules.indexOf(source)}` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = modules[Number(id.slice(prefix.length))];
      return `const fail = () => { throw new Error(${JSON.stringify(`${name} runs only in Node`)}); };\nexport class CookieJar { constructor() { fail(); } }\nexport default fail;\n`;
    },
  };
}

/**
 * The SQLite package as the module uses it: only its wasm build, in the module's own worker
 * (src/platform/sqlite_worker.ts).
 * - Its index also loads the package's promiser, which can start a database worker of its own ("sqlite3-worker1"):
 *   the module never starts it, and without this the bundler would emit that second worker as well.
 * - The build finds its wasm file by a name it computes (`new URL(path, import.meta.url)`), which the bundler cannot
 *   see: the wasm file's own name is spelt out, so the bundler emits it and the build finds it under its hashed name.
 * A change of the package's code that these no longer fit fails the build.
 */
export function oneSqliteWorker(): Plugin {
  const promiser = "import './sqlite-wasm/jswasm/sqlite3-worker1-promiser.mjs';";
  const locate = /Module\['locateFile'\] = function \(path, prefix\) \{\n(\s*)return new URL\(path, import\.meta\.url\)\.href;/;
  return {
    name: 'dozarir:one-sqlite-worker',
    transform(code, id) {
      const file = id.split('?')[0];
      if (/@sqlite\.org[\\/]sqlite-wasm[\\/]index\.mjs$/.test(file)) {
        if (!code.includes(promiser)) this.error('The SQLite package no longer loads its promiser as expected: check scripts/bundle_plugins.ts');
        return { code: code.replace(promiser, '').replace(/globalThis\.sqlite3Worker1Promiser/, 'undefined'), map: null };
      }
      if (/@sqlite\.org[\\/]sqlite-wasm[\\/]sqlite-wasm[\\/]jswasm[\\/]sqlite3\.mjs$/.test(file)) {
        if (!locate.test(code)) this.error('The SQLite package no longer locates its wasm file as expected: check scripts/bundle_plugins.ts');
        return {
          code: code.replace(locate, (_m, indent: string) => `Module['locateFile'] = function (path, prefix) {\n${indent}if (path === 'sqlite3.wasm') return new URL('sqlite3.wasm', import.meta.url).href;\n${indent}return new URL(path, import.meta.url).href;`),
          map: null,
        };
      }
      return null;
    },
  };
}

/**
 * Source maps go beside the bundle, in `<outDir>-sourcemaps/`, never into the folder a host packages; the scripts
 * carry no reference to them (the build writes them "hidden").
 */
export function sourceMapsBeside(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'dozarir:source-maps-beside',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const target = `${outDir}-sourcemaps`;
      rmSync(target, { recursive: true, force: true });
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (entry.name.endsWith('.map')) {
            const to = join(target, relative(outDir, path));
            mkdirSync(dirname(to), { recursive: true });
            renameSync(path, to);
          }
        }
      };
      walk(outDir);
    },
  };
}
