import { afterEach, describe, expect, it, vi } from 'vitest';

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
  delete withBridge.quorvelHostBridge;
  delete window.quorvelDevPrinter;
});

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
    ['a development build', true, { DEV: true }],
    ['an end-to-end build', true, { DEV: false, PROD: true, VITE_TEST_HOOKS: '1' }],
    ['a production build', false, { DEV: false, PROD: true, VITE_TEST_HOOKS: '' }],
  ])('with no host the development printer answers; in %s its controls are on window: %s', async (_name, exposed, env) => {
    const { getPrinterChannel } = await freshChannel(env);
    expect(await getPrinterChannel().invokeMethod('getStatus')).toBe('disconnected');
    expect(window.quorvelDevPrinter !== undefined).toBe(exposed);
  });
});
