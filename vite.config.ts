import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { CONTENT_POLICY } from './client/contentPolicy';
import { iconWeights } from './scripts/iconWeights';
import { offlineWorker } from './scripts/offlineWorker';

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

// The client is served by the application server; in development the API is proxied to it.
export default defineConfig({
  root: 'client',
  base: './',
  plugins: [react(), contentPolicyMeta(), iconWeights(fileURLToPath(new URL('./client', import.meta.url))), offlineWorker(fileURLToPath(new URL('./client/worker/serviceWorker.js', import.meta.url)))],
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
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
