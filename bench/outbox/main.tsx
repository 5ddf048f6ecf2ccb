// Bench-only page over the app's real outbox modules: stores, fills, draws and resends
// rows on request of the harness, which calls the functions put on `window.outboxBench`.
// It is served inside the app's own origin and scope, so the app's service worker controls
// it as it controls the app's pages.
import { Box, Button, createTheme, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { defaultServerAddress } from '../../src/config';
import { AppDatabase } from '../../src/db/app_database';
import { OutboxDao, OutboxEntry } from '../../src/db/outbox_dao';
import { CredentialKeys, getCredentialStore } from '../../src/platform/credentials';
import { setHttpClientFactory, type HttpClient } from '../../src/platform/http';
import { getPreferences } from '../../src/platform/preferences';
import { ScreenStackView, setRootNavigator } from '../../src/navigation/navigator';
import { ScreenStack } from '../../src/navigation/screen_stack';
import { OutboxService } from '../../src/service/outbox_service';
import type { LineRecord } from '../../src/service/save_outcome';
import { appSession } from '../../src/session_expiry';
import { afterNextPaint } from '../../src/utils/after_paint';
import { OutboxReportPage } from '../../src/view/report/outbox_report';
import { OutboxPanel } from '../../src/view/outbox/outbox_panel';

/** One held row as the save path stores it after a network failure. */
function heldEntry(payload: LineRecord, barcode: string): OutboxEntry {
  return new OutboxEntry({
    id: null,
    ipldate: String(payload.ter_date),
    ipltype: String(payload.ter_type),
    venCode: String(payload.ter_vencd ?? ''),
    barcode,
    qty: Number(payload.ter_qty),
    sendStatus: 0,
    payload,
    endpoint: 'v1/hand/terminal',
    retryCount: 0,
    lastTriedAt: null,
    failReason: 'NETWORK: bench',
    createdAt: new Date(),
    server: defaultServerAddress,
  });
}

/**
 * The time after the next frame is drawn: a rAF callback runs before that frame's style,
 * layout and paint, and a task posted from it runs once that rendering step is over.
 */
const afterFrameDrawn = () =>
  new Promise<{ callback: number; drawn: number }>((resolve) => afterNextPaint((callback) => resolve({ callback, drawn: performance.now() })));
let panelRoot: Root | null = null;
// Made once, as the app makes its theme once at start.
const theme = createTheme();

// The time each resend's first request left, for the run that is timed: every request goes
// through the app's session client, wrapped here to note when the first one is sent.
let firstSend: { resolve: (at: number) => void; hang: boolean } | null = null;
function noteFirstSend(inner: () => HttpClient): () => HttpClient {
  return () => {
    const client = inner();
    return {
      send(req) {
        const waiting = firstSend;
        if (waiting) {
          firstSend = null;
          waiting.resolve(performance.now());
          // A run timed to its first send only goes no further.
          if (waiting.hang) return new Promise(() => undefined);
        }
        return client.send(req);
      },
    };
  };
}

/** Runs a bench worker once: posts `message`, and gives its one answer. (Each caller builds its worker where the bundler sees it.) */
function probeWorker<T>(worker: Worker, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<T>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message));
    };
    worker.postMessage(message);
  });
}

/** Renders `node` alone in the page and waits for the first drawn frame in which `done` holds; ms from the render call. */
async function drawTimed(node: React.ReactNode, done: (root: HTMLElement) => boolean, what: string): Promise<{ callbackMs: number; drawnMs: number }> {
  const container = document.getElementById('root')!;
  panelRoot?.unmount();
  const start = performance.now();
  const shown = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not show within 60 s`)), 60_000);
    const observer = new MutationObserver(() => {
      if (!done(container)) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
  });
  panelRoot = createRoot(container);
  panelRoot.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {node}
    </ThemeProvider>,
  );
  await shown;
  const frame = await afterFrameDrawn();
  return { callbackMs: frame.callback - start, drawnMs: frame.drawn - start };
}

const bench = {
  /**
   * Logs the page in as the app would: the token in the credential store, requests through
   * the session client, and the outbox opened and checked, as the app's log-in opens it.
   */
  async setup(token: string, userId = 1): Promise<void> {
    // The outbox shows the logged-in user's rows: the bench's records carry user 1.
    await (await getPreferences()).setInt('id', userId);
    await getCredentialStore().write(CredentialKeys.token, token);
    appSession().start(token, null, new Date());
    setHttpClientFactory(noteFirstSend(appSession().createClient));
    setRootNavigator(new ScreenStack(new Map()));
    await AppDatabase.instance();
  },

  /** Whether the app's service worker controls this page. */
  controlled(): boolean {
    return navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined;
  },

  /**
   * Adds `count` held lines of one type in one statement, as many saves would have stored
   * them (newest last), for the figures at scale; the number of held lines of the type after.
   */
  async fill(count: number, payload: LineRecord, type: string): Promise<number> {
    const db = await AppDatabase.instance();
    const start = (await db.query('SELECT coalesce(max(id), 0) AS n FROM outbox'))[0].n as number;
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, retry_count, fail_reason, created_at, server)
       SELECT ?, ?, 'V001', printf('88%011d', ? + i), 1, 0, json_set(?, '$.ter_code', printf('88%011d', ? + i)), 'v1/hand/terminal', 0, 'NETWORK: bench',
              strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', printf('-%d seconds', ? - i)), ?
       FROM n`,
      [count, String(payload.ter_date), type, start, JSON.stringify(payload), start, count, defaultServerAddress],
    );
    const counts = await (await OutboxDao.fromAppDatabase()).countByStatus({ typeCode: type });
    return (counts.byStatus.get(0) ?? 0) + (counts.byStatus.get(2) ?? 0);
  },

  /** ms of the counts of one type by status, as the panel reads them. */
  async countType(type: string): Promise<number> {
    const dao = await OutboxDao.fromAppDatabase();
    const start = performance.now();
    await dao.countByStatus({ typeCode: type });
    return performance.now() - start;
  },

  /** The report opened: ms to the first drawn frame with its summary of every row and its first rows. */
  async drawReport(): Promise<{ callbackMs: number; drawnMs: number }> {
    const counts = await (await OutboxDao.fromAppDatabase()).countByStatus();
    const total = [...counts.byStatus.values()].reduce((a, b) => a + b, 0);
    const stack = new ScreenStack(new Map());
    setRootNavigator(stack);
    void stack.pushPage(<OutboxReportPage />);
    return drawTimed(
      <ScreenStackView stack={stack} />,
      (root) => !!root.querySelector('[data-testid="outbox-summary"]')?.textContent?.startsWith(`총 ${total}건`) && !!root.querySelector('[data-testid="report-row"]'),
      'the report',
    );
  },

  /** A bulk resend of one type timed to its first request only (it goes no further). */
  async firstResendSend(type: string): Promise<number> {
    const sent = new Promise<number>((resolve) => (firstSend = { resolve, hang: true }));
    const start = performance.now();
    void (async () => (await OutboxService.defaults()).resendAll({ typeFilter: type }))();
    return (await sent) - start;
  },

  /** Stores `count` held rows one after another; ms of each insert. */
  async store(count: number, payload: LineRecord): Promise<number[]> {
    const dao = await OutboxDao.fromAppDatabase();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const barcode = String(8800000000000 + i);
      const entry = heldEntry({ ...payload, ter_code: barcode }, barcode);
      const start = performance.now();
      await dao.insert(entry);
      times.push(performance.now() - start);
    }
    return times;
  },

  /**
   * Draws what the app's menus draw (MUI text and buttons) and takes it away: in the app a
   * panel opens under a form, after the login and menus have run the same library code.
   */
  async warmUp(): Promise<void> {
    const container = document.getElementById('root')!;
    panelRoot?.unmount();
    panelRoot = createRoot(container);
    flushSync(() =>
      panelRoot!.render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>메뉴</Typography>
            <Button variant="contained">입력</Button>
            <Button size="small" variant="outlined">
              조회
            </Button>
          </Box>
        </ThemeProvider>,
      ),
    );
    await afterFrameDrawn();
    panelRoot.unmount();
    panelRoot = null;
  },

  /** ms from the render call to the frame callback, and to the end of the drawing, of the first frame with the panel's heading. */
  drawPanel(type: string, count: number): Promise<{ callbackMs: number; drawnMs: number }> {
    const heading = `(${count}건)`;
    return drawTimed(<OutboxPanel ipltype={type} />, (root) => !!root.textContent?.includes(heading), 'the panel');
  },

  /** One row stored the app's way and committed to the log alone, in alternating blocks, inside a worker (ms of each). */
  storeProbe(
    rounds: number,
    block: number,
    payload: LineRecord,
  ): Promise<{ appMs: number[]; logOnlyMs: number[]; app: { syncs: number; writes: number }; logOnly: { syncs: number; writes: number } }> {
    return probeWorker(new Worker(new URL('./store_probe.ts', import.meta.url), { type: 'module' }), { rounds, block, row: heldEntry(payload, String(payload.ter_code)).toMap() });
  },

  /** `count` page writes with a sync each, in a worker of this page's origin (ms of each part). */
  syncProbe(count: number): Promise<{ writeMs: number[]; flushMs: number[] }> {
    return probeWorker(new Worker(new URL('./sync_probe.ts', import.meta.url), { type: 'module' }), { count });
  },

  async resendAll(type: string): Promise<{ ms: number; firstMs: number; result: unknown }> {
    const sent = new Promise<number>((resolve) => (firstSend = { resolve, hang: false }));
    const start = performance.now();
    const service = await OutboxService.defaults();
    const result = await service.resendAll({ typeFilter: type });
    const end = performance.now();
    return { ms: end - start, firstMs: (await Promise.race([sent, Promise.resolve(end)])) - start, result };
  },

  /** Parts of one resend, timed alone `count` times each: the row read again, the token read, the row update. */
  async parts(type: string, count: number): Promise<{ readMs: number[]; tokenMs: number[]; updateMs: number[] }> {
    const dao = await OutboxDao.fromAppDatabase();
    const rows = (await dao.listAll()).filter((r) => r.ipltype === type).slice(0, count);
    const readMs: number[] = [];
    const tokenMs: number[] = [];
    const updateMs: number[] = [];
    for (const row of rows) {
      let start = performance.now();
      await dao.findById(row.id!);
      readMs.push(performance.now() - start);
      start = performance.now();
      await getCredentialStore().read(CredentialKeys.token);
      tokenMs.push(performance.now() - start);
      start = performance.now();
      await dao.updateStatus(row.id!, new Date(), row.retryCount, row.sendStatus, { failReason: row.failReason });
      updateMs.push(performance.now() - start);
    }
    return { readMs, tokenMs, updateMs };
  },

  /** `count` plain fetches of the same PATCH, strictly one after another; total ms. */
  async plainFetches(count: number, url: string, headers: Record<string, string>, body: string): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      const response = await fetch(url, { method: 'PATCH', headers, body });
      await response.arrayBuffer();
    }
    return performance.now() - start;
  },
};

export type OutboxBench = typeof bench;
(window as unknown as { outboxBench: OutboxBench }).outboxBench = bench;
