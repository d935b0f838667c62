// The layers, checked on the resolved import graph (type-only imports included):
// a rule holds for the file an import reaches, however its path is written. A
// layer's tests may build the real pieces above it (a real Global, real screens).

const TESTS = '\\.test\\.ts$';
/** Where the app's code and the development tools live; the benchmarks and the browser tests may use anything. */
const CODE = '^(src|company-server|scripts)/';

/** Files under `from` (but `except`) import nothing under `to`. */
const rule = (name, comment, from, to, except) => ({
  name,
  comment,
  severity: 'error',
  from: except ? { path: from, pathNot: except } : { path: from },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    rule('app-not-views', 'The widgets of src/ui import app/, never the other way round: a view that app/ needs lives in ui/.', '^src/app/', '^src/ui/'),
    rule('app-not-screens', 'app/ is the shared state and the navigation: the screens build on it, never the other way round.', '^src/app/', '^src/pages/', TESTS),
    rule('library-not-screens-or-views', 'The material library is a service of the app: the screens use it, it knows none of them.', '^src/library/', '^src/(pages|ui)/', TESTS),
    rule(
      'server-and-store-not-app',
      "The server's endpoints and the local store are below the shared state: they take what they need as arguments.",
      '^src/(server|store)/',
      '^src/(app|library|pages|ui)/',
      TESTS,
    ),
    rule(
      'state-parts-below-all',
      "The shared state's parts (the identity, the device snapshot, the screen's seconds) are types every layer may name: they import nothing of the app.",
      '^src/state/',
      '^src/(app|library|pages|ui|server|store|platform)/',
    ),
    rule(
      'browser-adapters-from-start-up-only',
      'Only the start-up wiring (boot.ts, main.tsx) and platform/web itself use the browser adapters; the test support may run their code in Node.',
      CODE,
      '^src/platform/web/',
      ['^src/(boot\\.ts|main\\.tsx)$', '^src/platform/web/', '^src/testing/'],
    ),
    rule(
      'test-support-for-tests-only',
      'The test support in src/testing is for the tests, the benchmarks and the browser tests only.',
      CODE,
      '^src/testing/',
      ['^src/.*\\.test\\.ts$', '^src/testing/', '^src/reliability/'],
    ),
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
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
  },
};
