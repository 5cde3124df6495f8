import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { preact } from '@preact/preset-vite';
import { CONTENT_POLICY } from './client/contentPolicy.ts';
import { iconWeights } from './scripts/iconWeights.ts';
import { devApiTarget } from './scripts/devApiTarget.ts';
import { offlineWorker } from './scripts/offlineWorker.ts';

// The built page carries its content policy as a meta tag (the server sends the same
// header). Only in builds: the dev server relies on inline scripts and a websocket.
function contentPolicyMeta(): Plugin {
  return {
    name: 'velikor-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// V8's compile hint: every function of the file is called at load, so the browser compiles
// them all while the script streams in, off the main thread. Compiled on first call instead,
// the entry script's functions made a third of the frame's first render on a slow phone.
// V8 reads it only at the very top of the file, hence after Vite's own additions.
function entryCompileHint(): Plugin {
  return {
    name: 'velikor-entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/** The transforms of the client's code, shared with the icon-size benchmark. */
export const clientPlugins = () => [preact(), contentPolicyMeta(), iconWeights(fileURLToPath(new URL('./client', import.meta.url)))];

// The client is served by the application server; in development the API is proxied to it.
// The code imports `react`; the preset aliases it to Preact's compat layer (a third of the
// size to download and evaluate on a phone) and gives the dev server its hot reload.
export default defineConfig({
  root: 'client',
  base: './',
  plugins: [...clientPlugins(), entryCompileHint(), offlineWorker(fileURLToPath(new URL('./client/worker/serviceWorker.js', import.meta.url)))],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the first screen needs stays in the entry chunk…
            { name: 'index', tags: ['$initial'], priority: 2 },
            // …and what several screens share travels as one file, not as a score of tiny
            // ones: on a phone link each request costs a round trip, six at a time.
            { name: 'screens', minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': devApiTarget() },
  },
});
