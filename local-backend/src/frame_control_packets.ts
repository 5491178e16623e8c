// The frame's end of the Bluetooth set-up protocol: what it advertises, its GATT layout and the packets
// of its control channel. Written from the frame's side and on its own, so that a fault in the app's
// encoding shows up as a failed exchange instead of being mirrored here.
//
// Every packet, both directions:  00 26 class seq len command n payload[n]
//   class  01 request (phone to frame), 02 response, 03 notification (frame to phone)
//   seq    high nibble = packets in the message - 1, low nibble = index of this packet
//   len    n + 2;  both length bytes hold the low eight bits of their value

export const CONTROL_SERVICE_UUID = '0202';
export const WRITE_CHARACTERISTIC_UUID = '0808';
export const NOTIFY_CHARACTERISTIC_UUID = '0809';

/** The company of the manufacturer entry a frame advertises. */
export const FRAME_COMPANY_ID = 0x0616;

const MARKER = 0x26;
const HEADER = 7;
/** The largest n the length byte n + 2 still holds. */
const MAX_PAYLOAD = 253;
/** Four bits each for the packet count and the index. */
const MAX_PACKETS = 16;
/** The ATT header of a notification. */
const ATT_HEADER = 3;

export const REQUEST = 0x01;
export const RESPONSE = 0x02;
export const NOTIFICATION = 0x03;

export const CMD_WIFI_LIST = 1;
export const CMD_CREDENTIALS = 2;
export const CMD_CONNECT_RESULT = 3;
export const CMD_CREATE_RESULT = 4;

/** A value written by the phone, as the frame reads it. */
export interface WrittenPacket {
  cls: number;
  /** Packets of the message, 1 to 16. */
  total: number;
  index: number;
  command: number;
  payload: Uint8Array;
}

/**
 * The manufacturer value of a waiting frame: address bytes least significant first (the frame code
 * read backwards), the four pairing digits last first, then the Wi-Fi flag.
 */
export function advertisementValue(frameCode: string, pairingCode: string, wifiFlag: number): Uint8Array {
  const value = new Uint8Array(11);
  for (let i = 0; i < 6; i++) value[i] = parseInt(frameCode.slice(10 - 2 * i, 12 - 2 * i), 16);
  for (let d = 0; d < 4; d++) value[6 + d] = Number(pairingCode[3 - d]);
  value[10] = wifiFlag & 0xff;
  return value;
}

export function packet(cls: number, command: number, total: number, index: number, payload: Uint8Array) {
  const n = payload.length;
  const out = new Uint8Array(HEADER + n);
  out[0] = 0x00;
  out[1] = MARKER;
  out[2] = cls;
  out[3] = ((total - 1) << 4) | index;
  out[4] = (n + 2) & 0xff;
  out[5] = command;
  out[6] = n & 0xff;
  out.set(payload, HEADER);
  return out;
}

/** Undefined for a value too short to hold a header or without the marker; byte 0 is not examined. */
export function readWrittenPacket(value: Uint8Array): WrittenPacket | undefined {
  if (value.length < 6 || value[1] !== MARKER) return undefined;
  return {
    cls: value[2],
    total: (value[3] >> 4) + 1,
    index: value[3] & 0x0f,
    command: value[5],
    payload: value.slice(HEADER),
  };
}

/** Payload bytes one notification carries over a link of this MTU (0 when there is no room). */
export function notificationPayloadSize(mtu: number): number {
  return Math.max(0, Math.min(mtu - ATT_HEADER - HEADER, MAX_PAYLOAD));
}

/** A message of the frame cut into packets; undefined when it does not fit in 16 of them. */
export function framePackets(
  cls: number,
  command: number,
  message: Uint8Array,
  payloadSize: number,
): Uint8Array[] | undefined {
  const size = Math.min(payloadSize, MAX_PAYLOAD);
  if (size < 1) return undefined;
  const total = Math.max(1, Math.ceil(message.length / size));
  if (total > MAX_PACKETS) return undefined;
  const out: Uint8Array[] = [];
  for (let i = 0; i < total; i++)
    out.push(packet(cls, command, total, i, message.slice(i * size, (i + 1) * size)));
  return out;
}

/** The one-packet answer of a command whose payload the phone does not read. */
export function emptyResponse(command: number): Uint8Array {
  return packet(RESPONSE, command, 1, 0, new Uint8Array(0));
}

export function connectResultNotification(joined: boolean): Uint8Array {
  return packet(NOTIFICATION, CMD_CONNECT_RESULT, 1, 0, Uint8Array.of(joined ? 1 : 0));
}

/**
 * Joins the credentials packets of one message. The frame takes them only in order: index 0 starts a
 * message, and a packet that is not the next one of the same message is dropped.
 */
export class CredentialsReceiver {
  private parts: Uint8Array[] = [];
  private total = 0;

  /** The whole message once its last packet came. */
  take(p: WrittenPacket): Uint8Array | undefined {
    if (p.index === 0) {
      this.parts = [];
      this.total = p.total;
    } else if (this.total === 0 || p.total !== this.total || p.index !== this.parts.length) {
      return undefined;
    }
    this.parts.push(p.payload);
    if (this.parts.length < this.total) return undefined;
    const message = Buffer.concat(this.parts);
    this.parts = [];
    this.total = 0;
    return new Uint8Array(message);
  }
}

/** A network in the list the frame reports. */
export interface ListedNetwork {
  bssid: string;
  ssid: string;
  capabilities: string;
  level: number;
}

/** The list message: a JSON array of networks, each with its keys in this order. */
export function wifiListMessage(networks: readonly ListedNetwork[]): Uint8Array {
  const list = networks.map((n) => ({
    bssid: n.bssid,
    ssid: n.ssid,
    capabilities: n.capabilities,
    level: n.level,
  }));
  return new TextEncoder().encode(JSON.stringify(list));
}
