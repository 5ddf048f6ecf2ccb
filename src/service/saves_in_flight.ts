// Saves on their way. The end of a session waits for them, so that a line whose answer ended
// the session is in the outbox before the login shows, and a reload then cannot lose it.

const running = new Set<Promise<unknown>>();

/** Runs `work`, counted as under way until it ends, however it ends. */
export function trackSave<T>(work: () => Promise<T>): Promise<T> {
  const save = work();
  running.add(save);
  const forget = () => void running.delete(save);
  save.then(forget, forget);
  return save;
}

/** Resolves once every save under way now has ended. */
export async function savesSettled(): Promise<void> {
  await Promise.allSettled([...running]);
}
