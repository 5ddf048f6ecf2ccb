// The shape of one benchmark figure, as the runner drives it.
import type { Environment } from './environment';
import type { MetricInput } from './stats';

export interface Figure {
  id: string;
  title: string;
  /** Why the figure cannot be measured yet (a screen or module not built), or undefined. */
  missing(): string | undefined;
  /** Measures `runs` times, each run next to its reference; notes go into the report. */
  measure(env: Environment, runs: number, notes: string[]): Promise<MetricInput[]>;
}

/** Waits for the next frame to be drawn after the current task, inside the page. */
export const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))';
