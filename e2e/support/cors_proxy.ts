// The shipped CORS-adding proxy (deploy/cors-proxy/cors-proxy.conf, for Debian's nginx) in
// front of a second development back office whose own CORS is off, as a shop's server that
// cannot answer CORS. nginx runs as the current user from a folder of its own: its config,
// pid, logs and temp files, in the foreground, on this run's ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { CONTROL_HEADER } from '../../backoffice/access';
import { APP_URL, BO_PORT } from './ports';

export const PROXY_PORT = Number(process.env.E2E_PROXY_PORT ?? BO_PORT + 1000);
export const PROXY_URL = `http://127.0.0.1:${PROXY_PORT}`;
/** The back office without CORS that the proxy stands in front of. */
export const BARE_BO_PORT = Number(process.env.E2E_BARE_BO_PORT ?? BO_PORT + 1500);
export const BARE_BO_URL = `http://127.0.0.1:${BARE_BO_PORT}`;

// The tests run from the project's folder, as the back office's own start does.
const SHIPPED_CONFIG = resolve('deploy/cors-proxy/cors-proxy.conf');

/** nginx on PATH, else Debian's place for it; a clear failure where there is none. */
export function findNginx(): string {
  const candidates = [...(process.env.PATH ?? '').split(delimiter).filter((d) => d !== '').map((d) => join(d, 'nginx')), '/usr/sbin/nginx'];
  const found = candidates.find((c) => existsSync(c));
  if (!found) throw new Error("nginx was found neither on PATH nor at /usr/sbin/nginx: install Debian's nginx package (.ci/run does)");
  return found;
}

/** Puts a value into one marked setting of the shipped config; fails when the setting is not there once. */
function setting(config: string, line: RegExp, value: string): string {
  const matches = config.match(new RegExp(line.source, 'gm'));
  if (matches?.length !== 1) throw new Error(`${SHIPPED_CONFIG}: expected one line matching ${line}, found ${matches?.length ?? 0}`);
  return config.replace(new RegExp(line.source, 'm'), (_all, indent: string) => `${indent}${value}`);
}

/** The shipped config with this run's addresses in its settings. */
function siteConfig(): string {
  let config = readFileSync(SHIPPED_CONFIG, 'utf8');
  config = setting(config, /^(\s*)listen [^;]+;$/, `listen 127.0.0.1:${PROXY_PORT};`);
  config = setting(config, /^(\s*)set \$app_origin "[^"]*";$/, `set $app_origin "${APP_URL}";`);
  config = setting(config, /^(\s*)proxy_pass http:\/\/[^;]+;$/, `proxy_pass http://127.0.0.1:${BARE_BO_PORT};`);
  return config;
}

function mainConfig(dir: string): string {
  const at = (name: string) => join(dir, name);
  return [
    'daemon off;',
    'worker_processes 1;',
    // As root, nginx would hand the work to "nobody", who cannot write this folder.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    `pid ${at('nginx.pid')};`,
    `error_log ${at('error.log')} warn;`,
    'events { worker_connections 64; }',
    'http {',
    `  access_log ${at('access.log')};`,
    `  client_body_temp_path ${at('client_body')};`,
    `  proxy_temp_path ${at('proxy')};`,
    `  fastcgi_temp_path ${at('fastcgi')};`,
    `  uwsgi_temp_path ${at('uwsgi')};`,
    `  scgi_temp_path ${at('scgi')};`,
    `  include ${at('cors-proxy.conf')};`,
    '}',
    '',
  ].join('\n');
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `url` answers at all, or fails with `why()` once `child` has ended or the wait is over. */
async function waitUntilUp(url: string, init: RequestInit, child: ChildProcess, why: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`ended before it answered (${child.exitCode ?? child.signalCode}): ${why()}`);
    try {
      await fetch(url, init);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within 20 s: ${why()}`);
      await pause(100);
    }
  }
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // The whole group: npx and tsx each start a node of their own beneath them.
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  });
}

export interface CorsProxy {
  stop(): Promise<void>;
}

/** Starts the CORS-less back office and nginx in front of it. */
export async function startCorsProxy(): Promise<CorsProxy> {
  const nginx = findNginx();
  const dir = mkdtempSync(join(tmpdir(), 'cors-proxy-'));
  const children: ChildProcess[] = [];
  let output = '';
  const stop = async () => {
    for (const child of children.reverse()) await stopChild(child, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const backoffice = spawn('npx', ['tsx', 'backoffice/main.ts'], {
      env: { ...process.env, PORT: String(BARE_BO_PORT), BACKOFFICE_CORS: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.push(backoffice);
    backoffice.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    backoffice.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    await waitUntilUp(`${BARE_BO_URL}/`, {}, backoffice, () => `the back office without CORS: ${output}`);

    writeFileSync(join(dir, 'cors-proxy.conf'), siteConfig());
    writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir));
    const proxy = spawn(nginx, ['-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.push(proxy);
    proxy.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const errorLog = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
    await waitUntilUp(`${PROXY_URL}/`, { method: 'OPTIONS' }, proxy, () => `nginx: ${output}${errorLog()}`);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}

/** The lines the back office without CORS received from the account. */
export async function bareLines(account: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${BARE_BO_URL}/__control/lines?account=${encodeURIComponent(account)}`, { headers: { [CONTROL_HEADER]: '1' } });
  if (!res.ok) throw new Error(`lines of the back office without CORS: ${res.status}`);
  return ((await res.json()) as { line: Record<string, unknown> }[]).map((r) => r.line);
}
