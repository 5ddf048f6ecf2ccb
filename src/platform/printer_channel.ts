// The two channels of the native printer module: a method channel for calls with one
// answer and an event channel for connection-state events. In a host shell the host's bridge
// carries them; in a browser with Web Serial the serial printer answers; development and test
// builds add the development printer's simulated printers; anywhere else nothing prints.
import { DEV_PRINTER_BUILD, DevPrinter } from './dev_printer';
import { PrinterChannelError, type ChannelArgs, type PrinterChannel } from './printer_contract';
import { withSimulation } from './printer_with_simulation';
import { SerialPrinter } from './serial_printer';
import { webSerial } from './web_serial';

export { PrinterChannelError, type ChannelArgs, type PrinterChannel } from './printer_contract';

export const PRINTER_METHOD_CHANNEL = 'quorvel/printer';
export const PRINTER_STATE_CHANNEL = 'quorvel/printer/state';

/** What the Android shell puts on `window` to carry platform channels to native code. */
export interface HostBridge {
  invokeMethod(channel: string, method: string, args?: ChannelArgs): Promise<unknown>;
  listen(channel: string, onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

function hostBridge(): HostBridge | undefined {
  const candidate = (globalThis as { quorvelHostBridge?: Partial<HostBridge> }).quorvelHostBridge;
  return candidate && typeof candidate.invokeMethod === 'function' && typeof candidate.listen === 'function'
    ? (candidate as HostBridge)
    : undefined;
}

function bridgeChannel(bridge: HostBridge): PrinterChannel {
  return {
    async invokeMethod(method, args) {
      try {
        return await bridge.invokeMethod(PRINTER_METHOD_CHANNEL, method, args);
      } catch (e) {
        // The bridge reports a refusal as { code, message }; keep it a channel error.
        const err = e as { code?: unknown; message?: unknown };
        if (typeof err?.code === 'string') throw new PrinterChannelError(err.code, typeof err.message === 'string' ? err.message : undefined);
        throw e;
      }
    },
    listenState: (onEvent, onError) => bridge.listen(PRINTER_STATE_CHANNEL, onEvent, onError),
  };
}

/** Why this browser cannot print: Web Serial is missing, or the page is not a secure context. */
export type PrintingUnavailable = 'unsupported' | 'insecure-context';

/** Where nothing can print: the status is "disconnected" and every other call is refused. */
export class UnavailablePrinter implements PrinterChannel {
  constructor(readonly reason: PrintingUnavailable) {}

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getStatus') return 'disconnected';
    throw new PrinterChannelError('ERR_UNAVAILABLE', '이 브라우저에서는 인쇄할 수 없습니다');
  }

  listenState(): () => void {
    return () => undefined;
  }
}

function choose(): PrinterChannel {
  const bridge = hostBridge();
  if (bridge) return bridgeChannel(bridge);
  const serial = webSerial();
  if (serial) {
    const printer = new SerialPrinter(serial);
    return DEV_PRINTER_BUILD ? withSimulation(printer, DevPrinter.install()) : printer;
  }
  if (DEV_PRINTER_BUILD) return DevPrinter.install();
  // Browsers hide Web Serial from pages that are not secure contexts.
  return new UnavailablePrinter(globalThis.isSecureContext === false ? 'insecure-context' : 'unsupported');
}

let instance: PrinterChannel | null = null;

/** The host's bridge, else Web Serial, else (development and test builds) the development printer. */
export function getPrinterChannel(): PrinterChannel {
  instance ??= choose();
  return instance;
}

/** Why nothing can print here, or null when a printer can be used. */
export function printingUnavailable(): PrintingUnavailable | null {
  const channel = getPrinterChannel();
  return channel instanceof UnavailablePrinter ? channel.reason : null;
}

/** Tests put a channel of their own in place (null: choose again on next use). */
export function setPrinterChannel(channel: PrinterChannel | null): void {
  instance = channel;
}

/** The text of a printer failure as the user is shown it. */
export function printerErrorText(error: unknown): string {
  if (error instanceof PrinterChannelError) return error.detail ?? error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}
