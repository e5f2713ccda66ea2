import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * @ionic/core's component modules only define their element when asked (the React wrappers ask
 * for the ones the app uses), but the package declares no side-effect-free modules, so every
 * component would stay in the bundle. Marking those modules side-effect-free lets the unused ones
 * go; the rule names JavaScript modules only, so Ionic's stylesheets keep their effect.
 */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // the picture set stays files, never data inlined into the first script
    assetsInlineLimit: (file) => (/[\\/]assets[\\/](vector|icons|webp)[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
