import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * @ionic/core's component modules only define their element when asked (the React wrappers ask
 * for the ones the app uses), but the package declares no side-effect-free modules, so every
 * component would stay in the bundle. Marking those modules side-effect-free lets the unused ones
 * go; the rule names JavaScript modules only, so Ionic's stylesheets keep their effect.
 */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * The key-value store's browser implementation is a chunk of its own that the start-up asks for
 * before anything can be read; a preload link lets the browser fetch it beside the entry script
 * instead of after it.
 */
const EARLY_CHUNKS = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];

/** The chunks of the signed-in start: the home route, and the home controller with its lifecycle handler. */
const HOME_ROAD = /(^|\/)(application_route|home_wiring|lifecycle_controller)-[\w-]+\.js$/;

/**
 * The chunks the start asks for besides the entry: the signed-out first pages, the signed-in home
 * road, the language table, the key-value store's and the charger bridge's browser sides, the HTTP
 * and user clients and the MQTT worker's link.
 */
const START_ROAD = [
  HOME_ROAD,
  /(^|\/)(guide_route|sign_in_route|user_api|axios|worker_links)-[\w-]+\.js$/,
  // the app shell's own helpers (focus, taps, gestures, keyboard), fetched as it starts
  /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/,
  /[\\/]src[\\/]common[\\/]langs[\\/]\w+\.json$/,
  /[\\/]src[\\/]charging_bt[\\/]web\.ts$/,
  ...EARLY_CHUNKS,
];

/**
 * The start calls most of the functions in the chunks it loads. Without a hint the engine compiles
 * each one on the page's thread when it is first called; with the hint it compiles the whole file
 * while streaming it in, off that thread. Chunks off the start road keep compiling lazily.
 */
function compileStartRoadEagerly(): Plugin {
  return {
    name: 'compile-start-road-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((out) =>
            out.type === 'chunk' ? [[out.fileName, out] as const] : [],
          ),
        );
        const road = [...chunks.values()].filter(
          (c) => c.isEntry || START_ROAD.some((r) => r.test(c.fileName) || r.test(c.facadeModuleId ?? '')),
        );
        const marked = new Set<string>();
        while (road.length) {
          const chunk = road.pop()!;
          if (marked.has(chunk.fileName)) continue;
          marked.add(chunk.fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // one generated line more at the top of the chunk's source map, already emitted as a file
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
          for (const dep of chunk.imports) if (chunks.has(dep)) road.push(chunks.get(dep)!);
        }
      },
    },
  };
}

function preloadEarlyChunks(): Plugin {
  return {
    name: 'preload-early-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).flatMap((out) =>
          out.type === 'chunk' && EARLY_CHUNKS.some((early) => early.test(out.facadeModuleId ?? ''))
            ? [out.fileName]
            : [],
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadEarlyChunks(), compileStartRoadEagerly()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // a lazy chunk's own imports are preloaded with it only on the signed-in start's road (the
    // home route and the home controller): every other list would sit in the first script, while
    // a chunk's imports arriving one step after it cost next to nothing from the phone's own files.
    // Stylesheets still come with their chunks.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (HOME_ROAD.test(file) ? deps : []),
    },
    chunkSizeWarningLimit: 2000,
    // the picture set stays files, never data inlined into the first script
    assetsInlineLimit: (file) => (/[\\/]assets[\\/](vector|icons|webp)[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }],
        // the React wrappers' factories: a wrapper nobody uses (and its component) can then go
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
