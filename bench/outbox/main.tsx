// Bench-only page over the app's real outbox modules: stores, lists, draws and resends
// rows on request of the harness, which calls the functions put on `window.outboxBench`.
import { Box, Button, createTheme, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { defaultServerAddress } from '../../src/config';
import { OutboxDao, OutboxEntry } from '../../src/db/outbox_dao';
import { CredentialKeys, getCredentialStore } from '../../src/platform/credentials';
import { setHttpClientFactory } from '../../src/platform/http';
import { getPreferences } from '../../src/platform/preferences';
import { setRootNavigator } from '../../src/router/navigator';
import { ScreenStack } from '../../src/router/screen_stack';
import { OutboxService } from '../../src/service/outbox_service';
import type { LineRecord } from '../../src/service/save_outcome';
import { appSession } from '../../src/session_expiry';
import { afterNextPaint } from '../../src/utils/after_paint';
import { OutboxPanel } from '../../src/widget/outbox_panel';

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

const bench = {
  /** Logs the page in as the app would: the token in the credential store, requests through the session client. */
  async setup(token: string, userId = 1): Promise<void> {
    // The outbox shows the logged-in user's rows: the bench's records carry user 1.
    await (await getPreferences()).setInt('id', userId);
    await getCredentialStore().write(CredentialKeys.token, token);
    appSession().start(token, null, new Date());
    setHttpClientFactory(appSession().createClient);
    setRootNavigator(new ScreenStack(new Map()));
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

  async list(type: string): Promise<{ ms: number; count: number }> {
    const dao = await OutboxDao.fromAppDatabase();
    const start = performance.now();
    const rows = await dao.listPendingByType(type);
    return { ms: performance.now() - start, count: rows.length };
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
  async drawPanel(type: string, count: number): Promise<{ callbackMs: number; drawnMs: number }> {
    const container = document.getElementById('root')!;
    panelRoot?.unmount();
    const heading = `(${count}건)`;
    const start = performance.now();
    const shown = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`panel did not show ${heading} within 30 s`)), 30_000);
      const observer = new MutationObserver(() => {
        if (!container.textContent?.includes(heading)) return;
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
        <OutboxPanel ipltype={type} />
      </ThemeProvider>,
    );
    await shown;
    const frame = await afterFrameDrawn();
    return { callbackMs: frame.callback - start, drawnMs: frame.drawn - start };
  },

  /** `count` page writes with a sync each, in a worker of this page's origin (ms of each part). */
  syncProbe(count: number): Promise<{ writeMs: number[]; flushMs: number[] }> {
    const worker = new Worker(new URL('./sync_probe.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ writeMs: number[]; flushMs: number[] }>) => {
        worker.terminate();
        resolve(e.data);
      };
      worker.onerror = (e) => {
        worker.terminate();
        reject(new Error(e.message));
      };
      worker.postMessage({ count });
    });
  },

  async resendAll(type: string): Promise<{ ms: number; result: unknown }> {
    const start = performance.now();
    const service = await OutboxService.defaults();
    const result = await service.resendAll({ typeFilter: type });
    return { ms: performance.now() - start, result };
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
