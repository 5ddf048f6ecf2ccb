// What a benchmark run stands on: the builds, the in-process back office, the static
// servers, the browser, and which of the app's screens and modules exist yet.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { routeModules } from '../backoffice/routes/index';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { installPageHelpers } from './page_helpers';
import { startStaticServer } from './static_server';

export const ROOT = resolve(import.meta.dirname, '..');
/** A port from the environment (so that two runs on one machine keep apart), else the default. */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not ${raw}`);
  return port;
}

export const PORTS = {
  app: portFrom('BENCH_APP_PORT', 4300),
  reference: portFrom('BENCH_REFERENCE_PORT', 4301),
  backoffice: portFrom('BENCH_BO_PORT', 7300),
} as const;
export const APP_URL = `http://127.0.0.1:${PORTS.app}`;
export const REFERENCE_URL = `http://127.0.0.1:${PORTS.reference}`;
export const BACKOFFICE_URL = `http://127.0.0.1:${PORTS.backoffice}`;
const OUT = join(ROOT, 'dist-bench');
export const BUILDS = { app: join(OUT, 'app'), reference: join(OUT, 'reference'), outbox: join(OUT, 'outbox') };

/** Whether the route table has a row that draws this page (a page module or a template's flow). */
export function pageBuilt(page: string): boolean {
  const source = readFileSync(join(ROOT, 'src/route_table.tsx'), 'utf8');
  // pageRoute(path, page, …) or flowRoute(page, template, flow, …)
  return new RegExp(`\\b(pageRoute\\(\\s*'[^']*',|flowRoute\\()\\s*'${page}'`).test(source);
}

export function sourceExists(path: string): boolean {
  return existsSync(join(ROOT, path));
}

export function backofficeAnswers(method: string, path: string): boolean {
  return routeModules.flat().some((r) => r.method === method && r.path === path);
}

/** Production builds made as the app's own, against this run's back office. */
export async function buildAll(withOutboxPage: boolean): Promise<void> {
  process.env.VITE_DEFAULT_SERVER = `127.0.0.1:${PORTS.backoffice}`;
  const common = { configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' as const, mode: 'production' };
  await build({ ...common, root: ROOT, build: { outDir: BUILDS.app, emptyOutDir: true } });
  await build({ ...common, root: join(ROOT, 'bench/reference'), build: { outDir: BUILDS.reference, emptyOutDir: true } });
  if (withOutboxPage) {
    // Served inside the app's origin and scope, so that the app's service worker controls it.
    await build({ ...common, root: join(ROOT, 'bench/outbox'), base: '/bench-outbox/', build: { outDir: BUILDS.outbox, emptyOutDir: true } });
  }
}

/** One request the back office received. */
export interface SeenRequest {
  method: string;
  path: string;
}

export interface Environment {
  backoffice: Backoffice;
  browser: Browser;
  /** Every request the back office received, in order (preflights included). */
  requests: SeenRequest[];
  /** A context off the record: its storage (OPFS too) lives in memory. */
  newContext(): Promise<BrowserContext>;
  /** A context over a fresh profile folder on disk, as a user's browser is; the folder goes with it. */
  newPersistentContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

const CONTEXT_OPTIONS = { baseURL: APP_URL, viewport: { width: 400, height: 800 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' } as const;

export async function startEnvironment(): Promise<Environment> {
  const backoffice = createBackoffice({ appOrigins: [APP_URL, REFERENCE_URL] });
  await new Promise<void>((ok, fail) => {
    backoffice.server.once('error', fail);
    backoffice.server.listen(PORTS.backoffice, '127.0.0.1', () => ok());
  });
  const servers: Server[] = [
    await startStaticServer(PORTS.app, { '/bench-outbox/': BUILDS.outbox, '/': BUILDS.app }),
    await startStaticServer(PORTS.reference, { '/': BUILDS.reference }),
  ];
  const requests: SeenRequest[] = [];
  backoffice.server.prependListener('request', (req: IncomingMessage) => {
    requests.push({ method: req.method ?? '', path: new URL(req.url ?? '/', BACKOFFICE_URL).pathname });
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  // tsx keeps function names through a helper that the functions sent to the page call.
  const nameHelper = { content: 'globalThis.__name = (f) => f;' };
  return {
    backoffice,
    browser,
    requests,
    async newContext() {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      await context.addInitScript(nameHelper);
      await context.addInitScript(installPageHelpers);
      return context;
    },
    async newPersistentContext() {
      const folder = await mkdtemp(join(tmpdir(), 'bench-profile-'));
      const context = await chromium.launchPersistentContext(folder, { ...CONTEXT_OPTIONS, executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
      // Removed once the browser has let go of it; a file it still writes is tried again.
      context.on('close', () => void rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => undefined));
      await context.addInitScript(nameHelper);
      await context.addInitScript(installPageHelpers);
      return context;
    },
    async close() {
      await browser.close();
      for (const s of servers) await new Promise((r) => s.close(r));
      backoffice.server.closeAllConnections();
      await backoffice.close();
    },
  };
}

/** A barcode of the back office's demo products (BENCH_BARCODE overrides): the first one its fixtures hold. */
export function demoBarcode(): string {
  if (process.env.BENCH_BARCODE) return process.env.BENCH_BARCODE;
  const dir = join(ROOT, 'backoffice/fixtures');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const found = /"(?:barcode|itm_barcode|itm_code|ter_code|code)"\s*:\s*"(\d{8,14})"/.exec(readFileSync(join(dir, file), 'utf8'));
    if (found) return found[1];
  }
  // Any code is answered: an unknown one as the unregistered product.
  return '8801234567890';
}
