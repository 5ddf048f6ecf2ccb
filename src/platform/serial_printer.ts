// The receipt printer over Web Serial: a paired Bluetooth printer's serial port (Chrome on
// Android) or a serial or USB-serial printer (desktop Chrome), behind the printer channels.
// The port stays open from "connect" to "disconnect"; a receipt goes out as ESC/POS bytes in
// chunks, each awaited, with a pause between them that a small printer buffer can follow.
import { encodeForPrinter } from './escpos_encoder';
import { logger } from './logger';
import {
  CONNECTION_LOST_MESSAGE,
  notConnectedError,
  PrinterChannelError,
  type ChannelArgs,
  type PrinterChannel,
  type StateWord,
} from './printer_contract';
import { GrantedPorts, SERIAL_PORT_PROFILE, type SerialLike, type SerialPortLike } from './web_serial';

/** Bluetooth ignores it; serial and USB-serial receipt printers mostly ship at 9600 baud. */
const BAUD_RATE = 9600;

export interface SerialPrinterTiming {
  chunkBytes: number;
  pauseMs: number;
}

const DEFAULT_TIMING: SerialPrinterTiming = { chunkBytes: 256, pauseMs: 40 };

interface Link {
  id: string;
  port: SerialPortLike;
  writer: WritableStreamDefaultWriter<Uint8Array>;
  onDisconnect: () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const errorName = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined);

export class SerialPrinter implements PrinterChannel {
  private readonly ports: GrantedPorts;
  private readonly listeners = new Set<(event: unknown) => void>();
  private state: StateWord = 'disconnected';
  private link: Link | null = null;
  /** Connects, prints, disconnects and forgets run one after another, in the order asked. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly serial: SerialLike,
    private readonly timing: SerialPrinterTiming = DEFAULT_TIMING,
  ) {
    this.ports = new GrantedPorts(serial);
  }

  invokeMethod(method: string, args: ChannelArgs = {}): Promise<unknown> {
    switch (method) {
      case 'startScan':
        // Not queued: the chooser needs the user's tap, which a wait in the queue would outlast.
        return this.scan();
      case 'connect':
        return this.queued(() => this.connect(args));
      case 'disconnect':
        return this.queued(async () => {
          await this.close();
          return true;
        });
      case 'forgetPrinter':
        return this.queued(() => this.forget());
      case 'printRaw':
        return this.queued(() => this.print(args));
      case 'getStatus':
        return Promise.resolve(this.status());
      default:
        return Promise.reject(new PrinterChannelError('ERR_UNKNOWN_METHOD', `${method} is not implemented`));
    }
  }

  listenState(onEvent: (event: unknown) => void): () => void {
    const listener = (event: unknown) => onEvent(event);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Opens the browser's chooser for a paired printer, then lists every granted port. */
  private async scan(): Promise<Array<{ name: string; mac: string }>> {
    try {
      await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      });
    } catch (e) {
      // NotFoundError: the chooser was closed without a choice; the granted ports still count.
      if (errorName(e) !== 'NotFoundError') {
        logger.warning('the serial port chooser failed', e);
        throw new PrinterChannelError('ERR_SCAN_FAILED', '프린터 선택 창을 열 수 없습니다');
      }
    }
    return (await this.ports.list()).map(({ name, id }) => ({ name, mac: id }));
  }

  private async connect(args: ChannelArgs): Promise<boolean> {
    const id = args.mac;
    if (typeof id !== 'string' || id === '') throw new PrinterChannelError('ERR_INVALID_ARGS', 'mac is required');
    if (this.link?.id === id && this.linkUp(this.link)) return true;
    await this.close();
    const found = await this.ports.find(id);
    if (!found) {
      this.setState('error', id, '허용된 프린터가 아닙니다. 검색해서 다시 골라주세요');
      return false;
    }
    this.setState('connecting', id);
    const { port } = found;
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch (e) {
      logger.warning('the serial port did not open', e);
      this.setState('error', id, '프린터에 연결하지 못했습니다');
      return false;
    }
    if (!port.writable) {
      await port.close().catch(() => undefined);
      this.setState('error', id, '프린터에 연결하지 못했습니다');
      return false;
    }
    const link: Link = { id, port, writer: port.writable.getWriter(), onDisconnect: () => void this.lose(link) };
    port.addEventListener('disconnect', link.onDisconnect);
    this.link = link;
    await this.ports.setLastConnected(id);
    this.setState('connected', id);
    return true;
  }

  private async print(args: ChannelArgs): Promise<boolean> {
    const text = args.text;
    if (typeof text !== 'string') throw new PrinterChannelError('ERR_INVALID_ARGS', 'text is required');
    const link = this.link;
    if (!link || !this.linkUp(link)) {
      if (link) await this.lose(link);
      throw notConnectedError();
    }
    const bytes = encodeForPrinter(text);
    const { chunkBytes, pauseMs } = this.timing;
    try {
      for (let at = 0; at < bytes.length; at += chunkBytes) {
        if (at > 0) await wait(pauseMs);
        // The link went down during the pause.
        if (this.link !== link) throw notConnectedError();
        await link.writer.write(bytes.subarray(at, at + chunkBytes));
      }
    } catch (e) {
      // NetworkError (link lost), UnknownError, or a stream already failed: either way the
      // bytes did not reach the printer over this link, and it must be opened again.
      logger.warning('a write to the serial printer failed', e);
      await this.lose(link);
      throw notConnectedError();
    }
    return true;
  }

  private async forget(): Promise<boolean> {
    const id = this.link?.id ?? (await this.ports.lastConnected());
    await this.close();
    if (id === undefined) return true;
    const found = await this.ports.find(id);
    await this.ports.remove(id);
    if (!found?.port.forget) return true;
    try {
      await found.port.forget();
      return true;
    } catch (e) {
      logger.warning('the browser did not forget the serial port', e);
      return false;
    }
  }

  private linkUp(link: Link): boolean {
    return link.port.connected !== false;
  }

  private status(): StateWord {
    if (this.link && !this.linkUp(this.link)) void this.lose(this.link);
    return this.state;
  }

  /** Ends the link after the last chunk written so far has gone out. */
  private async close(): Promise<void> {
    const link = this.link;
    if (!link) {
      if (this.state !== 'disconnected') this.setState('disconnected');
      return;
    }
    this.release(link);
    try {
      await link.writer.close();
    } catch {
      // Already failed: nothing is left to flush.
    }
    link.writer.releaseLock();
    await link.port.close().catch((e: unknown) => logger.warning('the serial port did not close', e));
    this.setState('disconnected', link.id);
  }

  /** The printer went away: the port is closed without waiting for anything. */
  private async lose(link: Link): Promise<void> {
    if (this.link !== link) return;
    this.release(link);
    this.setState('disconnected', link.id, CONNECTION_LOST_MESSAGE);
    try {
      link.writer.releaseLock();
    } catch {
      // A writer with a write still pending cannot always be released; the close below ends it.
    }
    await link.port.close().catch(() => undefined);
  }

  private release(link: Link): void {
    link.port.removeEventListener('disconnect', link.onDisconnect);
    this.link = null;
  }

  private setState(state: StateWord, id?: string, message?: string): void {
    this.state = state;
    const event: Record<string, string> = { state };
    if (id !== undefined) event.mac = id;
    if (message !== undefined) event.message = message;
    for (const listener of [...this.listeners]) listener(event);
  }
}
