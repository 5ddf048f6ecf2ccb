// Imports run one way, from the screens down: no module reaches itself round a circle, no
// module imports a layer above its own, no two folders import each other, and the records in
// model/ lean on nothing but the platform layer.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidate = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  return candidate ?? null;
}

/** Every module's local imports: static, type-only, re-exports and dynamic `import()`. */
function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    const specifiers = [
      ...text.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]/g),
      ...text.matchAll(/import\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
      ...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ].map((m) => m[1]);
    const targets = specifiers.map((s) => resolveImport(file, s)).filter((t): t is string => t !== null && known.has(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of modules that import each other round a circle (Tarjan's components). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const found: string[][] = [];
  const visit = (v: string) => {
    order.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, order.get(w)!));
      }
    }
    if (low.get(v) === order.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(path.relative(SRC, w));
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

/**
 * The layers from the top down, each a list of folders of src/ (or single files at its root).
 * A module imports its own folder and the layers below; folders of one layer import each other
 * only where SIDEWAYS allows it, while a file at the root of src/ reaches its whole layer.
 */
const LAYERS: readonly (readonly string[])[] = [
  // The app shell and the route table, which imports every screen (and the tests' set-up).
  ['main.tsx', 'app_shell.tsx', 'route_table.tsx', 'route_loaders.ts', 'test_setup.ts'],
  ['view'],
  ['dialog', 'widget'],
  // The screen stack and the navigator: imports no screen.
  ['navigation'],
  ['service', 'session_expiry.ts'],
  ['api', 'db', 'utils'],
  ['model'],
  // Build settings are read at every layer.
  ['platform', 'config.ts'],
];

/** Imports between folders of one layer, one way: a dialog is made of widgets. */
const SIDEWAYS: readonly (readonly [string, string])[] = [['dialog', 'widget']];

/**
 * Imports that still run against the layers, each to go with the change that mends it; the
 * list only shrinks.
 */
const KNOWN_BACK_IMPORTS: readonly string[] = [];

/** Screens and widgets reach the outbox through the service, never the database itself. */
const KNOWN_DIRECT_OUTBOX: readonly string[] = [];

/** The folder (or root file) a module belongs to. */
function placeOf(file: string): string {
  return path.relative(SRC, file).split(path.sep)[0];
}

function isRootFile(place: string): boolean {
  return /\.tsx?$/.test(place);
}

function layerOf(place: string): number {
  const index = LAYERS.findIndex((layer) => layer.includes(place));
  if (index < 0) throw new Error(`${place} is in no layer`);
  return index;
}

function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a !== b) return a < b;
  return isRootFile(from) || SIDEWAYS.some(([x, y]) => x === from && y === to);
}

/** Imports between places, as "from -> to" with paths relative to src/. */
function crossImports(graph: Map<string, string[]>): { from: string; to: string; text: string }[] {
  return [...graph].flatMap(([file, targets]) =>
    targets
      .filter((t) => placeOf(t) !== placeOf(file))
      .map((t) => ({ from: placeOf(file), to: placeOf(t), text: `${path.relative(SRC, file)} -> ${path.relative(SRC, t)}`.split(path.sep).join('/') })),
  );
}

describe('module layering', () => {
  const graph = importGraph();

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('model/ imports only model/ and platform/', () => {
    const upward = [...graph]
      .filter(([file]) => path.relative(SRC, file).startsWith(`model${path.sep}`))
      .flatMap(([file, targets]) => targets.map((t) => [path.relative(SRC, file), path.relative(SRC, t)]))
      .filter(([, target]) => !/^(model|platform)[\\/]/.test(target));
    expect(upward).toEqual([]);
  });

  const cross = crossImports(graph);

  it('puts every folder in a layer', () => {
    for (const file of graph.keys()) expect(() => layerOf(placeOf(file))).not.toThrow();
  });

  it('has no import that runs back up', () => {
    const back = cross.filter(({ from, to }) => !allowed(from, to)).map(({ text }) => text);
    expect(back.filter((text) => !KNOWN_BACK_IMPORTS.includes(text)).sort()).toEqual([]);
    // A mended import leaves the list.
    expect(KNOWN_BACK_IMPORTS.filter((text) => !back.includes(text))).toEqual([]);
  });

  it('has no two folders that import each other', () => {
    // Beside the back imports still listed above.
    const pairs = new Set(cross.filter(({ text }) => !KNOWN_BACK_IMPORTS.includes(text)).map(({ from, to }) => `${from} -> ${to}`));
    const mutual = [...pairs].filter((pair) => {
      const [from, to] = pair.split(' -> ');
      return from < to && pairs.has(`${to} -> ${from}`);
    });
    expect(mutual).toEqual([]);
  });

  it('lets screens and widgets reach the outbox only through the service', () => {
    const direct = cross.filter(({ from, to }) => (from === 'view' || from === 'widget') && to === 'db').map(({ text }) => text);
    expect(direct.filter((text) => !KNOWN_DIRECT_OUTBOX.includes(text)).sort()).toEqual([]);
    expect(KNOWN_DIRECT_OUTBOX.filter((text) => !direct.includes(text))).toEqual([]);
  });
});
