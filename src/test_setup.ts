import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest's globals Testing Library cannot register its own clean-up: unmount every
// rendered tree after each test so no screen of one test hears another's events.
afterEach(() => cleanup());
