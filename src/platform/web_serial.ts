// The part of the Web Serial API the printer uses (TypeScript's DOM library has none of it),
// and the granted ports' identities: Web Serial tells a page neither a device's name nor its
// address, so the app numbers the ports the user grants and keeps those numbers and names in
// the preference store, next to the saved printer.
import { getPreferences } from './preferences';

/** The serial port profile (Bluetooth Classic RFCOMM). */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

export interface SerialPortLike extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  /** Absent in browsers older than the attribute: taken as connected. */
  readonly connected?: boolean;
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  forget?(): Promise<void>;
}

export interface SerialPortRequest {
  filters?: ReadonlyArray<{ bluetoothServiceClassId?: number | string; usbVendorId?: number; usbProductId?: number }>;
  allowedBluetoothServiceClassIds?: ReadonlyArray<number | string>;
}

export interface SerialLike {
  requestPort(options?: SerialPortRequest): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/** `navigator.serial` where the browser has it (secure contexts of Chromium browsers). */
export function webSerial(): SerialLike | undefined {
  const serial = (globalThis.navigator as { serial?: Partial<SerialLike> } | undefined)?.serial;
  return serial && typeof serial.requestPort === 'function' && typeof serial.getPorts === 'function' ? (serial as SerialLike) : undefined;
}

/** The stored list of granted ports; written only here. */
export const SERIAL_PORTS_KEY = 'printer_serial_ports';

interface PortEntry {
  /** The app's own address of the port, e.g. "serial-1". */
  id: string;
  name: string;
  /** What getInfo() says of the port: all that tells ports apart after a reload. */
  kind: string;
}

interface StoredPorts {
  ports: PortEntry[];
  /** The port last connected: the one "forget" drops. */
  last?: string;
}

export interface NamedPort {
  id: string;
  name: string;
  port: SerialPortLike;
}

function kindOf(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) return `bluetooth:${String(info.bluetoothServiceClassId).toLowerCase()}`;
  if (info.usbVendorId !== undefined) return `usb:${info.usbVendorId}:${info.usbProductId ?? ''}`;
  return 'serial';
}

function labelOf(kind: string): string {
  if (kind.startsWith('bluetooth:')) return '블루투스 프린터';
  if (kind.startsWith('usb:')) return 'USB 프린터';
  return '시리얼 프린터';
}

function isEntry(value: unknown): value is PortEntry {
  const e = value as Partial<PortEntry> | null;
  return typeof e === 'object' && e !== null && typeof e.id === 'string' && typeof e.name === 'string' && typeof e.kind === 'string';
}

/** An unreadable list counts as empty: the ports are numbered afresh. */
function parse(text: string | undefined): StoredPorts {
  if (text === undefined) return { ports: [] };
  try {
    const value = JSON.parse(text) as Partial<StoredPorts> | null;
    const ports = Array.isArray(value?.ports) ? value.ports.filter(isEntry) : [];
    const last = typeof value?.last === 'string' ? value.last : undefined;
    return { ports, last };
  } catch {
    return { ports: [] };
  }
}

const numberOf = (id: string) => Number(/^serial-(\d+)$/.exec(id)?.[1] ?? 0);

/**
 * Names the granted ports. A port keeps its entry for the life of the page; after a reload
 * each port takes the first free entry of its kind in the order the browser lists the ports,
 * so a printer keeps its number as long as no two granted ports look alike.
 */
export class GrantedPorts {
  private readonly known = new WeakMap<SerialPortLike, PortEntry>();

  constructor(private readonly serial: SerialLike) {}

  async list(): Promise<NamedPort[]> {
    const ports = await this.serial.getPorts();
    const prefs = await getPreferences();
    const stored = parse(prefs.getString(SERIAL_PORTS_KEY));
    const claimed = new Set<string>();
    let changed = false;
    const entries = new Map<SerialPortLike, PortEntry>();
    for (const port of ports) {
      const entry = this.known.get(port);
      if (entry && stored.ports.some((e) => e.id === entry.id)) {
        entries.set(port, entry);
        claimed.add(entry.id);
      }
    }
    for (const port of ports) {
      if (entries.has(port)) continue;
      const kind = kindOf(port.getInfo());
      let entry = stored.ports.find((e) => e.kind === kind && !claimed.has(e.id));
      if (!entry) {
        const used = new Set(stored.ports.map((e) => numberOf(e.id)));
        let n = 1;
        while (used.has(n)) n++;
        entry = { id: `serial-${n}`, name: `${labelOf(kind)} ${n}`, kind };
        stored.ports.push(entry);
        changed = true;
      }
      claimed.add(entry.id);
      entries.set(port, entry);
      this.known.set(port, entry);
    }
    if (changed) await prefs.setString(SERIAL_PORTS_KEY, JSON.stringify(stored));
    return ports.map((port) => ({ id: entries.get(port)!.id, name: entries.get(port)!.name, port }));
  }

  async find(id: string): Promise<NamedPort | undefined> {
    return (await this.list()).find((p) => p.id === id);
  }

  async lastConnected(): Promise<string | undefined> {
    return parse((await getPreferences()).getString(SERIAL_PORTS_KEY)).last;
  }

  async setLastConnected(id: string | undefined): Promise<void> {
    const prefs = await getPreferences();
    const stored = parse(prefs.getString(SERIAL_PORTS_KEY));
    stored.last = id;
    await prefs.setString(SERIAL_PORTS_KEY, JSON.stringify(stored));
  }

  /** The port's number is free again once the browser has forgotten the port. */
  async remove(id: string): Promise<void> {
    const prefs = await getPreferences();
    const stored = parse(prefs.getString(SERIAL_PORTS_KEY));
    stored.ports = stored.ports.filter((e) => e.id !== id);
    if (stored.last === id) stored.last = undefined;
    await prefs.setString(SERIAL_PORTS_KEY, JSON.stringify(stored));
  }
}
