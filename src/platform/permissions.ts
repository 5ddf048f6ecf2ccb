// Runtime permissions. A plain browser has no Bluetooth permissions to ask for: granted.
export type PermissionName = 'bluetoothScan' | 'bluetoothConnect';

export interface Permissions {
  request(names: PermissionName[]): Promise<Record<PermissionName, boolean>>;
  openAppSettings(): Promise<boolean>;
}

export const browserPermissions: Permissions = {
  async request(names) {
    const result = { bluetoothScan: false, bluetoothConnect: false };
    for (const n of names) result[n] = true;
    return result;
  },
  async openAppSettings() {
    return false;
  },
};

let instance: Permissions = browserPermissions;
export const getPermissions = (): Permissions => instance;
export const setPermissions = (next: Permissions): void => void (instance = next);
