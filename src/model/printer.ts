// A receipt printer and its connection state, as the printer channels report them.

function textOf(map: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`printer map: "${key}" is missing`);
    return undefined;
  }
  if (typeof value !== 'string') throw new TypeError(`printer map: "${key}" is not a text`);
  return value;
}

function asMap(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('printer event is not a map');
  return value as Record<string, unknown>;
}

export class PrinterDevice {
  constructor(
    readonly name: string,
    readonly mac: string,
  ) {}

  /** Both keys must hold texts; anything else fails. */
  static fromMap(value: unknown): PrinterDevice {
    const map = asMap(value);
    return new PrinterDevice(textOf(map, 'name', true)!, textOf(map, 'mac', true)!);
  }

  toMap(): { name: string; mac: string } {
    return { name: this.name, mac: this.mac };
  }

  /** The address alone names a printer. */
  equals(other: PrinterDevice | null | undefined): boolean {
    return other instanceof PrinterDevice && other.mac === this.mac;
  }
}

export enum PrinterStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

/** Exact, case-sensitive; every other word (or none) is `disconnected`. */
export function printerStatusOf(word: unknown): PrinterStatus {
  if (word === 'connected') return PrinterStatus.connected;
  if (word === 'connecting') return PrinterStatus.connecting;
  if (word === 'error') return PrinterStatus.error;
  return PrinterStatus.disconnected;
}

export class PrinterConnectionState {
  constructor(
    readonly status: PrinterStatus,
    readonly mac?: string,
    readonly message?: string,
  ) {}

  static readonly initial = new PrinterConnectionState(PrinterStatus.disconnected);

  /** Each key may be absent; a present value that is not a text fails. */
  static fromMap(value: unknown): PrinterConnectionState {
    const map = asMap(value);
    return new PrinterConnectionState(printerStatusOf(textOf(map, 'state', false)), textOf(map, 'mac', false), textOf(map, 'message', false));
  }
}
