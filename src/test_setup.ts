import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

// Without Vitest's globals Testing Library cannot register its own clean-up: unmount every
// rendered tree after each test so no screen of one test hears another's events.
afterEach(() => cleanup());

// The whole suite runs its files in parallel; on a busy machine a dialog may take longer than
// Testing Library's default second to appear. Waiting longer changes no result, only patience.
configure({ asyncUtilTimeout: 5000 });

// The app fetches its dialogs' code ahead, once the log-in shows: the screens under test meet it
// here, as the clerk's do. A test of a message raised before that code has come says so itself.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { prepareDialogs } = await import('./dialog/prepare_dialogs');
  await prepareDialogs();
});

// The damage tests read broken outbox files on purpose, and the SQLite engine warns of every
// step that meets the damage before it throws; the test reads the throw. Other warnings print.
const EXPECTED_DAMAGE = /^SQLITE_(CORRUPT|NOTADB)/;
(globalThis as { sqlite3ApiConfig?: { warn: (...args: unknown[]) => void } }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=' && EXPECTED_DAMAGE.test(String(args[2]))) return;
    console.warn(...args);
  },
};
