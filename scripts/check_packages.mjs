// Checks what package-lock.json installs against package.json: every package runs on the oldest Node the project
// supports, and every package the bundle depends on is installed in one version only (a second copy ships twice).
// Run by `npm run lint`; exits non-zero with one line per problem.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const root = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));

const oldestNode = semver.minVersion(manifest.engines.node);
const problems = [];

const versions = new Map();
for (const [path, entry] of Object.entries(lock.packages)) {
  if (path === '') continue;
  const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
  const wanted = entry.engines?.node;
  if (wanted && !semver.satisfies(oldestNode, wanted)) {
    problems.push(`${name}@${entry.version} needs Node ${wanted}, but package.json supports Node ${manifest.engines.node}`);
  }
  // Copies only development tools pull in (`"dev": true`) never reach the bundle.
  if (entry.dev) continue;
  if (!versions.has(name)) versions.set(name, new Set());
  versions.get(name).add(entry.version);
}

for (const name of Object.keys(manifest.dependencies)) {
  const installed = versions.get(name);
  if (!installed) problems.push(`${name} is a dependency but package-lock.json does not install it`);
  else if (installed.size > 1) problems.push(`${name} is installed in ${installed.size} versions (${[...installed].join(', ')})`);
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}
