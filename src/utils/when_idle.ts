// Work that may wait until the page has nothing else to do.

/**
 * Runs `task` when the page is idle, or after `timeoutMs` at the latest (soon, where the browser
 * cannot tell); the returned function cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
