// Work that may wait until what was just committed is on screen: the next frame is drawn
// first, then `run` goes, in a task posted from that frame's callback.

/** Runs `run` once the next frame has been drawn, with the time of that frame's callback; the returned function cancels it. */
export function afterNextPaint(run: (frameCallbackAt: number) => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const frameCallbackAt = performance.now();
    // A frame callback runs before that frame's layout and paint; a task posted from it, after.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run(frameCallbackAt);
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
