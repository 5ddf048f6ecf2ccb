// Figure 5, memory: the JS heap after garbage collection while the cash purchase form is
// opened from its supplier pick and left by its back arrow: the growth per opening over 100
// openings after 100 of warm-up (whose growth is mostly compiled code and first-use caches).
import type { CDPSession, Page } from '@playwright/test';
import { formScreensMissing, leaveForm, openCashBuyPick, openForm } from '../app_flow';
import type { Figure } from '../figure';

const CYCLES = 100;

interface Heap {
  usedMB: number;
  nodes: number;
  listeners: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  // Twice: the first collection can leave garbage that finalisers make.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { usedMB: usage.usedSize / 1e6, nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

export const memoryFigure: Figure = {
  id: 'memory',
  title: '5 memory',
  missing: formScreensMissing,
  async measure(env, runs, notes) {
    const growth: number[] = [];
    const further: number[] = [];
    const nodes: number[] = [];
    const listeners: number[] = [];
    let extraPops = 0;
    const cycle = async (page: Page) => {
      await openForm(page);
      if (await leaveForm(page)) extraPops++;
    };
    for (let run = 0; run < runs; run++) {
      const context = await env.newContext();
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.enable');
        await cdp.send('Performance.enable');
        await openCashBuyPick(page, 'pda');
        // One cycle first, so that the form's code and first-use caches are in the baseline.
        await cycle(page);
        const before = await heapAfterGc(cdp);
        for (let i = 0; i < CYCLES; i++) await cycle(page);
        const after = await heapAfterGc(cdp);
        growth.push(after.usedMB - before.usedMB);
        nodes.push(after.nodes - before.nodes);
        listeners.push(after.listeners - before.listeners);
        // The second hundred tells a leak (grows again) from warm-up (compiled code, caches: levels off).
        for (let i = 0; i < CYCLES; i++) await cycle(page);
        further.push((await heapAfterGc(cdp)).usedMB - after.usedMB);
      } finally {
        await context.close();
      }
    }
    if (extraPops > 0) notes.push(`the back arrow popped the supplier pick as well ${extraPops} time(s) in ${runs * (2 * CYCLES + 1)} cycles (reopened from its menu)`);
    notes.push(
      `heap after two forced collections (HeapProfiler.collectGarbage, Runtime.getHeapUsage); one cycle, then ${CYCLES} of warm-up, then ${CYCLES} measured, each "확인" → form → back arrow; the growth per opening is the measured hundred's growth over ${CYCLES}`,
    );
    return [
      { name: 'heap growth per opening, after warm-up', unit: 'kB', app: further.map((mb) => (mb * 1000) / CYCLES), goal: { text: '< 5 kB', on: 'app', test: (m) => m < 5 } },
      { name: `  warm-up: first ${CYCLES} openings`, unit: 'MB', app: growth },
      { name: '  DOM nodes growth, warm-up', unit: '', app: nodes },
      { name: '  JS listeners growth, warm-up', unit: '', app: listeners },
    ];
  },
};
