import { act, cleanup, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../db/app_database';
import { openMemoryDatabase } from '../db/memory_database';
import { OutboxDao } from '../db/outbox_dao';
import type { SqlExecutor } from '../db/sql_executor';
import { scriptedTransport, testEntry } from '../db/test_support';
import { setHttpClientFactory } from '../platform/http';
import { MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../platform/preferences';
import { setRootNavigator } from '../router/navigator';
import { ScreenStack } from '../router/screen_stack';
import { OutboxPanel } from './outbox_panel';

let db: SqlExecutor;

beforeEach(async () => {
  db = await openMemoryDatabase();
  AppDatabase.useOpener(async () => db);
  setRootNavigator(new ScreenStack(new Map()));
  setPreferenceStore(new CachedPreferenceStore(memoryBackend()));
  setCredentialStore(new MemoryCredentialStore());
  setHttpClientFactory(() => scriptedTransport([]).client);
});
afterEach(cleanup);

describe('OutboxPanel', () => {
  it('shows nothing while its flow has no held or failed rows', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ sendStatus: 1 }));
    await dao.insert(testEntry({ ipltype: 'D' }));
    const { container } = render(<OutboxPanel ipltype="C" />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(container).toBeEmptyDOMElement();
  });

  it('lists its rows, and its buttons come back when a resend fails on the database', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111', qty: -2 }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();
    expect(screen.getByText('20261221  111  수량 -2', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    expect(screen.getByText('통신 오류 — 재전송 대기')).toBeInTheDocument();

    // The database refuses the update after the send.
    AppDatabase.useOpener(async () => ({ query: db.query, run: () => Promise.reject(new Error('disk full')) }));
    await userEvent.click(screen.getByRole('button', { name: '재전송' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '일괄전송' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '재전송' })).toBeEnabled();
  });
});
