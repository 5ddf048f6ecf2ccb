// npm start: builds the app, starts the development back office and serves the app.
// The servers run as node itself (no npx between), each in a process group of its own, and
// stopping this script (Ctrl-C, a SIGTERM to npm, a closed terminal) stops both groups, so
// that no server is left holding its port.
import { spawn, spawnSync } from 'node:child_process';

const node = process.execPath;
const vite = 'node_modules/vite/bin/vite.js';

// Ports from the environment, so that a busy port need not stop the start.
const appPort = portFrom('APP_PORT', 4173);
const backofficePort = portFrom('BACKOFFICE_PORT', 7020);
const backofficeAddress = process.env.VITE_DEFAULT_SERVER ?? `127.0.0.1:${backofficePort}`;

function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${text} is not a port (1 to 65535)`);
    process.exit(2);
  }
  return port;
}

const build = spawnSync(node, [vite, 'build'], { stdio: 'inherit', env: { ...process.env, VITE_DEFAULT_SERVER: backofficeAddress } });
if (build.status !== 0) process.exit(build.status ?? 1);

// The app of this start, and the development server's (npm run dev), may read the back office.
const appOrigins =
  process.env.APP_ORIGINS ?? [...new Set([appPort, 5173])].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]).join(',');
const servers = [
  [['--import', 'tsx', 'backoffice/main.ts'], { PORT: String(backofficePort), APP_ORIGINS: appOrigins }],
  [[vite, 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {}],
].map(([args, env]) => spawn(node, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } }));

console.log(`
  App:            http://127.0.0.1:${appPort}/   (APP_PORT)
  Back office:    http://127.0.0.1:${backofficePort}/   (BACKOFFICE_PORT)
  Demo accounts:  demo / 1234   (rights 3, all prices)
                  kim01 / 1234  (rights 4, purchase prices)
                  lee02 / 1234  (rights 3, sale prices)
                  park03 / 1234 (rights 4, no prices)
                  guest / 1234  (rights 5, refused at log-in)
`);

/** Signals every server's whole group; a group that is already gone is skipped. */
function signalServers(signal) {
  for (const child of servers) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  signalServers('SIGTERM');
  // A server that ignores the request is ended for good after a short wait.
  const force = setTimeout(() => {
    signalServers('SIGKILL');
    process.exit(code);
  }, 3000);
  force.unref();
  Promise.all(servers.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(
    () => process.exit(code),
  );
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop());
// npm hands its SIGTERM to the shell that runs this script, which ends without passing it
// on: a parent that is gone is a stop as well.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();
// Should this script end another way, its servers go with it.
process.on('exit', () => signalServers('SIGKILL'));
// A server that cannot start (its port taken) ends the whole start with its failure.
for (const child of servers) child.on('exit', (code) => code && stop(code));
