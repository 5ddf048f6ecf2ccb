// Figure 5, memory: the JS heap after garbage collection, before and after opening the
// cash purchase form from its supplier pick and leaving it by its back arrow 100 times.
import type { CDPSession } from '@playwright/test';
import { formScreensBuilt, leaveForm, openCashBuyPick, openForm } from '../app_flow';
import { pageBuilt } from '../environment';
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
  missing: () => formScreensBuilt(pageBuilt),
  async measure(env, runs, notes) {
    const growth: number[] = [];
    const further: number[] = [];
    const nodes: number[] = [];
    const listeners: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await env.newContext();
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.enable');
        await cdp.send('Performance.enable');
        await openCashBuyPick(page, 'pda');
        // One cycle first, so that the form's code and first-use caches are in the baseline.
        await openForm(page);
        await leaveForm(page);
        const before = await heapAfterGc(cdp);
        for (let i = 0; i < CYCLES; i++) {
          await openForm(page);
          await leaveForm(page);
        }
        const after = await heapAfterGc(cdp);
        growth.push(after.usedMB - before.usedMB);
        nodes.push(after.nodes - before.nodes);
        listeners.push(after.listeners - before.listeners);
        // A second hundred tells a leak (grows again) from warm-up (compiled code, caches: levels off).
        for (let i = 0; i < CYCLES; i++) {
          await openForm(page);
          await leaveForm(page);
        }
        further.push((await heapAfterGc(cdp)).usedMB - after.usedMB);
      } finally {
        await context.close();
      }
    }
    notes.push(`heap after two forced collections (HeapProfiler.collectGarbage, Runtime.getHeapUsage), after one warm-up cycle; ${CYCLES} cycles of "확인" → form → back arrow`);
    return [
      { name: `heap growth, ${CYCLES} opens`, unit: 'MB', app: growth, goal: { text: '< 1 MB', on: 'app', test: (m) => m < 1 } },
      { name: `  next ${CYCLES} opens`, unit: 'MB', app: further },
      { name: 'DOM nodes growth', unit: '', app: nodes },
      { name: 'JS listeners growth', unit: '', app: listeners },
    ];
  },
};
