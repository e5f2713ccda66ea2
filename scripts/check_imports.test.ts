/*
 * Runs the import check as a real command over a small made-up tree and compares the rule lines it
 * prints with a complete expected list. A single run before the test fills the shared output and
 * status, and the assertions read only those. The tree mixes allowed imports with forbidden ones,
 * so a rule that grows too loose loses a line and one that grows too strict adds one.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

// A small tree with one case per rule; each file's imports are what the case is about.
const TREE: Record<string, string> = {
  // allowed: each layer reaching down
  'src/main.tsx': "import './pages/home/home_page';\nimport './common/routers/app_pages';",
  'src/common/routers/app_pages.ts': "export const load = () => import('../../pages/home/home_route');",
  'src/pages/home/home_route.ts': "export const load = () => import('./home_page');",
  'src/pages/home/home_page.tsx':
    "import { HomeController } from './home_controller';\nexport const P = () => <b>{String(HomeController)}</b>;",
  'src/pages/home/home_controller.ts':
    "import { HomeState } from './home_state';\nimport { Widget } from '../../common/widgets/w';\nexport const HomeController = [HomeState, Widget];",
  'src/pages/home/home_state.ts':
    "import { Store } from '../../common/store/s';\nexport const HomeState = Store;",
  'src/common/widgets/w.tsx': "import { Store } from '../store/s';\nexport const Widget = Store;",
  'src/common/store/s.ts': "import { Api } from '../apis/a';\nexport const Store = Api;",
  'src/common/apis/a.ts': "import { Nav } from '../../core/nav';\nexport const Api = Nav;",
  'src/core/nav.ts': 'export const Nav = 1;',
  // a type-only import upward still counts
  'src/core/reg.ts': "import type { Store } from '../common/store/s';\nexport type R = typeof Store;",
  // a controller reaching the page it serves
  'src/pages/main/main_controller.ts': "import { P } from '../home/home_page';\nexport const M = P;",
  // a widget reaching a controller, lazily
  'src/common/widgets/lazy.ts': "export const l = () => import('../../pages/main/main_controller');",
  // the app reaching the stand-in; a test may
  'src/common/apis/sim_user.ts': "import { W } from '../../../sim/w';\nexport const U = W;",
  'src/common/apis/a.node.test.ts':
    "import { W } from '../../../sim/w';\nimport { P } from '../../pages/home/home_page';\nexport const T = [W, P];",
  // a cycle made of a type and a value import
  'src/common/mqtt/m1.ts': "import type { B } from './m2';\nexport type A = B;\nexport const one = 1;",
  'src/common/mqtt/m2.ts': "import { one } from './m1';\nexport type B = number;\nexport const two = one;",
  // the route names sit with the records: a record's type is theirs to name, a controller's is not
  'src/common/routers/routes.ts':
    "import type { Api } from '../apis/a';\nimport type { HomeController } from '../../pages/home/home_controller';\nimport { Store } from '../store/s';\nexport type Arg = [typeof Api, typeof HomeController];\nexport const S = Store;",
  'sim/w.ts': 'export const W = 1;',
};

/**
 * Filled by beforeAll. A status still null means the command never started or was ended by a
 * signal, and the exit code assertion then fails.
 */
let output = '';
let status: number | null = null;

// The hook gets 60 seconds because the command starts tsx, strips the types from the whole tree
// and then starts dependency-cruiser as a further process.
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'plugora-rules-'));
  try {
    for (const [path, text] of Object.entries(TREE)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), `${text}\n`);
    }
    // The folder argument replaces only the tree being checked; the script still takes the rules
    // and the depcruise program from its own project. The script path is relative, so the working
    // directory must be ROOT.
    const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/check_imports.ts', dir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    output = run.stdout + run.stderr;
    status = run.status;
  } finally {
    // The command has ended by now, since spawnSync blocks, so nothing is still reading the tree.
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

/**
 * Keeps the lines that open with a rule name and a colon, such as "no-cycle: ". The closing
 * summary starts with a number and a space, so it drops out. A line starting "unreadable: " would
 * pass the filter, so a tree file that does not parse also fails the test.
 */
const broken = () => output.split('\n').filter((l) => /^[\w:>-]+: /.test(l));

describe('the import rules', () => {
  it('fails, and names every broken rule with the source file names', () => {
    // An uncaught error in the script would end with 1 as well, so the list below is what shows
    // that the rules really ran.
    expect(status).toBe(1);
    // Both sides are sorted, so print order does not matter, but the set must match exactly. The
    // cycle appears once because the script keeps one line per set of members. routes.ts gives two
    // lines, for the store and the controller, and none for its type import from apis. The test
    // file that imports both sim and a page gives none, as tests stay out of the mirror.
    expect(broken().sort()).toEqual(
      [
        'upward:core-platform->stores-services: src/core/reg.ts → src/common/store/s.ts',
        'upward:controllers->pages: src/pages/main/main_controller.ts → src/pages/home/home_page.tsx',
        'upward:widgets->controllers: src/common/widgets/lazy.ts → src/pages/main/main_controller.ts',
        'no-sim-in-app: src/common/apis/sim_user.ts → sim/w.ts',
        'no-cycle: src/common/mqtt/m1.ts → src/common/mqtt/m2.ts → src/common/mqtt/m1.ts',
        'upward:apis-mqtt-bt->stores-services: src/common/routers/routes.ts → src/common/store/s.ts',
        'upward:apis-mqtt-bt->controllers: src/common/routers/routes.ts → src/pages/home/home_controller.ts',
      ].sort(),
    );
  });
});
