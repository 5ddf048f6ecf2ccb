import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageBarHost } from '../../dialog/message_bar';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import type { SqlExecutor } from '../../db/sql_executor';
import { scriptedTransport, testEntry } from '../../db/test_support';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { setHttpClientFactory } from '../../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import { ScreenStackView, setRootNavigator } from '../../router/navigator';
import { ScreenStack } from '../../router/screen_stack';
import { OutboxReportPage } from './outbox_report';

let db: SqlExecutor;
let dao: OutboxDao;

beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new OutboxDao(db);
  AppDatabase.useOpener(async () => db);
  setPreferenceStore(new CachedPreferenceStore(memoryBackend()));
  setCredentialStore(new MemoryCredentialStore());
  setHttpClientFactory(() => scriptedTransport([{ status: 200, body: '{}' }]).client);
});
afterEach(cleanup);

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

  it('the bulk retry buttons come back when the database fails during the run', async () => {
    await dao.insert(testEntry());
    await openReport();
    await screen.findByTestId('report-row');
    AppDatabase.useOpener(async () => ({ query: db.query, run: () => Promise.reject(new Error('disk full')) }));
    await userEvent.click(screen.getByRole('button', { name: '실패건 일괄 재시도' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '실패건 일괄 재시도' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '완료건 정리(30일↑)' })).toBeEnabled();
  });
});
