// The display unit's BLE module as the phone sees it after connecting: the standard
// services and the UART service "ffe0" (notify "ffe1", write "ffe2", spare "ffe3").

export const SERVICE = 'ffe0';
export const NOTIFY = 'ffe1';
export const WRITE = 'ffe2';

/** The ATT MTU every link starts with; payloads are 3 bytes shorter. */
export const DEFAULT_MTU = 23;

export type Property = 'Read' | 'Write' | 'WriteWithoutResponse' | 'Notify';

export interface GattCharacteristic {
  service: string;
  characteristic: string;
  properties: Property[];
}

export const GATT: readonly GattCharacteristic[] = [
  { service: '1800', characteristic: '2a00', properties: ['Read'] },
  { service: '1800', characteristic: '2a01', properties: ['Read'] },
  { service: '180a', characteristic: '2a29', properties: ['Read'] },
  { service: SERVICE, characteristic: NOTIFY, properties: ['Read', 'Notify'] },
  { service: SERVICE, characteristic: WRITE, properties: ['Write', 'WriteWithoutResponse'] },
  { service: SERVICE, characteristic: 'ffe3', properties: ['Read', 'Write'] },
];

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** Short lower-case form of a 16-bit UUID given short or long, in any case. */
export function shortUuid(uuid: string): string {
  const lower = String(uuid).toLowerCase();
  if (lower.length === 36 && lower.startsWith('0000') && lower.endsWith(BASE_UUID_TAIL))
    return lower.slice(4, 8);
  return lower;
}

export function hasProperty(service: string, characteristic: string, property: Property): boolean {
  const s = shortUuid(service);
  const c = shortUuid(characteristic);
  return GATT.some((g) => g.service === s && g.characteristic === c && g.properties.includes(property));
}
