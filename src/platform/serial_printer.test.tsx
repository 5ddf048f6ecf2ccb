import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../navigation/navigator';
import { PrinterService } from '../utils/printer_service';
import { PrintHandler } from '../view/sales/print_handler';
import { ReceiptBuilder } from '../utils/receipt/receipt_builder';
import { testReceiptAt } from '../utils/receipt/test_receipt_fixture';
import { installPreferences, renderStack } from '../view/testing/fake_server';
import { encodeForPrinter } from './escpos_encoder';
import type { CachedPreferenceStore } from './preferences';
import { PrinterChannelError, setPrinterChannel } from './printer_channel';
import { SerialPrinter } from './serial_printer';
import { installFakeSerial, type FakeSerialControls } from './testing/fake_web_serial';
import { SERIAL_PORT_PROFILE, SERIAL_PORTS_KEY, type SerialLike } from './web_serial';

const TIMING = { chunkBytes: 100, pauseMs: 0 };
const receipt = testReceiptAt(new Date(2026, 2, 7, 9, 5));
const receiptBytes = Array.from(encodeForPrinter(new ReceiptBuilder().build(receipt)));

let fake: FakeSerialControls;
let prefs: CachedPreferenceStore;
let printer: SerialPrinter;
let events: unknown[];

/** The page as it is after a load: the browser's granted ports and a new transport. */
function load() {
  fake = installFakeSerial();
  printer = new SerialPrinter(fake.serial as unknown as SerialLike, TIMING);
  events = [];
  printer.listenState((e) => events.push(e));
}

const call = (method: string, args?: Record<string, unknown>) => printer.invokeMethod(method, args);
const scan = () => call('startScan', { timeoutSec: 10 }) as Promise<Array<{ name: string; mac: string }>>;
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (e: unknown) => e);

beforeEach(() => {
  sessionStorage.clear();
  prefs = installPreferences();
  load();
});

afterEach(() => {
  delete (Navigator.prototype as { serial?: unknown }).serial;
  delete window.fakeSerial;
});

describe('Web Serial printer', () => {
  it('opens the chooser for the serial port profile and lists every granted port under a name of its own', async () => {
    fake.offer();
    expect(await scan()).toEqual([{ name: '블루투스 프린터 1', mac: 'serial-1' }]);
    expect(fake.requests).toEqual([{ filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }], allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }]);

    // Closed without a choice: the ports granted before are listed still.
    fake.offer({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    expect(await scan()).toEqual([
      { name: '블루투스 프린터 1', mac: 'serial-1' },
      { name: 'USB 프린터 2', mac: 'serial-2' },
    ]);
    expect(await scan()).toHaveLength(2);
    expect(JSON.parse(prefs.getString(SERIAL_PORTS_KEY)!).ports).toHaveLength(2);

    // After a reload the same ports keep their numbers.
    load();
    expect(await scan()).toEqual([
      { name: '블루투스 프린터 1', mac: 'serial-1' },
      { name: 'USB 프린터 2', mac: 'serial-2' },
    ]);
  });

  it('fails the scan when the chooser cannot open', async () => {
    fake.serial.requestPort = () => Promise.reject(new DOMException('no gesture', 'SecurityError'));
    const error = await failureOf(scan());
    expect(error).toBeInstanceOf(PrinterChannelError);
    expect((error as PrinterChannelError).code).toBe('ERR_SCAN_FAILED');
  });

  it('connects, prints in chunks of the encoded receipt, and closes only after the last chunk', async () => {
    fake.offer();
    await scan();
    expect(await call('connect', { mac: 'serial-1', name: '블루투스 프린터 1' })).toBe(true);
    expect(events).toEqual([
      { state: 'connecting', mac: 'serial-1' },
      { state: 'connected', mac: 'serial-1' },
    ]);
    expect(await call('getStatus')).toBe('connected');

    const printing = call('printRaw', { text: new ReceiptBuilder().build(receipt) });
    const disconnecting = call('disconnect');
    expect(await printing).toBe(true);
    expect(await disconnecting).toBe(true);
    const log = fake.log(0);
    expect(log[0]).toBe('open');
    expect(log.at(-1)).toBe('close');
    const writes = log.slice(1, -1).map((entry) => Number(/^write (\d+)$/.exec(entry)?.[1]));
    expect(Math.max(...writes)).toBeLessThanOrEqual(TIMING.chunkBytes);
    expect(writes.reduce((a, b) => a + b)).toBe(receiptBytes.length);
    expect(fake.sessions(0)).toEqual([receiptBytes]);
    expect(events.at(-1)).toEqual({ state: 'disconnected', mac: 'serial-1' });
    expect(await call('getStatus')).toBe('disconnected');
  });

  it('answers a lost link, in a write or as a disconnect event, as not connected', async () => {
    fake.offer();
    await scan();
    await call('connect', { mac: 'serial-1', name: 'P' });
    fake.dropAfter(0, 150);
    const lostInWrite = await failureOf(call('printRaw', { text: 'x'.repeat(400) }));
    expect((lostInWrite as PrinterChannelError).code).toBe('ERR_NOT_CONNECTED');
    expect(events.at(-1)).toEqual({ state: 'disconnected', mac: 'serial-1', message: '연결이 끊어졌습니다' });

    expect(await call('connect', { mac: 'serial-1', name: 'P' })).toBe(true);
    fake.drop(0);
    expect(await call('getStatus')).toBe('disconnected');
    const lostBefore = await failureOf(call('printRaw', { text: 'x' }));
    expect((lostBefore as PrinterChannelError).code).toBe('ERR_NOT_CONNECTED');
    expect(fake.log(0).filter((e) => e === 'close')).toHaveLength(2);
  });

  it('reconnects after a reload without the chooser, and reports a printer that cannot be reached', async () => {
    fake.offer();
    await scan();
    await call('connect', { mac: 'serial-1', name: 'P' });
    load();
    expect(await call('getStatus')).toBe('disconnected');
    expect(await call('connect', { mac: 'serial-1', name: 'P' })).toBe(true);
    expect(fake.requests).toHaveLength(0);

    await call('disconnect');
    fake.setUnreachable(0, true);
    expect(await call('connect', { mac: 'serial-1', name: 'P' })).toBe(false);
    expect(events.at(-1)).toEqual({ state: 'error', mac: 'serial-1', message: '프린터에 연결하지 못했습니다' });
    expect(await call('connect', { mac: 'serial-9', name: 'P' })).toBe(false);
  });

  it('forgets the last connected port, also after a reload, and frees its number', async () => {
    fake.offer();
    await scan();
    await call('connect', { mac: 'serial-1', name: 'P' });
    await call('disconnect');
    load();
    expect(await call('forgetPrinter')).toBe(true);
    expect(fake.granted()).toBe(0);
    expect(fake.log(0)).toContain('forget');
    expect(JSON.parse(prefs.getString(SERIAL_PORTS_KEY)!)).toEqual({ ports: [] });
    fake.offer();
    expect(await scan()).toEqual([{ name: '블루투스 프린터 1', mac: 'serial-1' }]);
  });

  it('numbers the ports afresh when the stored list cannot be read', async () => {
    await prefs.setString(SERIAL_PORTS_KEY, '{not json');
    fake.offer();
    expect(await scan()).toEqual([{ name: '블루투스 프린터 1', mac: 'serial-1' }]);
  });
});

describe('print job over Web Serial', () => {
  afterEach(() => {
    setRootNavigator(null);
    setPrinterChannel(null);
    PrinterService.setInstance(null);
  });

  it('prints copy 2 of 3 again after the link is lost in it and the job reconnects', async () => {
    await renderStack({});
    fake.offer();
    setPrinterChannel(printer);
    PrinterService.setInstance(null);
    const service = PrinterService.instance;
    expect(await service.connect((await service.startScan())[0])).toBe(true);

    fake.dropAfter(0, receiptBytes.length + 120);
    await act(() => PrintHandler.printReceiptWithErrorHandling({ isActive: () => true }, { ...receipt, copies: 3 }));

    const [first, second] = fake.sessions(0);
    expect(first).toEqual([...receiptBytes, ...receiptBytes.slice(0, 120)]);
    expect(second).toEqual([...receiptBytes, ...receiptBytes]);
    expect(await screen.findByText('영수증 출력 완료 (3매)')).toBeInTheDocument();
    // The reconnect used the granted port: the chooser opened only for the scan.
    expect(fake.requests).toHaveLength(1);
  });
});
