/* Imports go one way through the layers of src/; a package is reached only through its index.ts. */
const layers = [
  ['platform'],
  ['dozarir_log_pkg', 'dozarir_lifecycle_state_pkg'],
  ['easy_net'],
  ['dozarir_basic_plugin'],
  ['dozeded_ovevu_dezaru_dizuda'],
  ['vozozev_adidura_vereza', 'dozarir_veltoai_plugin', 'zevodor_evuduz_ovevaz'],
  ['app'],
];
// Feature edges that the design allows: the assistant pages run on the AI session package,
// and the poster editor uses the AI session for its generated text.
const featureEdges = {
  dozarir_veltoai_plugin: ['vozozev_adidura_vereza'],
  zevodor_evuduz_ovevaz: ['vozozev_adidura_vereza'],
};

const rules = [];
layers.forEach((group, rank) => {
  for (const pkg of group) {
    const allowed = layers.slice(0, rank).flat().concat(featureEdges[pkg] ?? []);
    const forbiddenTargets = layers.flat().filter((p) => p !== pkg && !allowed.includes(p));
    if (forbiddenTargets.length === 0) continue;
    rules.push({
      name: `layer-${pkg}`,
      comment: `src/${pkg} may import only: ${allowed.length ? allowed.join(', ') : '(no other package)'}`,
      severity: 'error',
      from: { path: `^src/${pkg}/` },
      to: { path: `^src/(${forbiddenTargets.join('|')})/` },
    });
  }
});

module.exports = {
  forbidden: [
    ...rules,
    {
      name: 'through-index',
      comment: 'reach another package only through its index.ts',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: { path: '^src/([^/]+)/.+', pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'no-devhost-in-module',
      comment: 'the dev host and tests are never part of the module bundle',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(devhost|tests|bench)/' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
