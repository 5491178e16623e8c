// JSON messages of the Bluetooth simulator tunnel between the web central and the local back-end.
// Byte values travel as lower-case hex. Requests carry an id that their reply repeats.

export interface TunnelManufacturerEntry {
  companyId: number;
  data: string;
}

export interface TunnelScanResult {
  deviceId: string;
  name?: string;
  rssi: number;
  manufacturerData: TunnelManufacturerEntry[];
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

/**
 * The write, notify and value messages intersect with this, so its three fields lie flat beside t
 * instead of in a nested object.
 */
interface CharRef {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** App to back-end. */
export type TunnelRequest =
  | { t: 'scanStart'; id: number; services: string[] }
  | { t: 'scanStop'; id: number }
  | { t: 'connect'; id: number; deviceId: string }
  | { t: 'disconnect'; id: number; deviceId: string }
  | { t: 'mtu'; id: number; deviceId: string; mtu: number }
  | { t: 'discover'; id: number; deviceId: string }
  | ({ t: 'write'; id: number; value: string } & CharRef)
  | ({ t: 'notify'; id: number; enable: boolean } & CharRef);

/** Back-end to app. */
export type TunnelEvent =
  | { t: 'reply'; id: number; ok: boolean; error?: string; mtu?: number; services?: TunnelService[] }
  | { t: 'adapter'; state: string }
  | { t: 'scan'; result: TunnelScanResult }
  | {
      t: 'connection';
      deviceId: string;
      state: 'connected' | 'disconnected';
      reasonCode?: number;
      reasonText?: string;
    }
  | ({ t: 'value'; value: string } & CharRef);

type Obj = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before fields are read
 * by name.
 */
function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * Fractions fail here, while 1.0 in JSON parses to 1 and passes.
 */
function int(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Copies just the three strings, so other fields of the message go no further. The form of the
 * UUIDs is not checked.
 */
function charRef(o: Obj): CharRef | undefined {
  if (!str(o.deviceId) || !str(o.service) || !str(o.characteristic)) return undefined;
  return { deviceId: o.deviceId, service: o.service, characteristic: o.characteristic };
}

/**
 * One malformed characteristic rejects the whole service, and parseTunnelEvent then rejects the
 * reply that carried it.
 */
function readService(v: unknown): TunnelService | undefined {
  if (!isObj(v) || !str(v.uuid) || !Array.isArray(v.characteristics)) return undefined;
  const characteristics: TunnelCharacteristic[] = [];
  for (const c of v.characteristics) {
    if (!isObj(c) || !str(c.uuid) || !isObj(c.properties)) return undefined;
    // Only a literal true switches a property on; a missing field, 1 or "true" all read as false.
    const p = c.properties;
    characteristics.push({
      uuid: c.uuid,
      properties: {
        read: p.read === true,
        write: p.write === true,
        writeWithoutResponse: p.writeWithoutResponse === true,
        notify: p.notify === true,
        indicate: p.indicate === true,
      },
    });
  }
  return { uuid: v.uuid, characteristics };
}

/**
 * A result needs its deviceId and well-formed manufacturer entries; one bad entry rejects it all.
 * The other fields have fallbacks.
 */
function readScanResult(v: unknown): TunnelScanResult | undefined {
  if (!isObj(v) || !str(v.deviceId) || !Array.isArray(v.manufacturerData)) return undefined;
  const manufacturerData: TunnelManufacturerEntry[] = [];
  for (const m of v.manufacturerData) {
    if (!isObj(m) || !int(m.companyId) || !str(m.data)) return undefined;
    manufacturerData.push({ companyId: m.companyId, data: m.data });
  }
  // Entries that are not strings are dropped one by one, and a missing list becomes an empty one,
  // so neither costs the result.
  const serviceUuids = Array.isArray(v.serviceUuids) ? v.serviceUuids.filter(str) : [];
  // An rssi that is missing or not whole becomes 0: -60 is kept, -60.5 gives 0.
  return {
    deviceId: v.deviceId,
    name: str(v.name) ? v.name : undefined,
    rssi: int(v.rssi) ? v.rssi : 0,
    manufacturerData,
    serviceUuids,
  };
}

/** Reads one message from the back-end; undefined for anything malformed. */
export function parseTunnelEvent(text: string): TunnelEvent | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Text such as 5, null or [] is valid JSON but has no t to switch on.
  if (!isObj(v)) return undefined;
  switch (v.t) {
    case 'reply': {
      // Without a whole-number id the reply could not be matched to its request, and without ok
      // its outcome would be unknown.
      if (!int(v.id) || typeof v.ok !== 'boolean') return undefined;
      const out: TunnelEvent = { t: 'reply', id: v.id, ok: v.ok };
      // An optional field of the wrong type is left off and the reply still counts, so a request
      // is not left waiting over it.
      if (str(v.error)) out.error = v.error;
      if (int(v.mtu)) out.mtu = v.mtu;
      if (Array.isArray(v.services)) {
        const services: TunnelService[] = [];
        for (const s of v.services) {
          const r = readService(s);
          // Services are stricter: one unreadable entry discards the reply, so a partial list
          // never passes for the full one.
          if (!r) return undefined;
          services.push(r);
        }
        out.services = services;
      }
      return out;
    }
    case 'adapter':
      // Any string passes here; the central maps it to a known state.
      return str(v.state) ? { t: 'adapter', state: v.state } : undefined;
    case 'scan': {
      const result = readScanResult(v.result);
      return result ? { t: 'scan', result } : undefined;
    }
    case 'connection': {
      if (!str(v.deviceId) || (v.state !== 'connected' && v.state !== 'disconnected')) return undefined;
      return {
        t: 'connection',
        deviceId: v.deviceId,
        state: v.state,
        reasonCode: int(v.reasonCode) ? v.reasonCode : undefined,
        reasonText: str(v.reasonText) ? v.reasonText : undefined,
      };
    }
    case 'value': {
      const ref = charRef(v);
      // Only the type is checked. The hex is decoded by the receiver, which drops text that is not
      // whole bytes.
      return ref && str(v.value) ? { t: 'value', value: v.value, ...ref } : undefined;
    }
    default:
      return undefined;
  }
}
