import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { CONTENT_POLICY } from './client/contentPolicy';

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
  plugins: [react(), contentPolicyMeta()],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
