// The benchmark runner: builds the app and the reference pages, starts the back office
// and the static servers, measures each figure several times, then prints one table of
// medians and writes the same to bench/results.json. It asserts nothing about speed.
//   npm run bench -- [--runs 5] [--only cold,scan,save,outbox,memory,screens,lines,pick]
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../e2e/support/browser';
import { buildAll, ROOT, startEnvironment } from './environment';
import type { Figure } from './figure';
import { coldStartFigure } from './figures/cold_start';
import { lineListFigure } from './figures/line_list';
import { memoryFigure } from './figures/memory';
import { outboxFigure } from './figures/outbox';
import { pickFigure } from './figures/pick';
import { saveFigure } from './figures/save';
import { scanFigure } from './figures/scan';
import { screensFigure } from './figures/screens';
import { formatTable, metric, writeJson, type FigureResult } from './stats';

const FIGURES: Figure[] = [coldStartFigure, scanFigure, saveFigure, outboxFigure, memoryFigure, screensFigure, lineListFigure, pickFigure];

function usage(problem: string): never {
  console.error(`${problem}\nusage: npm run bench -- [--runs N] [--only ${FIGURES.map((f) => f.id).join(',')}]`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) usage(`--runs takes a whole number of at least 1, not ${values.runs}`);
const only = values.only?.split(',').map((s) => s.trim());
const unknown = only?.filter((id) => !FIGURES.some((f) => f.id === id)) ?? [];
if (unknown.length > 0) usage(`unknown figure(s): ${unknown.join(', ')}`);
const chosen = FIGURES.filter((f) => !only || only.includes(f.id));

const startedAt = new Date().toISOString();
const results = new Map<string, FigureResult>();
const missing = new Map(chosen.map((f) => [f.id, f.missing()]));
for (const f of chosen) {
  const why = missing.get(f.id);
  if (why) results.set(f.id, { id: f.id, title: f.title, status: 'skipped', notes: [`skipped: ${why}`], metrics: [] });
}

const withOutbox = chosen.includes(outboxFigure) && !missing.get(outboxFigure.id);
console.log('building the app and the reference pages…');
try {
  await buildAll(withOutbox);
} catch (e) {
  if (!withOutbox) throw e;
  // The outbox page stands on modules still being written; the other figures go on without it.
  results.set(outboxFigure.id, { id: 'outbox', title: outboxFigure.title, status: 'failed', notes: [`build failed: ${String(e)}`], metrics: [] });
  await buildAll(false);
}

const env = await startEnvironment();
try {
  for (const f of chosen) {
    if (results.has(f.id)) continue;
    console.log(`measuring ${f.title} (${runs} run(s))…`);
    const notes: string[] = [];
    try {
      const metrics = (await f.measure(env, runs, notes)).map(metric);
      results.set(f.id, { id: f.id, title: f.title, status: 'measured', notes, metrics });
    } catch (e) {
      notes.push(`failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      results.set(f.id, { id: f.id, title: f.title, status: 'failed', notes, metrics: [] });
    }
  }
} finally {
  await env.close();
}

const figures = chosen.map((f) => results.get(f.id)!);
console.log(`\n${formatTable(figures, runs)}`);
const browserVersion = (() => {
  try {
    return execFileSync(chromiumPath() ?? 'chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
})();
writeJson(join(ROOT, 'bench/results.json'), {
  startedAt,
  finishedAt: new Date().toISOString(),
  runs,
  environment: { node: process.version, browser: browserVersion },
  figures,
});
console.log('\nwritten to bench/results.json');
