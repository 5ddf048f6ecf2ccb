// A built app folder served over http, as a static host would: each file as it is, every other
// path answered with index.html (the app's own paths among them).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** What a test may change of the host while it runs. */
export interface AppHost {
  /** Every request gets its connection dropped, as from a host that is unreachable. */
  down: boolean;
  /** Added to the worker's script, as a new release would change it. */
  workerSuffix: string;
}

/** Serves `root` on 127.0.0.1:`port`; fails at once when the folder holds no build. */
export function startAppHost(root: string, port: number, host: AppHost = { down: false, workerSuffix: '' }): Promise<Server> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no build (index.html): build it first, as npm test does`);
  const server = createServer((req, res) => {
    if (host.down) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = join(root, path);
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    let body = readFileSync(file);
    if (path === '/sw.js') body = Buffer.concat([body, Buffer.from(host.workerSuffix)]);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/** Stops the host, its open connections too. */
export async function stopAppHost(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
}
