// Median, min and max of a figure's runs, and the table and JSON that report them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Spread {
  median: number;
  min: number;
  max: number;
  values: number[];
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], values };
}

/** How the app's figure is set against its reference: their ratio or their difference. */
export type Comparison = 'ratio' | 'difference';

export interface Goal {
  text: string;
  /** Tested against the median of the compared value (or of the app's value when there is no reference). */
  test: (median: number) => boolean;
  on: 'app' | 'compared';
}

export interface MetricInput {
  name: string;
  unit: string;
  app: number[];
  reference?: number[];
  comparison?: Comparison;
  goal?: Goal;
}

export interface MetricResult {
  name: string;
  unit: string;
  app: Spread;
  reference?: Spread;
  compared?: Spread & { kind: Comparison };
  goal?: { text: string; met: boolean };
}

export interface FigureResult {
  id: string;
  title: string;
  status: 'measured' | 'skipped' | 'failed';
  notes: string[];
  metrics: MetricResult[];
}

export function metric(input: MetricInput): MetricResult {
  const app = spread(input.app);
  const result: MetricResult = { name: input.name, unit: input.unit, app };
  if (input.reference && input.reference.length === input.app.length) {
    result.reference = spread(input.reference);
    const kind = input.comparison ?? 'ratio';
    // Each run is compared with its own reference, measured next to it, before the median is taken.
    const pairs = input.app.map((a, i) => (kind === 'ratio' ? a / input.reference![i] : a - input.reference![i]));
    result.compared = { ...spread(pairs), kind };
  }
  if (input.goal) {
    const on = input.goal.on === 'compared' && result.compared ? result.compared.median : app.median;
    result.goal = { text: input.goal.text, met: input.goal.test(on) };
  }
  return result;
}

function fmt(n: number, unit: string): string {
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function cell(s: Spread | undefined, unit: string): string {
  if (!s) return '—';
  return `${fmt(s.median, unit)} [${fmt(s.min, '')}–${fmt(s.max, '')}]`;
}

function comparedCell(m: MetricResult): string {
  if (!m.compared) return '—';
  const c = m.compared;
  if (c.kind === 'ratio') return `${c.median.toFixed(2)}× [${c.min.toFixed(2)}–${c.max.toFixed(2)}]`;
  const sign = (n: number) => (n >= 0 ? `+${fmt(n, '')}` : fmt(n, ''));
  return `${sign(c.median)} ${m.unit} [${sign(c.min)}–${sign(c.max)}]`;
}

/** Columns a text takes in a terminal: Hangul and other wide letters take two. */
function shownWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(ch) ? 2 : 1;
  return width;
}

/** One table of every figure: median [min–max] of the app, the reference and their comparison. */
export function formatTable(figures: FigureResult[], runs: number): string {
  const header = ['figure', 'metric', 'app', 'reference', 'app vs reference', 'goal', 'met'];
  const rows: string[][] = [];
  for (const f of figures) {
    if (f.metrics.length === 0) {
      rows.push([f.title, `(${f.status})`, '—', '—', '—', '—', '—']);
      continue;
    }
    f.metrics.forEach((m, i) => {
      rows.push([
        i === 0 ? f.title : '',
        m.name,
        cell(m.app, m.unit),
        cell(m.reference, m.unit),
        comparedCell(m),
        m.goal?.text ?? '',
        m.goal ? (m.goal.met ? 'yes' : 'NO') : '',
      ]);
    });
  }
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => shownWidth(r[i]))));
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(widths[i] - shownWidth(c))).join(' | ');
  const out = [`Medians of ${runs} run(s), [min–max]`, line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
  const notes = figures.flatMap((f) => f.notes.map((n) => `  ${f.title}: ${n}`));
  if (notes.length > 0) out.push('', 'Notes:', ...notes);
  return out.join('\n');
}

export function writeJson(path: string, data: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(data, null, 2)}\n`);
}
