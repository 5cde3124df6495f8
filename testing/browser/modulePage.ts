// A tiny page built with Vite from one entry module and served on loopback: for code that
// needs a real browser (canvas, codecs) without the whole client around it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

export interface ModulePage {
  /** Address of the page. */
  address: string;
  close(): Promise<void>;
}

/**
 * Builds and serves a page whose entry is `entry(importPathOf)`: the function receives a
 * helper that turns a repository file into the import specifier the entry must use.
 */
export async function serveModulePage(entry: (importPathOf: (file: string) => string) => string): Promise<ModulePage> {
  const folder = mkdtempSync(join(tmpdir(), 'velikor-module-page-'));
  const source = join(folder, 'source');
  mkdirSync(source);
  const importPathOf = (file: string) => relative(source, join(process.cwd(), file)).split('\\').join('/');
  writeFileSync(join(source, 'index.html'), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="./entry.ts"></script></body></html>');
  writeFileSync(join(source, 'entry.ts'), entry(importPathOf));
  const root = join(folder, 'out');
  await build({ configFile: false, root: source, base: './', logLevel: 'warn', build: { outDir: root, emptyOutDir: true } });

  const server = createServer((request, reply) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) return void reply.writeHead(403).end();
    try {
      const body = readFileSync(file);
      reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
  const port = await new Promise<number>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const where = server.address();
      resolve(typeof where === 'object' && where ? where.port : 0);
    });
  });
  return {
    address: `http://127.0.0.1:${port}/`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
