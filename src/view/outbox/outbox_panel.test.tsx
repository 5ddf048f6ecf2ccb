/*
 * Mounts the outbox panel on an in-memory SQLite database and checks what it lists, sends and
 * deletes against servers the tests control. Before each test the app-wide seams are set afresh:
 * database opener, navigator, preferences, credentials and HTTP client. A test that needs
 * something else replaces a seam before the step that relies on it. Rows go in through the DAO or
 * plain SQL, the panel reads them after mounting, and the assertions look at the drawn text and
 * the requests recorded. A held transport keeps a request open until the test answers it, which
 * lets a test act in the middle of a run.
 */
import { act, cleanup, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import type { SqlExecutor } from '../../db/sql_executor';
import { heldTransport, scriptedTransport, TEST_SERVER, testEntry } from '../../db/test_support';
import { setHttpClientFactory } from '../../platform/http';
import { MemoryTabLocks } from '../../platform/tab_lock';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import { MessageBarHost } from '../../dialog/message_bar';
import { ScreenStackView, setRootNavigator } from '../../navigation/navigator';
import { ScreenStack } from '../../navigation/screen_stack';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { outboxWithDamagedRecord } from '../../db/memory_files';
import { fileExecutor } from '../../db/outbox_file';
import { readPanelAhead } from '../../service/panel_lines_ahead';
import { OUTBOX_PAGE_SIZE, OutboxPanel, PANEL_ROW_HEIGHT } from './outbox_panel';

/**
 * The real executor, kept outside the opener so that a test can wrap or replace the opener and
 * still reach the same tables.
 */
let db: SqlExecutor;

beforeEach(async () => {
  db = await openMemoryDatabase();
  AppDatabase.useOpener(async () => db);
  // The panel asks for a navigator even when a test renders it without a screen stack, so a root
  // one with no routes is set.
  setRootNavigator(new ScreenStack(new Map()));
  // The app talks to the server the test lines were made for.
  setPreferenceStore(new CachedPreferenceStore(memoryBackend({ exist: TEST_SERVER })));
  setCredentialStore(new MemoryCredentialStore());
  setHttpClientFactory(() => scriptedTransport([]).client);
});
afterEach(() => {
  cleanup();
  // One test installs tab locks. Taking them away again keeps the next test from having to win a
  // lock before it can open its database.
  AppDatabase.useTabLocks(null);
});

/** The panel with the app's dialogs and message bar beside it. */
function renderWithDialogs() {
  // One stack serves as root navigator and as the stack drawn, so a screen or dialog opened
  // through the root appears in the same rendered tree as the panel.
  const stack = new ScreenStack(new Map());
  setRootNavigator(stack);
  render(
    <>
      <OutboxPanel ipltype="C" />
      <ScreenStackView stack={stack} />
      <MessageBarHost />
    </>,
  );
}

describe('OutboxPanel', () => {
  // Neither row counts for type C: the first has send status 1 and the second belongs to type D.
  // The total is then 0, and with no incidents the panel returns null.
  it('shows nothing while its flow has no held or failed rows', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ sendStatus: 1 }));
    await dao.insert(testEntry({ ipltype: 'D' }));
    const { container } = render(<OutboxPanel ipltype="C" />);
    // The panel is also empty before its first read ends, so without this pause the check would
    // pass before any row had been looked at.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(container).toBeEmptyDOMElement();
  });

  it('lists its rows, and its buttons come back when a resend fails on the database', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111', qty: -2 }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();
    // Text queries collapse runs of spaces by default. The row puts two spaces between its parts,
    // so the normalizer is told to keep them.
    expect(screen.getByText('20261221  111  수량 -2', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    expect(screen.getByText('통신 오류 — 재전송 대기')).toBeInTheDocument();

    // The database refuses the update after the send.
    AppDatabase.useOpener(async () => ({ query: db.query, run: () => Promise.reject(new Error('disk full')) }));
    await userEvent.click(screen.getByRole('button', { name: '재전송' }));
    // Only the busy flag disables this button, so its return shows that the flag was released
    // after the failure. The row's own button also depends on the server its line was made for.
    await waitFor(() => expect(screen.getByRole('button', { name: '일괄전송' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '재전송' })).toBeEnabled();
  });

  it('a second tap while a resend runs sends nothing, and the buttons come back when the resend fails', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111' }));
    await dao.insert(testEntry({ barcode: '222' }));
    const server = heldTransport();
    setHttpClientFactory(() => server.client);
    render(<OutboxPanel ipltype="C" />);
    await screen.findByText('미전송 보관함 (2건)');
    const [first, second] = screen.getAllByRole('button', { name: '재전송' });
    // Taps as a finger gives them, whether or not the control takes them.
    const finger = userEvent.setup({ pointerEventsCheck: 0 });
    await finger.click(first);
    // The first send must be under way before the other taps, or they would not be testing a busy
    // panel.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await finger.click(second);
    // A disabled Material button has pointer-events: none, on which user-event would normally
    // throw. With that check off the click is delivered, and the disabled state itself has to stop
    // it.
    await finger.click(screen.getByRole('button', { name: '일괄전송' }));
    expect(server.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: '일괄전송' })).toBeDisabled();
    server.answer('drop');
    await waitFor(() => expect(screen.getByRole('button', { name: '일괄전송' })).toBeEnabled());
    for (const button of screen.getAllByRole('button', { name: '재전송' })) expect(button).toBeEnabled();
    // Counted again once the buttons are back, because a tap that was queued instead of dropped
    // would send its request only now.
    expect(server.requests).toHaveLength(1);
  });

  it('draws only the rows in view of a long list, and counts them all', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    for (let i = 0; i < 300; i++) await dao.insert(testEntry({ barcode: String(1000 + i) }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (300건)')).toBeInTheDocument();
    const drawn = screen.getAllByTestId('outbox-row').length;
    expect(drawn).toBeGreaterThan(0);
    // In a window 768 px high the box is 384 px, which is 8 rows of 48 px. The limit of 60 leaves
    // room for rows drawn beyond the view, yet is below a full page of 100.
    expect(drawn).toBeLessThan(60);
  });

  it('reads the count and only the first page of a thousand rows', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    // The statement below joins the numbers 1 to 999 with the rows already in the table. With
    // exactly this one row there it adds 999, with barcodes 1001 to 1999; a second row here would
    // double that.
    await dao.insert(testEntry({ barcode: '1000' }));
    // 999 more rows, stored in one statement.
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 999)
       INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, created_at)
       SELECT ipldate, ipltype, ven_code, CAST(1000 + i AS TEXT), qty, send_status, payload, endpoint, created_at FROM outbox, n`,
    );
    // Adds up the rows returned by every query the panel causes, so reading the whole table would
    // show as about a thousand.
    let rowsRead = 0;
    AppDatabase.useOpener(async () => ({
      query: async (sql, bind) => {
        const rows = await db.query(sql, bind);
        rowsRead += rows.length;
        return rows;
      },
      run: db.run,
    }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (1000건)')).toBeInTheDocument();
    // Gives an unneeded read of a second page time to happen, so that it would be counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('outbox-row').length).toBeGreaterThan(0);
    // The 2 above the page size allow for small reads beside the page, such as the count.
    expect(rowsRead).toBeLessThanOrEqual(OUTBOX_PAGE_SIZE + 2);
  });

  it('reads the next page when the rows in view near the end of those read', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    for (let i = 0; i < 150; i++) await dao.insert(testEntry({ barcode: String(1000 + i) }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (150건)')).toBeInTheDocument();
    const list = screen.getByTestId('outbox-rows');
    // The scroll event is dispatched by hand, outside the testing library's helpers, so act is
    // needed to have the resulting state updates applied.
    act(() => {
      // Row 85 of the 100 read at the top of the box.
      list.scrollTop = 85 * PANEL_ROW_HEIGHT;
      list.dispatchEvent(new Event('scroll'));
    });
    // Barcodes start at 1000, so 1105 is at index 105, past the first page's 0 to 99. It can be
    // drawn only after the second page is read. The default normalizer has reduced the double
    // spaces to the single ones in this pattern.
    expect(await screen.findByText(/ 1105 수량/)).toBeInTheDocument();
  });

  // The line's owner is the user_id in its payload, compared with the id in the preferences: 101
  // against 102 shows nothing, 101 against 101 shows the row.
  it("shows the logged-in user's rows only", async () => {
    const prefs = new CachedPreferenceStore(memoryBackend({ id: 102 }));
    setPreferenceStore(prefs);
    const dao = new OutboxDao(db);
    await dao.insert(testEntry({ barcode: '111', payload: { ter_code: '111', user_id: 101 } }));
    const first = render(<OutboxPanel ipltype="C" />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(first.container).toBeEmptyDOMElement();
    first.unmount();

    // The id changes while no panel is mounted, so this checks what a newly opened panel reads,
    // not that an open one reacts to a change of user.
    await prefs.setInt('id', 101);
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();
  });

  it('says when another window holds the outbox, and moves it here on request', async () => {
    const tabs = new MemoryTabLocks();
    AppDatabase.useTabLocks(tabs.tab());
    const other = tabs.tab();
    // The other tab takes the lock first, under the name the app's database uses, or the two would
    // not compete. The callback gives the lock up when this tab asks for it; it reads the variable
    // only then, after the assignment.
    const lock = await other.tryAcquire('quorvel-outbox', () => lock?.release());
    // Written straight through the executor, since opening the app's database would need the lock
    // the other tab holds.
    await new OutboxDao(db).insert(testEntry({ barcode: '111' }));
    render(<OutboxPanel ipltype="C" />);
    expect(await screen.findByText('앱이 다른 창에서 열려 있어 이 창에서는 보관함을 열 수 없습니다.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '이 창으로 가져오기' }));
    // The notice calls the panel's reload once the move is done, so the row appears without
    // mounting the panel again.
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();
    expect(screen.queryByTestId('outbox-unavailable')).toBeNull();
  });

  it('a fresh copy of the form follows a bulk run its predecessor started: it shows what the outbox holds after, and the result', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111' }));
    await dao.insert(testEntry({ barcode: '222' }));
    const server = heldTransport();
    setHttpClientFactory(() => server.client);
    const first = render(<OutboxPanel ipltype="C" />);
    await screen.findByText('미전송 보관함 (2건)');
    await userEvent.click(screen.getByRole('button', { name: '일괄전송' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A save meanwhile holds a new line, and the form opens again with a fresh panel.
    await dao.insert(testEntry({ barcode: '333', createdAt: new Date(2026, 11, 22) }));
    // The run is not tied to the component: unmounting leaves its request open, and the old panel,
    // no longer mounted, leaves the result unreported for the next one.
    first.unmount();
    renderWithDialogs();
    expect(await screen.findByText('미전송 보관함 (3건)')).toBeInTheDocument();
    // The new panel has started nothing itself. It is busy because it found the running resend on
    // mounting and waits for it to end.
    expect(screen.getByRole('button', { name: '일괄전송' })).toBeDisabled();
    server.answer({ status: 200, body: '{}' });
    // Lines are sent one after another, so the second request exists only after the first is
    // answered, and must be there before it can be answered too.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    server.answer({ status: 200, body: '{}' });
    // Two, not three: the line with barcode 333 was stored after the run had begun and is not part
    // of it.
    expect(await screen.findByText('성공 2건 / 실패 0건 / 보류 0건')).toBeInTheDocument();
    // Needs no waiting, because the panel reloads its rows and releases the busy flag before it
    // shows the result.
    expect(screen.getByText('미전송 보관함 (1건)')).toBeInTheDocument();
    expect(screen.getByText('20261221  333  수량 3', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '일괄전송' })).toBeEnabled();
  });

  it('draws the lines read ahead in its first frame, once; a write since, or another type, has it read afresh', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111' }));
    await dao.insert(testEntry({ barcode: '222' }));
    const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));
    readPanelAhead('C');
    await settled();
    const first = render(<OutboxPanel ipltype="C" />);
    // A synchronous query straight after render: it finds the text only if the lines were in the
    // first frame.
    expect(screen.getByText('미전송 보관함 (2건)')).toBeInTheDocument();
    first.unmount();
    // Taken once: the next panel reads for itself.
    const again = render(<OutboxPanel ipltype="C" />);
    expect(screen.queryByText('미전송 보관함 (2건)')).toBeNull();
    expect(await screen.findByText('미전송 보관함 (2건)')).toBeInTheDocument();
    again.unmount();

    // The cases depend on their order. The first adds a third line after the read ahead, which
    // makes that read out of date; the second writes nothing, reads ahead for type D, and still
    // expects the three lines the first left.
    for (const [ahead, write] of [
      ['C', () => dao.insert(testEntry({ barcode: '333' }))],
      ['D', async () => undefined],
    ] as const) {
      readPanelAhead(ahead);
      await settled();
      await write();
      const shown = render(<OutboxPanel ipltype="C" />);
      expect(screen.queryByTestId('outbox-panel')).toBeNull();
      expect(await screen.findByText('미전송 보관함 (3건)')).toBeInTheDocument();
      shown.unmount();
    }
  });

  it('a copy drawn for practice neither follows a bulk run nor tells its result', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111' }));
    const server = heldTransport();
    setHttpClientFactory(() => server.client);
    const first = render(<OutboxPanel ipltype="C" />);
    await screen.findByText('미전송 보관함 (1건)');
    await userEvent.click(screen.getByRole('button', { name: '일괄전송' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    first.unmount();
    const stack = new ScreenStack(new Map([['/form', () => <OutboxPanel ipltype="C" />]]));
    setRootNavigator(stack);
    render(
      <>
        <ScreenStackView stack={stack} />
        <MessageBarHost />
      </>,
    );
    // The panel learns from its screen entry that it is being rehearsed, and then does not look
    // for a running resend.
    stack.rehearse('/form', 60_000);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();
    // Not busy: it does not wait for the run.
    expect(screen.getByText('일괄전송').closest('button')).toBeEnabled();
    server.answer({ status: 200, body: '{}' });
    // The absence of a message proves something only after the run has had time to finish and
    // report.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('성공 1건 / 실패 0건 / 보류 0건')).toBeNull();
  });

  it('a line made for another server waits for it: labelled so, and neither its button nor "일괄전송" sends it', async () => {
    const dao = await OutboxDao.fromAppDatabase();
    await dao.insert(testEntry({ barcode: '111', server: '192.168.0.9:7020' }));
    await dao.insert(testEntry({ barcode: '222' }));
    const server = scriptedTransport([]);
    setHttpClientFactory(() => server.client);
    renderWithDialogs();
    await screen.findByText('미전송 보관함 (2건)');
    const other = screen.getAllByTestId('outbox-row').find((row) => row.textContent?.includes('111'))!;
    expect(other).toHaveTextContent('다른 서버(192.168.0.9:7020)의 항목 — 그 서버에 로그인하면 전송됩니다');
    // No run is going on, so this button is disabled by the line's server alone.
    expect(within(other).getByRole('button', { name: '재전송' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '일괄전송' }));
    expect(await screen.findByText('성공 1건 / 실패 0건 / 보류 0건 · 다른 서버의 항목 1건은 그 서버에 로그인하면 전송됩니다')).toBeInTheDocument();
    // The single request is for barcode 222, made for the current server. The other line is
    // skipped without a request and counted apart from successes, failures and held lines.
    expect(server.requests.map((r) => r.url)).toEqual([`http://${TEST_SERVER}/v1/hand/terminal`]);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();

    // With only such lines left, the bar says how many wait, not "성공 0건 / 실패 0건 / 보류 0건".
    await userEvent.click(screen.getByRole('button', { name: '일괄전송' }));
    expect(await screen.findByText('보낸 항목이 없습니다. 다른 서버의 항목 1건은 그 서버에 로그인하면 전송됩니다')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });

  it('a row whose record was damaged on disk is shown as unreadable, never sent, and can be read out and deleted', async () => {
    const { opened } = await outboxWithDamagedRecord(await sqlite3InitModule());
    AppDatabase.useOpener(async () => fileExecutor(opened.db));
    setPreferenceStore(new CachedPreferenceStore(memoryBackend({ exist: TEST_SERVER, id: 101 })));
    const server = scriptedTransport(() => ({ status: 200, body: '{}' }));
    setHttpClientFactory(() => server.client);
    const saved: string[] = [];
    // The comma expression records the type of the file being saved and then returns a made-up
    // URL, so the download can be checked without a real one.
    URL.createObjectURL = (blob) => (saved.push(blob instanceof Blob ? blob.type : ''), 'blob:row');
    URL.revokeObjectURL = () => undefined;
    renderWithDialogs();
    expect(await screen.findByText('미전송 보관함 (3건)')).toBeInTheDocument();
    const bad = await screen.findByTestId('outbox-unreadable-row');
    expect(bad).toHaveTextContent('20261221  middle  수량 3', { normalizeWhitespace: false });
    expect(bad).toHaveTextContent('읽을 수 없는 항목');
    // The damaged row has its own test id and is not among these two, though the heading's count
    // of 3 includes it.
    expect(screen.getAllByTestId('outbox-row')).toHaveLength(2);
    await userEvent.click(within(bad).getByRole('button', { name: '내려받기' }));
    await waitFor(() => expect(saved).toEqual(['application/json']));

    await userEvent.click(screen.getByRole('button', { name: '일괄전송' }));
    expect(await screen.findByText('성공 2건 / 실패 0건 / 보류 0건 · 읽을 수 없는 항목 1건은 보내지 않았습니다')).toBeInTheDocument();
    // Three rows are listed but two requests go out: the unreadable one is left unsent and told
    // separately, not as a failure.
    expect(server.requests).toHaveLength(2);
    expect(await screen.findByText('미전송 보관함 (1건)')).toBeInTheDocument();

    await userEvent.click(within(screen.getByTestId('outbox-unreadable-row')).getByRole('button', { name: '삭제' }));
    // The confirming button has the same label as the one in the row, so the search is limited to
    // the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '삭제' }));
    // Deleting the last row refreshes the list to a total of 0, at which the whole panel
    // disappears, heading included.
    await waitFor(() => expect(screen.queryByTestId('outbox-panel')).toBeNull());
  });
});
