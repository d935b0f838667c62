// The layers, checked on the resolved import graph (type-only imports included):
// a rule holds for the file an import reaches, however its path is written. A
// layer's tests may build the real pieces above it (a real Global, real screens).
/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'app-not-views',
      comment: 'The widgets of src/ui import app/, never the other way round: a view that app/ needs lives in ui/.',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'app-not-screens',
      comment: 'app/ is the shared state and the navigation: the screens build on it, never the other way round.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'library-not-screens-or-views',
      comment: 'The material library is a service of the app: the screens use it, it knows none of them.',
      severity: 'error',
      from: { path: '^src/library/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(pages|ui)/' },
    },
    {
      name: 'server-and-store-not-app',
      comment: "The server's endpoints and the local store are below the shared state: they take what they need as arguments.",
      severity: 'error',
      from: { path: '^src/(server|store)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|library|pages|ui)/' },
    },
    {
      name: 'browser-adapters-from-start-up-only',
      comment: 'Only the start-up wiring (boot.ts, main.tsx) and platform/web itself use the browser adapters; the test support may run their code in Node.',
      severity: 'error',
      from: { path: '^(src|company-server|scripts)/', pathNot: ['^src/(boot\\.ts|main\\.tsx)$', '^src/platform/web/', '^src/testing/'] },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'test-support-for-tests-only',
      comment: 'The test support in src/testing is for the tests, the benchmarks and the browser tests only.',
      severity: 'error',
      from: { path: '^(src|company-server|scripts)/', pathNot: ['^src/.*\\.test\\.ts$', '^src/testing/', '^src/reliability/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'resolvable',
      comment: "An import that reaches no file is a fault the build would find late (Vite's virtual modules aside).",
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dev-dist|coverage|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'] },
  },
};
