// Which kinds of network connection are up. Only Wi-Fi and mobile data count as connected.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<Set<ConnectionKind>>;
}

interface NetworkInformationLike {
  type?: string;
}

const typeMap: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

export const browserConnectivity: Connectivity = {
  async check() {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (type && type !== 'unknown' && typeMap[type]) return new Set([typeMap[type]]);
    // Desktop browsers do not tell the kind: a browser that is online counts as Wi-Fi.
    return new Set<ConnectionKind>([navigator.onLine ? 'wifi' : 'none']);
  },
};

let instance: Connectivity = browserConnectivity;

export function getConnectivity(): Connectivity {
  return instance;
}

export function setConnectivity(next: Connectivity): void {
  instance = next;
}

export function hasWifiOrMobile(kinds: Set<ConnectionKind>): boolean {
  return kinds.has('wifi') || kinds.has('mobile');
}
