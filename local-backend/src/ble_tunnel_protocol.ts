// The JSON messages of the "/__ble" tunnel, seen from the radio's end: requests of the phone in, events
// of the simulated frames out. Byte values travel as lower-case hex; a reply repeats its request's id.
import { isObject } from './reply.js';

export interface TunnelScanResult {
  deviceId: string;
  name?: string;
  rssi: number;
  manufacturerData: { companyId: number; data: string }[];
  serviceUuids: string[];
}

export interface TunnelCharacteristic {
  uuid: string;
  properties: {
    read: boolean;
    write: boolean;
    writeWithoutResponse: boolean;
    notify: boolean;
    indicate: boolean;
  };
}

export interface TunnelService {
  uuid: string;
  characteristics: TunnelCharacteristic[];
}

interface CharacteristicRef {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** Phone to radio. */
export type TunnelRequest =
  | { t: 'scanStart'; id: number; services: string[] }
  | { t: 'scanStop'; id: number }
  | { t: 'connect' | 'disconnect' | 'discover'; id: number; deviceId: string }
  | { t: 'mtu'; id: number; deviceId: string; mtu: number }
  | ({ t: 'write'; id: number; value: string } & CharacteristicRef)
  | ({ t: 'notify'; id: number; enable: boolean } & CharacteristicRef);

export interface TunnelReply {
  t: 'reply';
  id: number;
  ok: boolean;
  error?: string;
  mtu?: number;
  services?: TunnelService[];
}

/** Radio to phone. */
export type TunnelEvent =
  | TunnelReply
  | { t: 'adapter'; state: string }
  | { t: 'scan'; result: TunnelScanResult }
  | {
      t: 'connection';
      deviceId: string;
      state: 'connected' | 'disconnected';
      reasonCode?: number;
      reasonText?: string;
    }
  | ({ t: 'value'; value: string } & CharacteristicRef);

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);

function characteristicRef(o: Record<string, unknown>): CharacteristicRef | undefined {
  const { deviceId, service, characteristic } = o;
  if (!isText(deviceId) || !isText(service) || !isText(characteristic)) return undefined;
  return { deviceId, service, characteristic };
}

/** One message of the phone; undefined for anything that is not a well-formed request. */
export function readTunnelRequest(text: string): TunnelRequest | undefined {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(o) || !isInteger(o.id)) return undefined;
  const { id } = o;
  switch (o.t) {
    case 'scanStart':
      return Array.isArray(o.services)
        ? { t: 'scanStart', id, services: o.services.filter(isText) }
        : undefined;
    case 'scanStop':
      return { t: 'scanStop', id };
    case 'connect':
    case 'disconnect':
    case 'discover':
      return isText(o.deviceId) ? { t: o.t, id, deviceId: o.deviceId } : undefined;
    case 'mtu':
      return isText(o.deviceId) && isInteger(o.mtu)
        ? { t: 'mtu', id, deviceId: o.deviceId, mtu: o.mtu }
        : undefined;
    case 'write': {
      const ref = characteristicRef(o);
      return ref && isText(o.value) ? { t: 'write', id, value: o.value, ...ref } : undefined;
    }
    case 'notify': {
      const ref = characteristicRef(o);
      return ref && typeof o.enable === 'boolean' ? { t: 'notify', id, enable: o.enable, ...ref } : undefined;
    }
    default:
      return undefined;
  }
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** Undefined for text that is not whole bytes of hex. */
export function fromHex(hex: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) return undefined;
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 16-bit UUID in the 128-bit form the phone's stack reports. */
export function fullUuid(short: string): string {
  return `0000${short}${BASE_UUID_TAIL}`.toLowerCase();
}

/** The 16-bit form of a UUID given either way ("00000202-0000-...-34fb" and "0202" both give "0202"). */
export function uuid16(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (u.length === 36 && u.startsWith('0000') && u.endsWith(BASE_UUID_TAIL))
    return u.slice(4, 8).toUpperCase();
  return u.toUpperCase();
}
