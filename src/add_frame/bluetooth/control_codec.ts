// Packets of the frame's control channel, both directions:
//   00 26 class seq n+2 command n payload[n]
// seq: high nibble = packets of the message - 1, low nibble = index of this packet.

export const PROTOCOL_MARKER = 0x26;
export const HEADER_LENGTH = 7;
/** The one-byte length field holds n + 2, so n stays at or under 253. */
export const MAX_CHUNK = 253;
/** Four bits of packet count. */
export const MAX_PACKETS = 16;
/** ATT header of a write (3) plus the margin the app keeps (13 more besides the 7 packet header bytes). */
export const APP_MTU_OVERHEAD = 23;

export const PacketClass = { request: 0x01, response: 0x02, notification: 0x03 } as const;
export const ControlCommand = { wifiList: 1, credentials: 2, connectResult: 3, createResult: 4 } as const;

export const ControlUuid = { service: '0202', write: '0808', notify: '0809' } as const;

export interface ControlPacket {
  cls: number;
  /** Packets of the message (1 to 16). */
  count: number;
  index: number;
  command: number;
  payload: Uint8Array;
}

export function buildPacket(
  cls: number,
  command: number,
  count: number,
  index: number,
  payload: Uint8Array,
): Uint8Array {
  const n = payload.length;
  const out = new Uint8Array(HEADER_LENGTH + n);
  out.set([
    0x00,
    PROTOCOL_MARKER,
    cls & 0xff,
    (((count - 1) & 0x0f) << 4) | (index & 0x0f),
    (n + 2) & 0xff,
    command & 0xff,
    n & 0xff,
  ]);
  out.set(payload, HEADER_LENGTH);
  return out;
}

/** Payload bytes per packet the app sends over a link of this MTU (0 when it has no room). */
export function appChunkSize(mtu: number): number {
  return Math.max(0, Math.min(mtu - APP_MTU_OVERHEAD, MAX_CHUNK));
}

/**
 * A message cut into packets of at most `chunkSize` payload bytes; undefined when it cannot be carried
 * (no room for payload, or more than 16 packets).
 */
export function encodeMessage(
  cls: number,
  command: number,
  payload: Uint8Array,
  chunkSize: number,
): Uint8Array[] | undefined {
  const c = Math.min(chunkSize, MAX_CHUNK);
  if (c < 1) return undefined;
  const count = Math.max(1, Math.ceil(payload.length / c));
  if (count > MAX_PACKETS) return undefined;
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      buildPacket(cls, command, count, i, payload.subarray(i * c, Math.min(payload.length, (i + 1) * c))),
    );
  }
  return out;
}

/** Reads a value's header; undefined for a value too short or without the marker. Byte 0 is not examined. */
export function parsePacket(value: Uint8Array): ControlPacket | undefined {
  if (value.length < 6 || value[1] !== PROTOCOL_MARKER) return undefined;
  return {
    cls: value[2],
    count: (value[3] >> 4) + 1,
    index: value[3] & 0x0f,
    command: value[5],
    payload: value.length > HEADER_LENGTH ? value.slice(HEADER_LENGTH) : new Uint8Array(0),
  };
}

/** What a value from the frame means to the app. */
export type FrameMessage =
  | { kind: 'wifiList'; packet: ControlPacket }
  | { kind: 'credentialsAck' }
  | { kind: 'connectResult'; joined: boolean }
  | { kind: 'createResultAck' };

/** The dispatcher's reading of a received value; undefined for anything to ignore. */
export function readFrameMessage(value: Uint8Array): FrameMessage | undefined {
  const p = parsePacket(value);
  if (!p) return undefined;
  if (p.cls === PacketClass.response) {
    if (p.command === ControlCommand.wifiList) return { kind: 'wifiList', packet: p };
    if (p.command === ControlCommand.credentials) return { kind: 'credentialsAck' };
    if (p.command === ControlCommand.createResult) return { kind: 'createResultAck' };
    return undefined;
  }
  if (p.cls === PacketClass.notification && p.command === ControlCommand.connectResult) {
    return { kind: 'connectResult', joined: value.length > HEADER_LENGTH && value[HEADER_LENGTH] === 1 };
  }
  return undefined;
}

/**
 * Joins the payloads of a multi-packet message. Only the packet with the next expected index (and the
 * same packet count) is taken: a duplicate, a packet out of order or one of another message is
 * dropped rather than joined into garbage.
 */
export class MessageAssembler {
  private parts: Uint8Array[] = [];
  /** Packet count of the message being received; 0 while none is. */
  private count = 0;

  /** The whole message once its last packet came, else undefined. Index 0 starts a new message. */
  push(p: ControlPacket): Uint8Array | undefined {
    if (p.index === 0) {
      this.parts = [];
      this.count = p.count;
    } else if (this.count === 0 || p.count !== this.count || p.index !== this.parts.length) {
      return undefined;
    }
    this.parts.push(p.payload);
    if (p.index < p.count - 1) return undefined;
    const total = this.parts.reduce((s, b) => s + b.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const b of this.parts) {
      out.set(b, at);
      at += b.length;
    }
    this.parts = [];
    this.count = 0;
    return out;
  }

  get bufferedLength(): number {
    return this.parts.reduce((s, b) => s + b.length, 0);
  }
}

// Requests of the app.

export function wifiListRequest(): Uint8Array {
  return buildPacket(PacketClass.request, ControlCommand.wifiList, 1, 0, new Uint8Array(0));
}

export function createResultRequest(created: boolean): Uint8Array {
  return buildPacket(PacketClass.request, ControlCommand.createResult, 1, 0, Uint8Array.of(created ? 1 : 0));
}

export function credentialsPackets(json: Uint8Array, mtu: number): Uint8Array[] | undefined {
  return encodeMessage(PacketClass.request, ControlCommand.credentials, json, appChunkSize(mtu));
}

/** The credentials as the frame reads them: keys in this order, letters outside ASCII as UTF-8, not escaped. */
export function encodeCredentials(c: { name: string; pwd: string; token: string }): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ name: c.name, pwd: c.pwd, token: c.token }));
}
