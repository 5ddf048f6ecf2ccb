import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest's globals Testing Library cannot register its own clean-up: unmount every
// rendered tree after each test so no screen of one test hears another's events.
afterEach(() => cleanup());

// The whole suite runs its files in parallel; on a busy machine a dialog may take longer than
// Testing Library's default second to appear. Waiting longer changes no result, only patience.
configure({ asyncUtilTimeout: 5000 });
