// A stand-in for `navigator.serial` for the tests: no test can answer the browser's port
// chooser. It keeps every byte written, can lose the link, and remembers granted ports over a
// reload (in sessionStorage), as the browser does. `installFakeSerial` refers to nothing
// outside its own body, so that the end-to-end tests can hand it to page.addInitScript.

export interface FakeSerialInfo {
  bluetoothServiceClassId?: string;
  usbVendorId?: number;
  usbProductId?: number;
}

export interface FakeSerialControls {
  /** The object installed as `navigator.serial`. */
  readonly serial: EventTarget & {
    requestPort(options?: unknown): Promise<unknown>;
    getPorts(): Promise<unknown[]>;
  };
  /** A paired device that the chooser picks the next time it opens. */
  offer(info?: FakeSerialInfo): void;
  /** The options of every requestPort call since the page loaded. */
  readonly requests: unknown[];
  /** How many ports are granted now. */
  granted(): number;
  /** Device i's log since the page loaded: "open", "write <bytes>", "close", "lost", "forget". */
  log(i: number): string[];
  /** The bytes written over each opening of device i since the page loaded. */
  sessions(i: number): number[][];
  /** Device i goes out of reach now. */
  drop(i: number): void;
  /** Device i goes out of reach once this many more bytes have been written to it. */
  dropAfter(i: number, bytes: number): void;
  /** Device i cannot be opened (switched off) while true. */
  setUnreachable(i: number, unreachable: boolean): void;
}

declare global {
  interface Window {
    fakeSerial?: FakeSerialControls;
  }
}

export function installFakeSerial(): FakeSerialControls {
  const STORE = 'fake-web-serial';
  const SPP = '00001101-0000-1000-8000-00805f9b34fb';
  type Stored = { info: FakeSerialInfo; offered: boolean; granted: boolean };
  const load = (): Stored[] => {
    try {
      return JSON.parse(sessionStorage.getItem(STORE) ?? '[]') as Stored[];
    } catch {
      return [];
    }
  };
  const devices = load();
  const save = () => sessionStorage.setItem(STORE, JSON.stringify(devices));
  const failure = (name: string, message: string) => new DOMException(message, name);

  const serial = new EventTarget() as FakeSerialControls['serial'];

  class FakePort extends EventTarget {
    connected = false;
    writable: WritableStream<Uint8Array> | null = null;
    isOpen = false;
    unreachable = false;
    budget = Infinity;
    readonly log: string[] = [];
    readonly sessions: number[][] = [];
    private controller: WritableStreamDefaultController | null = null;

    constructor(readonly index: number) {
      super();
    }

    getInfo() {
      return { ...devices[this.index].info };
    }

    private announce(type: 'connect' | 'disconnect') {
      this.dispatchEvent(new Event(type));
      serial.dispatchEvent(new Event(type));
    }

    async open(options: { baudRate: number }) {
      if (!devices[this.index].granted) throw failure('InvalidStateError', 'The port has been forgotten.');
      if (this.isOpen) throw failure('InvalidStateError', 'The port is already open.');
      if (typeof options?.baudRate !== 'number') throw new TypeError('baudRate is required');
      if (this.unreachable) throw failure('NetworkError', 'Failed to open serial port.');
      this.isOpen = true;
      this.log.push('open');
      const written: number[] = [];
      this.sessions.push(written);
      this.writable = new WritableStream<Uint8Array>({
        start: (controller) => {
          this.controller = controller;
        },
        write: async (chunk) => {
          await Promise.resolve();
          const bytes = Array.from(chunk);
          if (bytes.length > this.budget) {
            written.push(...bytes.slice(0, this.budget));
            this.log.push(`write ${this.budget}`);
            this.lose();
            throw failure('NetworkError', 'The device has been lost.');
          }
          this.budget -= bytes.length;
          written.push(...bytes);
          this.log.push(`write ${bytes.length}`);
        },
      });
      this.connected = true;
      this.announce('connect');
    }

    async close() {
      if (!this.isOpen) throw failure('InvalidStateError', 'The port is already closed.');
      if (this.writable?.locked) throw new TypeError('Cannot close a locked stream');
      if (this.writable) await this.writable.close().catch(() => undefined);
      this.isOpen = false;
      this.writable = null;
      this.log.push('close');
      // A Bluetooth port is connected only while a link to the device is open.
      if (this.connected) {
        this.connected = false;
        this.announce('disconnect');
      }
    }

    async forget() {
      if (this.isOpen) {
        this.writable = null;
        this.isOpen = false;
      }
      devices[this.index].granted = false;
      save();
      this.log.push('forget');
    }

    lose() {
      this.budget = Infinity;
      if (!this.isOpen || !this.connected) return;
      this.log.push('lost');
      this.controller?.error(failure('NetworkError', 'The device has been lost.'));
      this.writable = null;
      this.connected = false;
      this.announce('disconnect');
    }
  }

  const ports = devices.map((_, i) => new FakePort(i));
  const portAt = (i: number) => {
    while (ports.length <= i) ports.push(new FakePort(ports.length));
    return ports[i];
  };
  const requests: unknown[] = [];

  Object.assign(serial, {
    async requestPort(options?: unknown) {
      requests.push(options);
      const i = devices.findIndex((d) => d.offered && !d.granted);
      if (i < 0) throw failure('NotFoundError', 'No port selected by the user.');
      devices[i].offered = false;
      devices[i].granted = true;
      save();
      return portAt(i);
    },
    async getPorts() {
      return devices.flatMap((d, i) => (d.granted ? [portAt(i)] : []));
    },
  });

  const controls: FakeSerialControls = {
    serial,
    requests,
    offer(info = { bluetoothServiceClassId: SPP }) {
      devices.push({ info, offered: true, granted: false });
      save();
    },
    granted: () => devices.filter((d) => d.granted).length,
    log: (i) => [...portAt(i).log],
    sessions: (i) => portAt(i).sessions.map((s) => [...s]),
    drop: (i) => portAt(i).lose(),
    dropAfter(i, bytes) {
      portAt(i).budget = bytes;
    },
    setUnreachable(i, unreachable) {
      portAt(i).unreachable = unreachable;
    },
  };
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
  window.fakeSerial = controls;
  return controls;
}
