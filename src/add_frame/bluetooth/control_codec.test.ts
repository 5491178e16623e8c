/*
 * Checks the packet format of the control channel in both directions, mostly against bytes written
 * out by hand, so a changed layout fails even when encoder and parser still agree with each other.
 * Requests are tested for their exact bytes and for how the MTU cuts them. Raw values from the
 * frame then go through readFrameMessage, and parsed packets through MessageAssembler, where index
 * and count decide what is joined. Random input covers the parser and the round trip from cutting
 * to joining. Each case builds its own assembler, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  appChunkSize,
  createResultRequest,
  credentialsPackets,
  encodeCredentials,
  encodeMessage,
  MessageAssembler,
  parsePacket,
  readFrameMessage,
  wifiListRequest,
} from './control_codec';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * The spaces have to go first, because Buffer stops decoding hex at the first character that is
 * not a hex digit.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

describe('requests of the app', () => {
  // In 0026010003040101 the class is 1, seq 0 (packet 0 of 1), the length 3 = 1 + 2, the command
  // 4, n is 1 and the payload 1.
  it.each([
    ['Wi-Fi list', wifiListRequest(), '00260100020100'],
    ['created', createResultRequest(true), '0026010003040101'],
    ['not created', createResultRequest(false), '0026010003040100'],
  ])('%s packet', (_name, packet, expected) => {
    expect(hex(packet)).toBe(expected);
  });

  it('cuts 600 bytes of credentials over MTU 247 into 224 + 224 + 152', () => {
    const packets = credentialsPackets(new Uint8Array(600).fill(0x41), 247)!;
    // MTU 247 leaves 247 - 23 = 224 bytes per packet. Byte 3 is 0x20 to 0x22: three packets less
    // one in the high nibble, the index in the low one. Byte 4 is n + 2 = 226, byte 6 is n, and
    // the whole packet n + 7 = 231.
    expect(packets.map((p) => [p[3], p[4], p[6], p.length])).toEqual([
      [0x20, 226, 224, 231],
      [0x21, 226, 224, 231],
      [0x22, 154, 152, 159],
    ]);
    for (const p of packets) expect([p[0], p[1], p[2], p[5]]).toEqual([0, 0x26, 1, 2]);
  });

  // 517 - 23 = 494 is cut to 253, because n + 2 must fit in one byte.
  it.each([
    ['caps the chunk at 253 bytes', 517, 253],
    ['MTU 24 leaves one byte', 24, 1],
    ['MTU 23 leaves none', 23, 0],
  ])('%s', (_name, mtu, chunk) => {
    expect(appChunkSize(mtu)).toBe(chunk);
  });

  it('refuses a link without room for payload and a message of more than 16 packets', () => {
    expect(credentialsPackets(new Uint8Array(10), 23)).toBeUndefined();
    // At MTU 24 a packet carries one byte, so 16 bytes fill the 16 packets that four bits can
    // count and a 17th does not fit.
    expect(credentialsPackets(new Uint8Array(16), 24)).toHaveLength(16);
    expect(credentialsPackets(new Uint8Array(17), 24)).toBeUndefined();
  });

  it('keeps the key order and writes letters outside ASCII as UTF-8, not escapes', () => {
    const json = encodeCredentials({ name: 'Café', pwd: '', token: 't0k' });
    expect(new TextDecoder().decode(json)).toBe('{"name":"Café","pwd":"","token":"t0k"}');
    expect(hex(json)).toContain(hex(new TextEncoder().encode('é')));
  });
});

describe('values from the frame', () => {
  it.each([
    ['list with byte 0 not 0x00', '01 26 02 00 04 01 02 5B 5D', { kind: 'wifiList' }],
    ['credentials ack', '00 26 02 00 02 02 00', { kind: 'credentialsAck' }],
    ['creation ack', '00 26 02 00 02 04 00', { kind: 'createResultAck' }],
    ['joined', '00 26 03 00 03 03 01 01', { kind: 'connectResult', joined: true }],
    ['byte 7 = 2 is not joined', '00 26 03 00 03 03 01 02', { kind: 'connectResult', joined: false }],
    ['byte 7 = 0', '00 26 03 00 03 03 01 00', { kind: 'connectResult', joined: false }],
  ])('%s', (_name, value, expected) => {
    // toMatchObject compares only the fields named above, so the packet that comes with a list is
    // not checked here.
    expect(readFrameMessage(bytes(value))).toMatchObject(expected);
  });

  // A command counts only with its own class: the join report only as a notification, the list
  // only as a response. Fewer than 6 bytes fail in parsePacket already.
  it.each([
    ['another marker', '00 27 02 00 04 01 02 5B 5D'],
    ['a response of command 3', '00 26 02 00 03 03 01 01'],
    ['a notification of command 1', '00 26 03 00 04 01 02 5B 5D'],
    ['a request echoed back', '00 26 01 00 02 01 00'],
    ['too short', '00 26 02'],
    ['empty', ''],
  ])('ignores %s', (_name, value) => {
    expect(readFrameMessage(bytes(value))).toBeUndefined();
  });

  it('never throws on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (v) => {
        readFrameMessage(v);
        const p = parsePacket(v);
        if (p) new MessageAssembler().push(p);
      }),
    );
  });
});

describe('reassembly', () => {
  // seq is the raw byte, so 0x21 means packet 1 of 3. The text must stay within 253 bytes for the
  // length byte to hold.
  const listPacket = (seq: number, text: string) => {
    const payload = new TextEncoder().encode(text);
    return parsePacket(
      Uint8Array.from([0, 0x26, 2, seq, payload.length + 2, 1, payload.length, ...payload]),
    )!;
  };

  it('joins three packets in arrival order and completes on the third', () => {
    const a = new MessageAssembler();
    expect(a.push(listPacket(0x20, '[{"ss'))).toBeUndefined();
    expect(a.push(listPacket(0x21, 'id":"A"'))).toBeUndefined();
    // The cuts fall inside a JSON key, so the parts must be joined before anything is parsed.
    expect(new TextDecoder().decode(a.push(listPacket(0x22, '}]')))).toBe('[{"ssid":"A"}]');
    expect(a.bufferedLength).toBe(0);
  });

  // In the third case 0x22 comes while index 1 is due and is dropped, so the message completes
  // only when it is sent again. In the fourth, 0x11 has the index that is due but belongs to a
  // message of two packets, not three.
  it.each([
    ['a last packet whose first never came', [[0x11, '[]']], undefined],
    [
      'a duplicate',
      [
        [0x20, '['],
        [0x21, '{}'],
        [0x21, '{}'],
        [0x22, ']'],
      ],
      '[{}]',
    ],
    [
      'a packet out of order',
      [
        [0x20, '['],
        [0x22, ']'],
        [0x21, '{}'],
        [0x22, ']'],
      ],
      '[{}]',
    ],
    [
      'a packet of another count',
      [
        [0x20, '['],
        [0x11, 'x'],
        [0x21, '{}'],
        [0x22, ']'],
      ],
      '[{}]',
    ],
    [
      'a half-received message restarted at index 0',
      [
        [0x10, 'garbage'],
        [0x10, '['],
        [0x11, ']'],
      ],
      '[]',
    ],
  ])('ignores %s', (_what, packets, expected) => {
    const a = new MessageAssembler();
    let out: Uint8Array | undefined;
    // Keeps a finished message when a later packet yields undefined.
    for (const [seq, text] of packets as Array<[number, string]>) out = a.push(listPacket(seq, text)) ?? out;
    expect(out === undefined ? undefined : new TextDecoder().decode(out)).toBe(expected);
  });

  it('chunking then reassembly is lossless for every MTU from 24 to 517', () => {
    fc.assert(
      fc.property(fc.integer({ min: 24, max: 517 }), fc.uint8Array({ maxLength: 4096 }), (mtu, payload) => {
        const c = appChunkSize(mtu);
        // Cuts the data to what 16 packets can carry, 16 bytes at MTU 24 and 4048 at the largest
        // chunk; beyond that encodeMessage gives undefined.
        const data = payload.subarray(0, Math.max(1, 16 * c));
        const packets = encodeMessage(1, 2, data, c)!;
        expect(packets.length).toBeLessThanOrEqual(16);
        const a = new MessageAssembler();
        let out: Uint8Array | undefined;
        for (const p of packets) {
          // Seven header bytes on a chunk of at most mtu - 23 make mtu - 16.
          expect(p.length).toBeLessThanOrEqual(mtu - 16);
          out = a.push(parsePacket(p)!);
        }
        expect(hex(out!)).toBe(hex(data));
      }),
      { numRuns: 300 },
    );
  });
});
