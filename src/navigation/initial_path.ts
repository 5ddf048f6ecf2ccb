// The path the app was opened at (a bookmark, a reload, a link to a screen that no tile opens).
// The app still starts at the splash screen and the log-in; once the user has logged in, the
// screen of that path opens above home. It is kept for the first log-in only.

/** Paths that every start passes through anyway: opened at one of them, the app goes home. */
const START_PATHS: ReadonlySet<string> = new Set(['/', '/login', '/home']);

let kept: string | null = null;

/** Keeps `path` when it names a screen of the route table other than the start's own. */
export function keepInitialPath(path: string, routes: ReadonlySet<string>): void {
  kept = routes.has(path) && !START_PATHS.has(path) ? path : null;
}

/** The kept path, once; null when there is none. A later log-in (after an expiry or a log-out) opens home only. */
export function takeInitialPath(): string | null {
  const path = kept;
  kept = null;
  return path;
}
