/**
 * Import rules for src/: no import cycles, and imports only go down the layers below.
 * Run it with `npm run check:imports` (also a step of `npm test`): the installed TypeScript has no
 * compiler API for dependency-cruiser to read .ts with, so scripts/check_imports.ts first
 * strips the types into a mirror of src/ and sim/ (keeping `import type` as an import) and
 * cruises that. Paths below match both the source and the mirror's .js/.jsx names.
 *
 * Type-only imports count like any other: a type named in a layer belongs to that layer or one
 * below it, or the lower layer declares the shape it needs and the upper one fills it.
 */

const X = '\\.[jt]sx?$';
// tests, their fixtures and set-ups may reach anything, the stand-in included
const TESTS = `(\\.test|_fixture|_test_env)${X}|^src/test_setup`;

/** Top to bottom; a module belongs to the first layer whose pattern it matches. */
const LAYERS = [
  {
    name: 'app-root',
    path: [
      `^src/(main|app_main|app_wiring|chargingpile_app|global)${X}`,
      // the route layer: route table, intent handler, route observers (not the route names)
      `^src/common/routers/(?!routes${X})`,
    ],
  },
  {
    // what renders (.tsx), the bindings, and the route definitions that load them; a page
    // folder's state, rules and helpers serve its controller and sit with it
    name: 'pages',
    path: ['^src/pages/(?!main/).*(\\.[jt]sx|_binding\\.[jt]s)$', '^src/pages/.*_route\\.[jt]s$'],
  },
  {
    name: 'controllers',
    path: ['^src/pages/', `^src/lifecycle_controller${X}`],
  },
  {
    name: 'widgets',
    path: ['^src/common/widgets/', '^src/pivel_[^/]+/'],
  },
  {
    name: 'stores-services',
    // the translation service keeps the chosen language in storage: a service, not a table
    path: [
      '^src/common/(store|services|permission|firebase|middlewares)/',
      `^src/common/langs/translation_service${X}`,
    ],
  },
  {
    name: 'apis-mqtt-bt',
    // the route names sit with the records, which their `RouteMap` names as route arguments
    path: ['^src/common/(apis|mqtt|entities|utils)/', '^src/charging_bt/', `^src/common/routers/routes${X}`],
  },
  {
    name: 'core-platform',
    path: ['^src/(core|platform)/', `^src/build_settings${X}`, '^src/common/(style|langs)/'],
  },
];

const either = (patterns) => patterns.map((p) => `(${p})`).join('|');

/** One rule per pair of layers: nothing in `from` may import `to`, which sits above it. */
function upwardRules() {
  const rules = [];
  for (let low = 1; low < LAYERS.length; low += 1) {
    for (let high = 0; high < low; high += 1) {
      const from = LAYERS[low];
      const to = LAYERS[high];
      // first match wins, so a layer's members are its pattern minus every layer above it
      const aboveFrom = LAYERS.slice(0, low).map((l) => either(l.path));
      const aboveTo = LAYERS.slice(0, high).map((l) => either(l.path));
      rules.push({
        name: `upward:${from.name}->${to.name}`,
        comment: `${from.name} sits below ${to.name}: the import belongs lower, or ${to.name} passes it down`,
        severity: 'error',
        from: { path: either(from.path), pathNot: either([TESTS, ...aboveFrom]) },
        to:
          aboveTo.length > 0
            ? { path: either(to.path), pathNot: either(aboveTo) }
            : { path: either(to.path) },
      });
    }
  }
  return rules;
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'a cycle is a sign that a piece belongs lower',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-sim-in-app',
      comment: 'the stand-in is for development and tests; the app never reaches it',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^sim/' },
    },
    ...upwardRules(),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // `import type` arrives as a plain import from the mirror; dynamic imports (lazy routes) count
    moduleSystems: ['es6'],
    enhancedResolveOptions: {
      extensions: ['.js', '.jsx', '.json'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
