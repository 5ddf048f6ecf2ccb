// A small static server for the benchmark's builds that gzips text assets, as a real
// web server would, so that the bytes and times of a cold start are those of a deployment.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

interface Asset {
  type: string;
  raw: Buffer;
  gzip?: Buffer;
}

/** Serves each folder under its URL prefix; a path without a file falls back to the folder's index.html. */
export function startStaticServer(port: number, mounts: Record<string, string>): Promise<Server> {
  const cache = new Map<string, Asset>();
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);

  function asset(file: string): Asset {
    let found = cache.get(file);
    if (!found) {
      const ext = extname(file);
      const raw = readFileSync(file);
      found = { type: TYPES[ext] ?? 'application/octet-stream', raw, gzip: COMPRESSED.has(ext) ? gzipSync(raw, { level: 6 }) : undefined };
      cache.set(file, found);
    }
    return found;
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const prefix = prefixes.find((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
    if (!prefix) {
      res.writeHead(404).end();
      return;
    }
    const root = mounts[prefix];
    const inner = normalize(path.slice(prefix.length)).replace(/^([/\\])+/, '');
    let file = join(root, inner);
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const a = asset(file);
    const gzip = a.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? a.gzip! : a.raw;
    res.writeHead(200, {
      'Content-Type': a.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
