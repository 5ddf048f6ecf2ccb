/*
 * Runs the app shell registration against fake service worker containers put on navigator,
 * checking that failures stay contained and that a registration gets its update listener. Each
 * test installs its container before registering as a production build; the cleanup undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppShell } from './app_update';

/**
 * Configurable, so the cleanup can delete the property and the next test can define it again.
 */
const workersOf = (value: unknown) => Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value });

afterEach(() => {
  vi.unstubAllEnvs();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

/** Registers as a built app does once its page has loaded, and lets the answers settle. */
async function registerBuilt(): Promise<void> {
  // Must come before the call: registerAppShell reads PROD as it runs and returns early when it is
  // false.
  vi.stubEnv('PROD', true);
  registerAppShell();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the offline app shell', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['without registration', {}],
    ['answering a blocked registration with nothing', { register: () => Promise.resolve(undefined) }],
    ['refusing the registration', { register: () => Promise.reject(new DOMException('blocked', 'SecurityError')) }],
    ['throwing at the call', { register: () => { throw new TypeError('not allowed'); } }],
  ])('with service workers %s, the app starts without an error', async (_name, workers) => {
    workersOf(workers);
    const failures: unknown[] = [];
    const onFailure = (e: unknown) => failures.push(e);
    process.on('unhandledRejection', onFailure);
    window.addEventListener('error', onFailure);
    try {
      await registerBuilt();
      // Unhandled rejections are reported only after pending microtasks have run, so the listeners
      // stay attached a little longer.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', onFailure);
      window.removeEventListener('error', onFailure);
    }
    expect(failures).toEqual([]);
  });

  it('follows the registration it is given', async () => {
    const registration = { addEventListener: vi.fn() };
    const register = vi.fn(() => Promise.resolve(registration));
    workersOf({ register });
    await registerBuilt();
    // With the base '/', the script is '/' + 'sw.js' and the scope is the base itself.
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(registration.addEventListener).toHaveBeenCalledWith('updatefound', expect.any(Function));
  });
});
