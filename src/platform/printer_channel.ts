// The two channels of the native printer module: a method channel for calls with one
// answer and an event channel for connection-state events. In the Android shell the host's
// bridge carries them; in a plain browser the development printer answers instead.
import { DevPrinter } from './dev_printer';
import { PrinterChannelError, type ChannelArgs, type PrinterChannel } from './printer_contract';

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

let instance: PrinterChannel | null = null;

/** The host's channels when the app runs inside the shell, else the development printer. */
export function getPrinterChannel(): PrinterChannel {
  if (!instance) {
    const bridge = hostBridge();
    instance = bridge ? bridgeChannel(bridge) : DevPrinter.install();
  }
  return instance;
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
