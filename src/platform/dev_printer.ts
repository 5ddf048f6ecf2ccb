// The development printer: a simulated Bluetooth receipt printer behind the printer
// channels, for development builds and tests only. It answers every method as the native
// module does and keeps the texts it was given. Its controls are on `window.quorvelDevPrinter`
// in development builds and in builds made for the end-to-end tests (VITE_TEST_HOOKS=1); a
// production build holds none of it.
import {
  CONNECTION_LOST_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  notConnectedError,
  PrinterChannelError,
  type ChannelArgs,
  type PrinterChannel,
  type StateWord,
} from './printer_contract';

export interface DemoPrinter {
  name: string;
  mac: string;
}

/** Named as simulations, so that no list passes them off as paper printers. */
export const DEMO_PRINTERS: readonly DemoPrinter[] = [
  { name: 'QP-320 영수증 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:01' },
  { name: 'QP-580 모바일 프린터 (시뮬레이션)', mac: '00:1B:35:0A:12:02' },
];

interface PendingFailure {
  code: string;
  message?: string;
}

/** What tests reach through `window.quorvelDevPrinter`. */
export interface DevPrinterControls {
  /** The next `printRaw` fails with this code (a second call queues a second failure). */
  failNext(code: string, message?: string): void;
  /** The connection drops as if the printer went out of range. */
  dropConnection(): void;
  /** Every text printed so far, oldest first. */
  readonly printed: readonly string[];
  clearPrinted(): void;
  readonly status: StateWord;
}

export interface DevPrinterTiming {
  scanMs: number;
  connectMs: number;
}

declare global {
  interface Window {
    quorvelDevPrinter?: DevPrinterControls;
  }
}

/** Fixed at build time, so that a production bundle holds neither the hook nor its name. */
export const DEV_PRINTER_BUILD = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DevPrinter implements PrinterChannel, DevPrinterControls {
  private state: StateWord = 'disconnected';
  private mac: string | undefined;
  private readonly texts: string[] = [];
  private readonly failures: PendingFailure[] = [];
  private readonly listeners = new Set<(event: unknown) => void>();

  constructor(private readonly timing: DevPrinterTiming = { scanMs: 800, connectMs: 300 }) {}

  /** A new development printer, with its controls on `window` where the build allows them. */
  static install(timing?: DevPrinterTiming): DevPrinter {
    const printer = new DevPrinter(timing);
    if (DEV_PRINTER_BUILD && typeof window !== 'undefined') window.quorvelDevPrinter = printer;
    return printer;
  }

  get printed(): readonly string[] {
    return [...this.texts];
  }

  get status(): StateWord {
    return this.state;
  }

  failNext(code: string, message?: string): void {
    this.failures.push({ code, message });
  }

  clearPrinted(): void {
    this.texts.length = 0;
  }

  dropConnection(): void {
    if (this.state === 'disconnected') return;
    this.setState('disconnected', CONNECTION_LOST_MESSAGE);
  }

  async invokeMethod(method: string, args: ChannelArgs = {}): Promise<unknown> {
    switch (method) {
      case 'startScan':
        await wait(this.timing.scanMs);
        return DEMO_PRINTERS.map((p) => ({ ...p }));
      case 'connect':
        return this.connect(args);
      case 'disconnect':
        if (this.state !== 'disconnected') this.setState('disconnected');
        return true;
      case 'forgetPrinter':
        if (this.state !== 'disconnected') this.setState('disconnected');
        this.mac = undefined;
        return true;
      case 'printRaw':
        return this.print(args);
      case 'getStatus':
        return this.state;
      default:
        throw new PrinterChannelError('ERR_UNKNOWN_METHOD', `${method} is not implemented`);
    }
  }

  listenState(onEvent: (event: unknown) => void): () => void {
    const listener = (event: unknown) => onEvent(event);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async connect(args: ChannelArgs): Promise<boolean> {
    const mac = args.mac;
    if (typeof mac !== 'string' || mac === '') throw new PrinterChannelError('ERR_INVALID_ARGS', 'mac is required');
    this.mac = mac;
    this.setState('connecting');
    await wait(this.timing.connectMs);
    this.setState('connected');
    return true;
  }

  private print(args: ChannelArgs): boolean {
    const text = args.text;
    if (typeof text !== 'string') throw new PrinterChannelError('ERR_INVALID_ARGS', 'text is required');
    const failure = this.failures.shift();
    if (failure) {
      if (failure.code === 'ERR_NOT_CONNECTED') this.dropConnection();
      throw new PrinterChannelError(failure.code, failure.message ?? messageOf(failure.code));
    }
    if (this.state !== 'connected') throw notConnectedError();
    this.texts.push(text);
    return true;
  }

  private setState(state: StateWord, message?: string): void {
    this.state = state;
    const event: Record<string, string> = { state };
    if (this.mac !== undefined) event.mac = this.mac;
    if (message !== undefined) event.message = message;
    for (const listener of [...this.listeners]) listener(event);
  }
}

function messageOf(code: string): string {
  if (code === 'ERR_NOT_CONNECTED') return NOT_CONNECTED_MESSAGE;
  if (code === 'ERR_PRINT_FAILED') return '용지가 없습니다';
  return '프린터 오류';
}
