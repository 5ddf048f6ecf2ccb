// The one place that talks to the printer channels: scan, connect (and remember the
// printer), disconnect, forget, print, and the connection state.
import { getPrinterChannel, type PrinterChannel } from '../platform/printer_channel';
import { getPreferences } from '../platform/preferences';
import { logger } from '../platform/logger';
import { PrinterConnectionState, PrinterDevice, printerStatusOf } from '../model/printer';
import { ReceiptBuilder } from './receipt/receipt_builder';
import { ReceiptType, type Receipt } from './receipt/receipt_model';

/** The saved printer; written and removed only here. */
export const PrinterKeys = { mac: 'printer_mac', name: 'printer_name' } as const;

const SCAN_TIMEOUT_SEC = 10;

export interface StateSubscription {
  cancel(): void;
}

type StateListener = { onData: (state: PrinterConnectionState) => void; onError?: (error: unknown) => void };

/** A broadcast stream: each listener gets the events sent while it listens. */
export class PrinterStateStream {
  private readonly listeners = new Set<StateListener>();

  constructor(channel: PrinterChannel) {
    channel.listenState(
      (event) => {
        let state: PrinterConnectionState;
        try {
          state = PrinterConnectionState.fromMap(event);
        } catch (e) {
          this.emitError(e);
          return;
        }
        for (const l of [...this.listeners]) l.onData(state);
      },
      (error) => this.emitError(error),
    );
  }

  listen(onData: (state: PrinterConnectionState) => void, onError?: (error: unknown) => void): StateSubscription {
    const listener: StateListener = { onData, onError };
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  private emitError(error: unknown): void {
    for (const l of [...this.listeners]) {
      if (l.onError) l.onError(error);
      else logger.warning('printer state event could not be read', error);
    }
  }
}

/** A scan's answer as devices: no answer is none; an answer of another kind, or a device that cannot be read, fails it. */
function devicesOf(answer: unknown): readonly PrinterDevice[] {
  if (answer === undefined || answer === null) return [];
  if (!Array.isArray(answer)) throw new TypeError('scan answer is not a list');
  return Object.freeze(answer.map((m: unknown) => PrinterDevice.fromMap(m)));
}

/** No answer counts as false; an answer of another kind is the module's failure. */
function bool(answer: unknown): boolean {
  if (answer === undefined || answer === null) return false;
  if (typeof answer !== 'boolean') throw new TypeError('printer answer is not a boolean');
  return answer;
}

export class PrinterService {
  private static shared: PrinterService | null = null;
  private stream: PrinterStateStream | null = null;

  constructor(private readonly channel: PrinterChannel = getPrinterChannel()) {}

  /** The process-wide service, created on first use. */
  static get instance(): PrinterService {
    if (!PrinterService.shared) PrinterService.shared = new PrinterService();
    return PrinterService.shared;
  }

  /** Tests start from a fresh service (null: the next use creates one). */
  static setInstance(service: PrinterService | null): void {
    PrinterService.shared = service;
  }

  /**
   * The printers found. Where the transport finds them in steps, `onFound` hears each list found
   * so far (a step that cannot be read is skipped; the answer still decides).
   */
  async startScan(onFound?: (devices: readonly PrinterDevice[]) => void): Promise<readonly PrinterDevice[]> {
    const args = { timeoutSec: SCAN_TIMEOUT_SEC };
    const step = (found: readonly unknown[]) => {
      try {
        onFound?.(devicesOf(found));
      } catch (e) {
        logger.warning('printer scan step not read', e);
      }
    };
    const answer = onFound && this.channel.scanInSteps ? await this.channel.scanInSteps(args, step) : await this.channel.invokeMethod('startScan', args);
    return devicesOf(answer);
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    const ok = bool(await this.channel.invokeMethod('connect', { mac: device.mac, name: device.name }));
    if (ok) {
      const prefs = await getPreferences();
      await prefs.setString(PrinterKeys.mac, device.mac);
      await prefs.setString(PrinterKeys.name, device.name);
    }
    return ok;
  }

  async disconnect(): Promise<boolean> {
    return bool(await this.channel.invokeMethod('disconnect'));
  }

  async forgetPrinter(): Promise<boolean> {
    const ok = bool(await this.channel.invokeMethod('forgetPrinter'));
    const prefs = await getPreferences();
    await prefs.remove(PrinterKeys.mac);
    await prefs.remove(PrinterKeys.name);
    return ok;
  }

  async printRaw(text: string): Promise<boolean> {
    return bool(await this.channel.invokeMethod('printRaw', { text }));
  }

  async getStatus(): Promise<PrinterConnectionState> {
    const word = await this.channel.invokeMethod('getStatus');
    if (word !== undefined && word !== null && typeof word !== 'string') throw new TypeError('status answer is not a text');
    return new PrinterConnectionState(printerStatusOf(word));
  }

  stateStream(): PrinterStateStream {
    if (!this.stream) this.stream = new PrinterStateStream(this.channel);
    return this.stream;
  }

  async getSavedPrinter(): Promise<PrinterDevice | null> {
    const prefs = await getPreferences();
    const name = prefs.getString(PrinterKeys.name);
    const mac = prefs.getString(PrinterKeys.mac);
    return name !== undefined && mac !== undefined ? new PrinterDevice(name, mac) : null;
  }

  printReceipt(receipt: Receipt): Promise<boolean> {
    return this.printRaw(new ReceiptBuilder().build(receipt));
  }

  testReceiptSample(): Receipt {
    return {
      type: ReceiptType.sale,
      header: { issueNumber: 'TEST-001', issuedAt: new Date() },
      supplier: { name: 'quorvel', bizNo: '000-00-00000', contact: '테스트' },
      customer: { name: '테스트 매장', bizNo: '000-00-00000', owner: '담당자' },
      items: [
        { name: '한글 테스트 상품', code: '8801234567890', qty: 2, unit: 'EA', unitPrice: 1500 },
        { name: 'English Test Item', code: '1234567890123', qty: 1, unit: 'EA', unitPrice: 2500 },
      ],
      summary: { total: 5500, itemCount: 2, prevReceivable: 0, todaySupply: 5500, todayCollected: 0, todayReceivable: 5500 },
      bank: { bank: '농협', account: '000-0000-0000-00' },
    };
  }

  testPrint(): Promise<boolean> {
    return this.printReceipt(this.testReceiptSample());
  }
}
