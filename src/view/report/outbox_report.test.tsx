import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageBarHost } from '../../dialog/message_bar';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import type { SqlExecutor } from '../../db/sql_executor';
import { heldTransport, scriptedTransport, TEST_SERVER, testEntry } from '../../db/test_support';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { setHttpClientFactory } from '../../platform/http';
import { setPersistenceRequester } from '../../platform/storage_persistence';
import { MemoryTabLocks } from '../../platform/tab_lock';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import { ScreenStackView, setRootNavigator } from '../../navigation/navigator';
import { ScreenStack } from '../../navigation/screen_stack';
import { cleanUpCutoff, OutboxReportPage, PERSISTENCE_REFUSED } from './outbox_report';

let db: SqlExecutor;
let dao: OutboxDao;

beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new OutboxDao(db);
  AppDatabase.useOpener(async () => db);
  // The app talks to the server the test lines were made for.
  setPreferenceStore(new CachedPreferenceStore(memoryBackend({ exist: TEST_SERVER })));
  setCredentialStore(new MemoryCredentialStore());
  setHttpClientFactory(() => scriptedTransport([{ status: 200, body: '{}' }]).client);
});
afterEach(() => {
  cleanup();
  AppDatabase.useTabLocks(null);
  setPersistenceRequester(null);
});

async function openReport() {
  const stack = new ScreenStack(new Map());
  setRootNavigator(stack);
  render(
    <>
      <ScreenStackView stack={stack} />
      <MessageBarHost />
    </>,
  );
  act(() => void stack.pushPage(<OutboxReportPage />));
  return screen.findByTestId('outbox-summary');
}

describe('OutboxReportPage', () => {
  it('cleans only old sent rows and says how many; a held row never resent shows no last try', async () => {
    const old = new Date(Date.now() - 31 * 86_400_000);
    await dao.insert(testEntry({ barcode: 'old-sent', sendStatus: 1, createdAt: old }));
    await dao.insert(testEntry({ barcode: 'old-held', sendStatus: 0, createdAt: old, payload: { ter_code: 'old-held', ter_qty: 2, ter_tax: null } }));
    const summary = await openReport();
    await waitFor(() => expect(summary).toHaveTextContent('총 2건 · 완료 1 · 실패 0 · 미전송 1'));

    await userEvent.click(screen.getByRole('button', { name: '완료건 정리(30일↑)' }));
    expect(await screen.findByText('완료된 건 1개 정리')).toBeInTheDocument();
    await waitFor(() => expect(summary).toHaveTextContent('총 1건 · 완료 0 · 실패 0 · 미전송 1'));

    await userEvent.click(screen.getByTestId('report-row'));
    const detail = await screen.findByRole('dialog');
    expect(within(detail).getByText('재시도: 0회')).toBeInTheDocument();
    expect(within(detail).queryByText(/마지막 시도/)).toBeNull();
    expect(within(detail).getByText('{ter_code: old-held, ter_qty: 2, ter_tax: null}')).toBeInTheDocument();
  });

  it('the clean-up cut-off is 30 days (2,592,000 s) before now; rows either side of it', async () => {
    expect(cleanUpCutoff(Date.UTC(2026, 11, 31)).getTime()).toBe(Date.UTC(2026, 11, 31) - 2_592_000_000);
    const cutoff = Date.now() - 2_592_000_000;
    await dao.insert(testEntry({ barcode: 'just-outside', sendStatus: 1, createdAt: new Date(cutoff - 60_000) }));
    await dao.insert(testEntry({ barcode: 'just-inside', sendStatus: 1, createdAt: new Date(cutoff + 60_000) }));
    const summary = await openReport();
    await waitFor(() => expect(summary).toHaveTextContent('총 2건'));
    await userEvent.click(screen.getByRole('button', { name: '완료건 정리(30일↑)' }));
    expect(await screen.findByText('완료된 건 1개 정리')).toBeInTheDocument();
    expect((await dao.listAll()).map((e) => e.barcode)).toEqual(['just-inside']);
  });

  it('a second tap while the bulk retry runs sends nothing, and both buttons come back when the resend fails', async () => {
    await dao.insert(testEntry());
    const server = heldTransport();
    setHttpClientFactory(() => server.client);
    await openReport();
    await screen.findByTestId('report-row');
    const finger = userEvent.setup({ pointerEventsCheck: 0 });
    await finger.click(screen.getByRole('button', { name: '실패건 일괄 재시도' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await finger.click(screen.getByRole('button', { name: '실패건 일괄 재시도' }));
    await finger.click(screen.getByRole('button', { name: '완료건 정리(30일↑)' }));
    expect(screen.getByRole('button', { name: '실패건 일괄 재시도' })).toBeDisabled();
    server.answer('drop');
    expect(await screen.findByText('성공 0 / 실패 0 / 보류 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '실패건 일괄 재시도' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '완료건 정리(30일↑)' })).toBeEnabled();
    expect(server.requests).toHaveLength(1);
  });

  it('draws only the rows in view of a long list; the summary counts every row', async () => {
    for (let i = 0; i < 300; i++) await dao.insert(testEntry({ barcode: String(1000 + i), sendStatus: i % 3 }));
    const summary = await openReport();
    await waitFor(() => expect(summary).toHaveTextContent('총 300건 · 완료 100 · 실패 100 · 미전송 100'));
    const drawn = screen.getAllByTestId('report-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });

  it("lists and resends the logged-in user's rows only", async () => {
    setPreferenceStore(new CachedPreferenceStore(memoryBackend({ id: 102 })));
    await dao.insert(testEntry({ payload: { ter_code: 'a', user_id: 101 } }));
    const t = scriptedTransport([]);
    setHttpClientFactory(() => t.client);
    const summary = await openReport();
    await waitFor(() => expect(summary).toHaveTextContent('총 0건 · 완료 0 · 실패 0 · 미전송 0'));
    await userEvent.click(screen.getByRole('button', { name: '실패건 일괄 재시도' }));
    expect(await screen.findByText('성공 0 / 실패 0 / 보류 0')).toBeInTheDocument();
    expect(t.requests).toEqual([]);
  });

  it('says when the outbox cannot be used here instead of counting nothing, and when the browser may evict it', async () => {
    setPersistenceRequester(async () => 'refused');
    const tabs = new MemoryTabLocks();
    AppDatabase.useTabLocks(tabs.tab());
    expect(await tabs.tab().tryAcquire('quorvel-outbox', () => undefined)).not.toBeNull();
    await dao.insert(testEntry());
    const stack = new ScreenStack(new Map());
    setRootNavigator(stack);
    render(<ScreenStackView stack={stack} />);
    act(() => void stack.pushPage(<OutboxReportPage />));
    expect(await screen.findByText('앱이 다른 창에서 열려 있어 이 창에서는 보관함을 열 수 없습니다.')).toBeInTheDocument();
    expect(screen.queryByTestId('outbox-summary')).toBeNull();
    expect(screen.getByRole('button', { name: '실패건 일괄 재시도' })).toBeDisabled();
    expect(await screen.findByText(PERSISTENCE_REFUSED)).toBeInTheDocument();
  });

  it('the bulk retry buttons come back when the database fails during the run', async () => {
    await dao.insert(testEntry());
    await openReport();
    await screen.findByTestId('report-row');
    AppDatabase.useOpener(async () => ({ query: db.query, run: () => Promise.reject(new Error('disk full')) }));
    await userEvent.click(screen.getByRole('button', { name: '실패건 일괄 재시도' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '실패건 일괄 재시도' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '완료건 정리(30일↑)' })).toBeEnabled();
  });

  it('the summary counts every status and the unreadable rows apart; a filter lists only the statuses shown', async () => {
    await dao.insert(testEntry({ barcode: 'held', sendStatus: 0 }));
    await dao.insert(testEntry({ barcode: 'sent', sendStatus: 1 }));
    await dao.insert(testEntry({ barcode: 'failed', sendStatus: 2 }));
    await db.run("INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, created_at) VALUES ('20261221','C','','bad',1,0,'[1,2]','v1/hand/terminal','2026-12-21T09:00:00.000')");
    const summary = await openReport();
    await waitFor(() => expect(summary).toHaveTextContent('총 3건 · 완료 1 · 실패 1 · 미전송 1'));
    expect(screen.getByText('읽을 수 없는 항목 1건')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('report-row')).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: '완료' }));
    const codes = () => screen.getAllByTestId('report-row').map((r) => /\] (\S+)/.exec(r.textContent ?? '')?.[1]);
    await waitFor(() => expect(codes().sort()).toEqual(['failed', 'held']));
    expect(summary).toHaveTextContent('총 3건 · 완료 1 · 실패 1 · 미전송 1');
  });
});
