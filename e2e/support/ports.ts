// Ports of one end-to-end run. Several runs can share a machine with their own ports
// (E2E_APP_PORT, E2E_BO_PORT) and their own build folder (E2E_DIST).
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const BO_PORT = Number(process.env.E2E_BO_PORT ?? 7020);
export const DIST_DIR = process.env.E2E_DIST ?? 'dist';
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const BACKOFFICE_URL = `http://127.0.0.1:${BO_PORT}`;
/** A second server of the same build, which a test can take down while the back office stays up. */
export const SPARE_APP_PORT = Number(process.env.E2E_SPARE_APP_PORT ?? APP_PORT + 1000);
export const SPARE_APP_URL = `http://127.0.0.1:${SPARE_APP_PORT}`;
/** The production build without test hooks (npm test builds it to dist-plain), served on a port of its own. */
export const PLAIN_DIST_DIR = process.env.E2E_PLAIN_DIST ?? 'dist-plain';
export const PLAIN_APP_PORT = Number(process.env.E2E_PLAIN_APP_PORT ?? APP_PORT + 2000);
export const PLAIN_APP_URL = `http://127.0.0.1:${PLAIN_APP_PORT}`;
