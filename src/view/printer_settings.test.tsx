import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevPrinter } from '../platform/dev_printer';
import { browserPermissions, setPermissions, type PermissionName, type Permissions } from '../platform/permissions';
import { PrinterChannelError, setPrinterChannel, UnavailablePrinter } from '../platform/printer_channel';
import { setRootNavigator } from '../navigation/navigator';
import { PrinterService } from '../utils/printer_service';
import { PrinterSettingsPage } from './printer_settings';
import { renderScreen } from '../navigation/testing';
import { installPreferences } from './testing/fake_server';

let printer: DevPrinter;

async function open(prefs: Record<string, string> = {}) {
  const store = installPreferences(prefs);
  const { stack } = await renderScreen('/printer-settings', { '/printer-settings': () => <PrinterSettingsPage /> });
  return { store, stack };
}

const button = (name: string) => screen.getByRole('button', { name });
const cardButtons = () => within(screen.getByTestId('saved-printer')).getAllByRole('button').map((b) => b.textContent);

beforeEach(() => {
  printer = new DevPrinter({ scanMs: 0, connectMs: 0 });
  setPrinterChannel(printer);
  PrinterService.setInstance(null);
});

afterEach(() => {
  cleanup();
  setRootNavigator(null);
  setPrinterChannel(null);
  PrinterService.setInstance(null);
  setPermissions(browserPermissions);
});

describe('printer settings', () => {
  it('asks scan, then connect, and keeps the gate when refused; "권한 요청" refused again opens the settings', async () => {
    const asked: PermissionName[][] = [];
    const openAppSettings = vi.fn(async () => true);
    const refusing: Permissions = {
      request: async (names) => {
        asked.push(names);
        return { bluetoothScan: false, bluetoothConnect: true };
      },
      openAppSettings,
    };
    setPermissions(refusing);
    await open();
    await waitFor(() => expect(asked).toEqual([['bluetoothScan'], ['bluetoothConnect']]));
    expect(screen.getByText('프린터를 사용하려면 블루투스 권한이 필요합니다')).toBeInTheDocument();
    fireEvent.click(button('권한 요청'));
    await waitFor(() => expect(openAppSettings).toHaveBeenCalledTimes(1));
    expect(screen.getByText('프린터를 사용하려면 블루투스 권한이 필요합니다')).toBeInTheDocument();
  });

  it('lists the scan, connects a printer and offers its actions by state', async () => {
    const { store } = await open();
    expect(await screen.findByText('검색 버튼을 눌러 프린터를 찾아주세요')).toBeInTheDocument();
    fireEvent.click(button('검색'));
    expect(button('검색 중...')).toBeDisabled();
    const found = await screen.findAllByTestId('found-printer');
    fireEvent.click(within(found[1]).getByRole('button', { name: '연결' }));
    await waitFor(() => expect(screen.getByTestId('printer-status')).toHaveTextContent('연결됨'));
    expect(store.getString('printer_mac')).toBe('00:1B:35:0A:12:02');
    expect(cardButtons()).toEqual(['테스트 인쇄', '미리보기', '연결 해제', '프린터 변경']);

    act(() => printer.dropConnection());
    expect(screen.getByTestId('printer-status')).toHaveTextContent('연결 끊김');
    expect(cardButtons()).toEqual(['재연결', '프린터 변경']);
  });

  it('tells a failed scan, a refused connection and a failed test print', async () => {
    vi.spyOn(printer, 'invokeMethod').mockImplementation(async (method) => {
      if (method === 'startScan') throw new PrinterChannelError('ERR_SCAN', '블루투스가 꺼져 있습니다');
      if (method === 'connect') return false;
      if (method === 'printRaw') throw new PrinterChannelError('ERR_PRINT_FAILED', '용지 없음');
      return method === 'getStatus' ? 'connected' : true;
    });
    await open({ printer_mac: 'AA', printer_name: 'Saved' });
    fireEvent.click(await screen.findByRole('button', { name: '검색' }));
    expect(await screen.findByRole('alertdialog', { name: '검색 실패: 블루투스가 꺼져 있습니다' })).toBeInTheDocument();
    fireEvent.click(button('확인'));
    fireEvent.click(button('테스트 인쇄'));
    expect(await screen.findByRole('alertdialog', { name: '테스트 인쇄 실패: 용지 없음' })).toBeInTheDocument();
    fireEvent.click(button('확인'));
    act(() => printer['setState']('disconnected'));
    fireEvent.click(await screen.findByRole('button', { name: '재연결' }));
    expect(await screen.findByRole('alertdialog', { name: '연결 실패. 프린터 전원/거리를 확인해주세요.' })).toBeInTheDocument();
    expect(screen.getByText('Saved')).toBeInTheDocument();
  });

  it('offers no "재연결" while a connection is being made, so a second tap sends nothing', async () => {
    printer = new DevPrinter({ scanMs: 0, connectMs: 0 });
    setPrinterChannel(printer);
    const invoke = printer.invokeMethod.bind(printer);
    let finish = () => {};
    // The connection stays under way until the test lets it end, however slow the machine.
    const connect = vi.spyOn(printer, 'invokeMethod').mockImplementation(async (method, args) => {
      if (method !== 'connect') return invoke(method, args);
      printer['setState']('connecting');
      await new Promise<void>((resolve) => (finish = resolve));
      printer['setState']('connected');
      return true;
    });
    await open({ printer_mac: '00:1B:35:0A:12:02', printer_name: 'Saved' });
    const reconnect = await screen.findByRole('button', { name: '재연결' });
    await waitFor(() => expect(reconnect).toBeEnabled());
    fireEvent.click(reconnect);
    await waitFor(() => expect(screen.getByTestId('printer-status')).toHaveTextContent('연결 중...'));
    expect(button('재연결')).toBeDisabled();
    fireEvent.click(button('재연결'));
    act(() => finish());
    await waitFor(() => expect(screen.getByTestId('printer-status')).toHaveTextContent('연결됨'));
    expect(connect.mock.calls.filter(([method]) => method === 'connect')).toHaveLength(1);
  });

  it('forgets the printer only after "확인"', async () => {
    const { store } = await open({ printer_mac: 'AA', printer_name: 'Saved' });
    fireEvent.click(await screen.findByRole('button', { name: '프린터 변경' }));
    fireEvent.click(await screen.findByRole('button', { name: '취소' }));
    expect(store.getString('printer_mac')).toBe('AA');
    fireEvent.click(button('프린터 변경'));
    fireEvent.click(await screen.findByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByTestId('saved-printer')).not.toBeInTheDocument());
    expect(store.containsKey('printer_mac')).toBe(false);
  });

  it.each([
    ['unsupported', '이 브라우저에서는 인쇄할 수 없습니다'],
    ['insecure-context', '이 주소에서는 인쇄할 수 없습니다'],
  ] as const)('says so where this browser cannot print (%s), and offers no search', async (reason, notice) => {
    setPrinterChannel(new UnavailablePrinter(reason));
    await open({ printer_mac: 'AA', printer_name: 'Saved' });
    expect(await screen.findByTestId('printing-unavailable')).toHaveTextContent(notice);
    expect(screen.queryByRole('button', { name: '검색' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('saved-printer')).not.toBeInTheDocument();
  });
});
