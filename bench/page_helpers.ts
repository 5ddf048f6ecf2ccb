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
  window.__bench = { seen, untilShown };
}
