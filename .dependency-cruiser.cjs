// The layers of DESIGN.md, checked on every `npm test`:
//   features -> base, sdk, lib -> platform; no runtime cycles, and no cycle across features even of
//   type imports; a feature reaches another
//   feature only through that feature's index.ts; the demo world (sim/) stays out of the app.
const FEATURES = [
  'home', 'login', 'mine', 'report', 'plan', 'schedule', 'device', 'music', 'cbti', 'dmbcti',
  'diary', 'evaluation', 'challenge', 'point', 'mall', 'feedback', 'programme', 'user',
].join('|');
const FEATURE = `^src/(${FEATURES})/`;
// Tests and the helpers they share may reach the demo world and other features' test helpers.
const TESTS = ['\\.test\\.ts$', '/testing/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A runtime import cycle: modules of the cycle can see each other half-initialised. ' +
        'Cycles closed only by type imports are erased at compile time and are not counted.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-feature-cycle',
      severity: 'error',
      comment:
        'Two features whose modules import each other round a cycle, type imports included: what both ' +
        'need goes to a leaf both import (the programmes share src/programme).',
      from: { path: FEATURE },
      to: { path: FEATURE, pathNot: '^src/$1/', circular: true },
    },
    {
      name: 'programme-is-a-leaf',
      severity: 'error',
      comment: 'What the two programmes share imports neither of them.',
      from: { path: '^src/programme/' },
      to: { path: '^src/(cbti|dmbcti)/' },
    },
    {
      name: 'user-is-a-leaf',
      severity: 'error',
      comment: 'The user record and the account API sit below the sign-in pages and the session store: they import neither.',
      from: { path: '^src/user/', pathNot: TESTS },
      to: { path: '^src/(login|mine)/' },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      comment: 'The platform ports know nothing above them.',
      from: { path: '^src/platform/' },
      to: { path: '^(src|sim)/', pathNot: '^src/platform/' },
    },
    {
      name: 'lib-knows-no-app',
      severity: 'error',
      comment: 'The small packages beside the app use only each other and the platform.',
      from: { path: '^src/lib/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(lib|platform)/' },
    },
    {
      name: 'sdk-knows-no-app',
      severity: 'error',
      comment: 'The device sdk knows nothing of screens, features or the app foundation; what it needs of them is passed in.',
      from: { path: '^src/sdk/' },
      to: { path: `^src/(base|app|${FEATURES})/|^src/main\\.ts$` },
    },
    {
      name: 'base-knows-no-feature',
      severity: 'error',
      comment: 'The foundation is below every feature: what it needs of one (the session) is a port the feature installs.',
      from: { path: '^src/base/' },
      to: { path: `^src/(app|${FEATURES})/|^src/main\\.ts$` },
    },
    {
      name: 'features-below-app',
      severity: 'error',
      comment: 'The root app builds on the features, not the other way round.',
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: '^src/app/|^src/main\\.ts$' },
    },
    {
      name: 'feature-tests-mount-the-app-through-its-kit',
      severity: 'error',
      comment: "A feature's page tests mount the app through its test kit and route table, nothing else of it.",
      from: { path: `${FEATURE}.*\\.test\\.ts$` },
      to: { path: '^src/app/|^src/main\\.ts$', pathNot: '^src/app/(testing/|routes\\.ts$)' },
    },
    {
      name: 'feature-through-index',
      severity: 'error',
      comment: "A feature reaches another feature only through what that feature's index.ts exports.",
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: FEATURE, pathNot: ['^src/$1/', `^src/(${FEATURES})/index\\.ts$`] },
    },
    {
      name: 'feature-tests-through-index-or-testing',
      severity: 'error',
      comment: "A feature's tests reach another feature through its index.ts or its testing/ helpers.",
      from: { path: FEATURE.replace(/\/$/, '/.*') + '(\\.test\\.ts$|/testing/)' },
      to: { path: FEATURE, pathNot: ['^src/$1/', `^src/(${FEATURES})/(index\\.ts$|testing/)`] },
    },
    {
      name: 'no-sim-in-app',
      severity: 'error',
      comment: 'The demo backend and the simulated wearable are for tests, scenarios and the demo start only.',
      from: { path: '^src/', pathNot: [...TESTS, '^src/main\\.ts$'] },
      to: { path: '^sim/' },
    },
    {
      name: 'demo-start-only',
      severity: 'error',
      comment: 'The entry point loads only the browser demo backend, lazily.',
      from: { path: '^src/main\\.ts$' },
      to: { path: '^sim/', pathNot: '^sim/backend/browser\\.ts$' },
    },
    {
      name: 'demo-start-lazily',
      severity: 'error',
      comment: 'The demo backend must not be in the first bundle: the entry point imports it with import().',
      from: { path: '^src/main\\.ts$' },
      to: { path: '^sim/', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'device-link-through-its-object',
      severity: 'error',
      comment:
        'The app reads and drives the wearable through the DeviceLink it is handed; the objects behind a link ' +
        '(its proxy, manager and state, bonded record, scanner, preferences and parts) are reached only inside ' +
        'src/sdk/device.',
      from: { path: '^src/', pathNot: ['^src/sdk/device/', ...TESTS] },
      to: { path: '^src/sdk/device/(device-proxy|device-manager|device-manager-state|device-record|link-parts|link/scanner|link/mtu-preferences)\\.ts$' },
    },
    {
      name: 'record-handler-state-is-its-own',
      severity: 'error',
      comment: "The record handler's session state is read and changed only by the record handler.",
      from: { path: '^src/', pathNot: ['^src/device/handler/', ...TESTS] },
      to: { path: '^src/device/handler/data-handler-state\\.ts$' },
    },
    {
      name: 'one-device-link-per-run',
      severity: 'error',
      comment:
        'The app makes one device link per run: only the device wiring (src/app/wiring/device-link.ts) makes it; ' +
        'everything else is handed that link (types of the link may be imported anywhere).',
      from: { path: '^src/', pathNot: ['^src/sdk/device/', '^src/app/wiring/device-link\\.ts$', ...TESTS] },
      to: { path: '^src/sdk/device/(device-link|link-own-ports)\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type imports count for the layers (a base file naming a feature's type still depends on it).
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
};
