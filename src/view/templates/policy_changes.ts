// A flow's description says only where it differs from its template's defaults; these lay its
// changes over the defaults at every depth.

/** Members whose value is a map of optional entries: a change gives the whole map. */
type WholeValueKey = 'lookupKeys' | 'unregisteredNotice';

type Change<V> = V extends readonly unknown[] | ((...args: never[]) => unknown) ? V : V extends object ? PolicyChanges<V> : V;

/**
 * What a flow changes of its template's defaults: only the leaves it gives, at any depth; a
 * member of another `kind` than the default's replaces it whole.
 */
export type PolicyChanges<T> = { [K in keyof T]?: K extends WholeValueKey ? T[K] : Change<T[K]> };

const WHOLE_VALUE_KEYS: ReadonlySet<string> = new Set<WholeValueKey>(['lookupKeys', 'unregisteredNotice']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeChanges(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...base };
  for (const [key, change] of Object.entries(changes)) {
    if (change === undefined) continue;
    const current = merged[key];
    const sameKind = !isPlainObject(change) || !('kind' in change) || (isPlainObject(current) && current.kind === change.kind);
    merged[key] = isPlainObject(current) && isPlainObject(change) && sameKind && !WHOLE_VALUE_KEYS.has(key) ? mergeChanges(current, change) : change;
  }
  return merged;
}

/** The defaults with the flow's changes laid over them at every depth. */
export function withDefaults<T extends object>(defaults: T, changes: PolicyChanges<T> | undefined): T {
  return changes ? (mergeChanges(defaults as Record<string, unknown>, changes as Record<string, unknown>) as T) : defaults;
}

/** Two sets of changes as one, the second's leaves over the first's. */
export function combineChanges<T extends object>(first: PolicyChanges<T>, second: PolicyChanges<T>): PolicyChanges<T> {
  return mergeChanges(first as Record<string, unknown>, second as Record<string, unknown>) as PolicyChanges<T>;
}
