import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPreferences } from '../view/testing/fake_server';
import { installFakeSerial } from './testing/fake_web_serial';

type Bridge = {
  invokeMethod: (channel: string, method: string, args?: unknown) => Promise<unknown>;
  listen: (channel: string, onEvent: (e: unknown) => void, onError: (e: unknown) => void) => () => void;
};
const withBridge = globalThis as { quorvelHostBridge?: Bridge };

/** The module as a fresh build would load it, with the given build settings. */
async function freshChannel(env: { DEV?: boolean; PROD?: boolean; VITE_TEST_HOOKS?: string } = {}) {
  vi.resetModules();
  if (env.DEV !== undefined) vi.stubEnv('DEV', env.DEV);
  if (env.PROD !== undefined) vi.stubEnv('PROD', env.PROD);
  if (env.VITE_TEST_HOOKS !== undefined) vi.stubEnv('VITE_TEST_HOOKS', env.VITE_TEST_HOOKS);
  return import('./printer_channel');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  delete withBridge.quorvelHostBridge;
  delete window.quorvelDevPrinter;
  delete (Navigator.prototype as { serial?: unknown }).serial;
  delete window.fakeSerial;
  sessionStorage.clear();
});

const PRODUCTION = { DEV: false, PROD: true, VITE_TEST_HOOKS: '' };
const END_TO_END = { DEV: false, PROD: true, VITE_TEST_HOOKS: '1' };

describe('printer channel', () => {
  it('carries calls and state events over the host bridge, a refusal kept as a channel error', async () => {
    const events: unknown[] = [];
    withBridge.quorvelHostBridge = {
      invokeMethod: async (channel, method) => {
        if (method === 'printRaw') throw { code: 'ERR_PRINT_FAILED', message: '용지가 없습니다' };
        return `${channel} ${method}`;
      },
      listen: (channel, onEvent) => {
        onEvent({ channel, state: 'connected' });
        return () => undefined;
      },
    };
    const { getPrinterChannel, PrinterChannelError, printerErrorText } = await freshChannel();
    const channel = getPrinterChannel();
    expect(await channel.invokeMethod('getStatus')).toBe('quorvel/printer getStatus');
    const refusal = await channel.invokeMethod('printRaw', { text: 'x' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PrinterChannelError);
    expect(printerErrorText(refusal)).toBe('용지가 없습니다');
    channel.listenState((e) => events.push(e), () => undefined);
    expect(events).toEqual([{ channel: 'quorvel/printer/state', state: 'connected' }]);
    expect(window.quorvelDevPrinter).toBeUndefined();
  });

  it.each([
    ['a development build', { DEV: true }],
    ['an end-to-end build', END_TO_END],
  ])('with neither a host nor Web Serial, %s prints on the development printer, its controls on window', async (_name, env) => {
    const { getPrinterChannel, printingUnavailable } = await freshChannel(env);
    expect(getPrinterChannel()).toBe(window.quorvelDevPrinter);
    expect(printingUnavailable()).toBeNull();
  });

  it.each([
    ['unsupported', true],
    ['insecure-context', false],
  ])('with neither in a production build nothing prints (%s) and no development printer is there', async (reason, secure) => {
    vi.stubGlobal('isSecureContext', secure);
    const { getPrinterChannel, printingUnavailable, PrinterChannelError } = await freshChannel(PRODUCTION);
    expect(printingUnavailable()).toBe(reason);
    expect(await getPrinterChannel().invokeMethod('getStatus')).toBe('disconnected');
    const refusal = await getPrinterChannel().invokeMethod('printRaw', { text: 'x' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PrinterChannelError);
    expect(window.quorvelDevPrinter).toBeUndefined();
  });

  it('takes Web Serial in a production build, and adds the simulated printers beside it in a test build', async () => {
    installPreferences();
    const fake = installFakeSerial();
    fake.offer();
    const production = await freshChannel(PRODUCTION);
    expect(await production.getPrinterChannel().invokeMethod('startScan')).toEqual([{ name: '블루투스 프린터 1', mac: 'serial-1' }]);
    expect(production.printingUnavailable()).toBeNull();
    expect(window.quorvelDevPrinter).toBeUndefined();

    const test = await freshChannel(END_TO_END);
    const channel = test.getPrinterChannel();
    expect(await channel.invokeMethod('startScan')).toEqual([
      { name: '블루투스 프린터 1', mac: 'serial-1' },
      { name: 'QP-320 영수증 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:01' },
      { name: 'QP-580 모바일 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:02' },
    ]);
    expect(await channel.invokeMethod('connect', { mac: 'serial-1', name: 'P' })).toBe(true);
    expect(await channel.invokeMethod('connect', { mac: '00:1B:35:0A:12:01', name: 'S' })).toBe(true);
    // One printer at a time: the serial port was closed for the simulated one.
    expect(fake.log(0).at(-1)).toBe('close');
    await channel.invokeMethod('printRaw', { text: 'x' });
    expect(window.quorvelDevPrinter?.printed).toEqual(['x']);
  });

  describe('a test build’s scan beside Web Serial', () => {
    const SERIAL = { name: '블루투스 프린터 1', mac: 'serial-1' };
    const SIMULATED = [
      { name: 'QP-320 영수증 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:01' },
      { name: 'QP-580 모바일 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:02' },
    ];

    /** The chooser of the fake serial answers only when `choose` is called, as a user would. */
    function chooserWaitingForTheUser() {
      installPreferences();
      const fake = installFakeSerial();
      fake.offer();
      const serial = navigator as unknown as { serial: { requestPort: (o?: unknown) => Promise<unknown> } };
      const answer = serial.serial.requestPort.bind(serial.serial);
      let choose: () => void = () => undefined;
      serial.serial.requestPort = (o) => new Promise((resolve, reject) => (choose = () => void answer(o).then(resolve, reject)));
      return { choose: () => choose() };
    }

    it('lists the simulated printers while the port chooser is open, then adds the one chosen', async () => {
      const chooser = chooserWaitingForTheUser();
      const channel = (await freshChannel(END_TO_END)).getPrinterChannel();
      const steps: unknown[] = [];
      const scanning = channel.scanInSteps!({ timeoutSec: 10 }, (found) => steps.push(found));
      await vi.waitFor(() => expect(steps).toEqual([SIMULATED]), { timeout: 5000 });
      chooser.choose();
      expect(await scanning).toEqual([SERIAL, ...SIMULATED]);
      expect(steps.at(-1)).toEqual([SERIAL, ...SIMULATED]);
    });

    it.each([
      ['refuses to open', { name: 'SecurityError', message: 'Must be handling a user gesture' }],
      ['is closed without a choice', { name: 'NotFoundError', message: 'No port selected by the user.' }],
    ])('where the chooser %s, the simulated printers are still listed', async (_name, refusal) => {
      installPreferences();
      installFakeSerial();
      const serial = navigator as unknown as { serial: { requestPort: () => Promise<unknown> } };
      serial.serial.requestPort = () => Promise.reject(Object.assign(new Error(refusal.message), { name: refusal.name }));
      const channel = (await freshChannel(END_TO_END)).getPrinterChannel();
      expect(await channel.invokeMethod('startScan', { timeoutSec: 10 })).toEqual(SIMULATED);
    });
  });
});
