import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterConnectionState, PrinterDevice, PrinterStatus } from '../model/printer';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../platform/preferences';
import { PrinterChannelError, type ChannelArgs, type PrinterChannel } from '../platform/printer_channel';
import { PrinterKeys, PrinterService } from './printer_service';

interface Call {
  method: string;
  args?: ChannelArgs;
}

function fakeChannel(answers: Record<string, unknown | (() => unknown)>) {
  const calls: Call[] = [];
  let emit: (event: unknown) => void = () => undefined;
  let opened = 0;
  const channel: PrinterChannel = {
    async invokeMethod(method, args) {
      calls.push({ method, args });
      const answer = answers[method];
      return typeof answer === 'function' ? (answer as () => unknown)() : answer;
    },
    listenState(onEvent) {
      opened++;
      emit = onEvent;
      return () => undefined;
    },
  };
  return { channel, calls, emit: (e: unknown) => emit(e), opened: () => opened };
}

let backend: ReturnType<typeof memoryBackend>;
const A = new PrinterDevice('Printer A', 'AA:AA');
const B = new PrinterDevice('Printer B', 'BB:BB');

beforeEach(() => {
  backend = memoryBackend();
  setPreferenceStore(new CachedPreferenceStore(backend));
});
afterEach(() => setPreferenceStore(null));

describe('PrinterService', () => {
  it('asks a ten-second scan and lists the printers in the order found; no answer or an empty list is none', async () => {
    const { channel, calls } = fakeChannel({ startScan: [B.toMap(), A.toMap()] });
    const found = await new PrinterService(channel).startScan();
    expect(calls).toEqual([{ method: 'startScan', args: { timeoutSec: 10 } }]);
    expect(found.map((d) => d.mac)).toEqual(['BB:BB', 'AA:AA']);
    expect(Object.isFrozen(found)).toBe(true);
    await expect(new PrinterService(fakeChannel({ startScan: null }).channel).startScan()).resolves.toEqual([]);
    await expect(new PrinterService(fakeChannel({ startScan: [] }).channel).startScan()).resolves.toEqual([]);
  });

  it('fails the whole scan for an element without a text name or address', async () => {
    const { channel } = fakeChannel({ startScan: [A.toMap(), { name: 'x', mac: 7 }] });
    await expect(new PrinterService(channel).startScan()).rejects.toThrow(TypeError);
  });

  it('saves the printer only on a true connect, and a later one replaces it', async () => {
    const answers: Record<string, unknown> = { connect: true };
    const { channel, calls } = fakeChannel(answers);
    const service = new PrinterService(channel);
    await expect(service.connect(A)).resolves.toBe(true);
    expect(calls[0]).toEqual({ method: 'connect', args: { mac: 'AA:AA', name: 'Printer A' } });
    answers.connect = null;
    await expect(service.connect(B)).resolves.toBe(false);
    expect(await service.getSavedPrinter()).toEqual(A);
    answers.connect = true;
    await service.connect(B);
    expect([backend.data.get(PrinterKeys.mac), backend.data.get(PrinterKeys.name)]).toEqual(['BB:BB', 'Printer B']);
  });

  it('fails a boolean call that answers another kind, and stores nothing then', async () => {
    const service = new PrinterService(fakeChannel({ connect: 'yes', printRaw: 1 }).channel);
    await expect(service.connect(A)).rejects.toThrow(TypeError);
    await expect(service.printRaw('x')).rejects.toThrow(TypeError);
    expect(await service.getSavedPrinter()).toBeNull();
  });

  it('stores nothing when connect fails, and passes the channel error on unchanged', async () => {
    const error = new PrinterChannelError('ERR_BT_OFF', 'bluetooth off');
    const service = new PrinterService(fakeChannel({ connect: () => Promise.reject(error) }).channel);
    await expect(service.connect(A)).rejects.toBe(error);
    expect(await service.getSavedPrinter()).toBeNull();
  });

  it('forgets the saved printer whatever the module answers, but not when the call fails', async () => {
    const failing = new PrinterService(fakeChannel({ connect: true, forgetPrinter: () => Promise.reject(new Error('x')) }).channel);
    await failing.connect(A);
    await expect(failing.forgetPrinter()).rejects.toThrow('x');
    expect(await failing.getSavedPrinter()).toEqual(A);
    const service = new PrinterService(fakeChannel({ forgetPrinter: false }).channel);
    await expect(service.forgetPrinter()).resolves.toBe(false);
    expect(backend.data.size).toBe(0);
  });

  it.each([
    [{ printer_mac: 'M', printer_name: '' }, new PrinterDevice('', 'M')],
    [{ printer_mac: 'M' }, null],
    [{ printer_name: 'N' }, null],
  ])('reads the saved printer from %j', async (prefs, expected) => {
    setPreferenceStore(new CachedPreferenceStore(memoryBackend(prefs)));
    expect(await new PrinterService(fakeChannel({}).channel).getSavedPrinter()).toEqual(expected);
  });

  it.each([
    ['connected', PrinterStatus.connected],
    ['CONNECTED', PrinterStatus.disconnected],
    [null, PrinterStatus.disconnected],
    ['error', PrinterStatus.error],
  ])('reads the status word %j', async (word, status) => {
    expect(await new PrinterService(fakeChannel({ getStatus: word }).channel).getStatus()).toEqual(new PrinterConnectionState(status));
  });

  it('opens the state channel once and broadcasts readable events; an unreadable one is an error event', () => {
    const fake = fakeChannel({});
    const service = new PrinterService(fake.channel);
    const first = vi.fn();
    const errors = vi.fn();
    const second = vi.fn();
    const sub = service.stateStream().listen(first, errors);
    service.stateStream().listen(second);
    fake.emit({ state: 'connecting', mac: 'AA:AA' });
    sub.cancel();
    fake.emit({ mac: 'BB:BB', message: 'hi' });
    expect(fake.opened()).toBe(1);
    expect(first.mock.calls).toEqual([[new PrinterConnectionState(PrinterStatus.connecting, 'AA:AA')]]);
    expect(second.mock.calls[1]).toEqual([new PrinterConnectionState(PrinterStatus.disconnected, 'BB:BB', 'hi')]);

    const again = vi.fn();
    service.stateStream().listen(second, again);
    fake.emit('connected');
    fake.emit({ state: 1 });
    fake.emit({ state: 'connected' });
    expect(again).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenLastCalledWith(new PrinterConnectionState(PrinterStatus.connected));
  });

  it('treats two printers with one address as the same printer', () => {
    expect(new PrinterDevice('x', 'AA:AA').equals(new PrinterDevice('y', 'AA:AA'))).toBe(true);
    expect(A.equals(B)).toBe(false);
  });

  it('makes the test receipt afresh with the time of the request', () => {
    const service = new PrinterService(fakeChannel({}).channel);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0));
    const first = service.testReceiptSample();
    vi.setSystemTime(new Date(2026, 0, 1, 10, 1));
    expect(service.testReceiptSample().header.issuedAt.getTime() - first.header.issuedAt.getTime()).toBe(60_000);
    vi.useRealTimers();
  });
});
