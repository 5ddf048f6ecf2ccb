// The offline app shell: a service worker that precaches the whole build (every screen's
// chunk, the SQLite worker and its wasm, the camera decoder's wasm), so that the app and its
// outbox open with no network once it has been opened online.
// A new version downloads in the background and waits: it takes over at the next start,
// never by reloading a screen under the user's hands.
import { logger } from './logger';

/** Registers the app shell's worker in a production build; development builds have none. */
export function registerAppShell(): void {
  // Where service workers are unavailable (not a secure context, a policy, a private window)
  // the app runs without its offline shell.
  const workers = typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker as ServiceWorkerContainer | undefined);
  if (!import.meta.env.PROD || !workers || typeof workers.register !== 'function') return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    Promise.resolve()
      .then(() => workers.register(`${base}sw.js`, { scope: base }))
      .then(
        // A blocked registration may answer nothing at all.
        (registration: ServiceWorkerRegistration | undefined) => {
          if (!registration) {
            logger.warning('the offline app shell was not registered');
            return;
          }
          registration.addEventListener('updatefound', () => logger.info('the app shell is being cached for offline use'));
        },
        (e: unknown) => logger.warning('the offline app shell could not be installed', e),
      );
  };
  // After the page's own load, so that precaching never competes with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
