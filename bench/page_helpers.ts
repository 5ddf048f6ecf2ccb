// In-page helpers of the figures, installed in every page before its first script: whether
// the user sees an element, and the time after the frame that first shows something.
export interface PageHelpers {
  /**
   * Whether the user sees `el`: connected, not inert or hidden from assistive technology,
   * visible, fully opaque (each ancestor's current opacity, mid-fade included), with a box in
   * the viewport, and the topmost element at its centre (no splash or backdrop over it).
   */
  seen(el: Element | null | undefined): boolean;
  /** Checks `shown` on every frame; resolves with the time after the first frame in which it held was drawn. */
  untilShown(shown: () => boolean, timeoutMs?: number): Promise<number>;
  /**
   * The time of the first click on a button whose text is `label`, taken by a capture listener on
   * `window` (ahead of the app's own); `stop` removes the listener.
   */
  clickOn(label: string): { at(): number | undefined; stop(): void };
  /** The newest request to a URL containing `path` that started at `since` or later, from the resource timings. */
  lastRequest(path: string, since: number): PerformanceResourceTiming | undefined;
}

declare global {
  interface Window {
    __bench: PageHelpers;
  }
}

export function installPageHelpers(): void {
  const seen = (el: Element | null | undefined): boolean => {
    if (!el || !el.isConnected) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const untilShown = (shown: () => boolean, timeoutMs = 20_000): Promise<number> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not shown within ${timeoutMs} ms`)), timeoutMs);
      const frame = () => {
        if (!shown()) {
          requestAnimationFrame(frame);
          return;
        }
        // A frame callback runs before that frame's style, layout and paint; a task posted from it, after.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          clearTimeout(timer);
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
  const clickOn = (label: string) => {
    let start: number | undefined;
    const onClick = (e: MouseEvent) => {
      const button = (e.target as Element | null)?.closest('button, [role="button"]');
      if (start === undefined && button?.textContent?.trim() === label) start = performance.now();
    };
    window.addEventListener('click', onClick, true);
    return { at: () => start, stop: () => window.removeEventListener('click', onClick, true) };
  };
  const lastRequest = (path: string, since: number) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path) && e.startTime >= since)
      .pop() as PerformanceResourceTiming | undefined;
  window.__bench = { seen, untilShown, clickOn, lastRequest };
}
