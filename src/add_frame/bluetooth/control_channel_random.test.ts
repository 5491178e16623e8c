// The control channel fed random bytes and random packet sequences: the dispatcher never throws,
// reassembly joins only a whole message sent in order, and nothing received spoils the next message.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PeripheralViewModel } from '../../peripheral_view_model';
import type { BleScanResult } from '../../platform/ble';
import { characteristic, FakeBleCentral } from '../../platform/ble/testing';
import {
  buildPacket,
  ControlCommand,
  encodeMessage,
  MessageAssembler,
  PacketClass,
  parsePacket,
  PROTOCOL_MARKER,
  type ControlPacket,
} from './control_codec';
import { ControlViewModel } from './control_view_model';

/**
 * Far above fast-check's default of 100, since the sequences that complete a message are rare
 * among random packets.
 */
const runs = { numRuns: 10_000 };

/** Values that mostly look like the frame's packets, with every header byte sometimes wrong. */
const headerByte = (usual: number[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...usual), weight: 4 },
    { arbitrary: fc.integer({ min: 0, max: 255 }), weight: 1 },
  );
/**
 * Half the values are plain random bytes, half have the seven header bytes and a payload. The two
 * length bytes are random too and rarely match the payload; parsePacket reads neither of them, it
 * takes all that follows the header.
 */
const value = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc
    .tuple(
      fc.integer({ min: 0, max: 255 }),
      headerByte([PROTOCOL_MARKER]),
      headerByte([PacketClass.response, PacketClass.notification]),
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0, max: 255 }),
      headerByte([1, 2, 3, 4]),
      fc.integer({ min: 0, max: 255 }),
      fc.uint8Array({ maxLength: 60 }),
    )
    .map(([b0, marker, cls, seq, len, cmd, n, payload]) =>
      Uint8Array.from([b0, marker, cls, seq, len, cmd, n, ...payload]),
    ),
);

/** A list packet with a random place in a random message. */
const listPacket = fc
  .tuple(fc.integer({ min: 1, max: 16 }), fc.integer({ min: 0, max: 15 }), fc.uint8Array({ maxLength: 30 }))
  .map(([count, index, payload]) =>
    buildPacket(PacketClass.response, ControlCommand.wifiList, count, index, payload),
  );

/**
 * fc.option yields null for some fields, so entries with missing names, capabilities or levels are
 * covered as well.
 */
const wifiList = fc.array(
  fc.record({
    bssid: fc.option(fc.string({ maxLength: 17 })),
    ssid: fc.option(fc.string({ maxLength: 32 })),
    capabilities: fc.option(fc.constantFrom('[WPA2-PSK-CCMP][ESS]', '[ESS]', '[WEP]')),
    level: fc.option(fc.integer({ min: -100, max: 0 })),
  }),
  { maxLength: 8 },
);

/**
 * Gives undefined when the JSON needs more than 16 packets of this chunk size, so a caller must
 * discard that case first.
 */
const listPackets = (list: unknown, chunk: number) =>
  encodeMessage(
    PacketClass.response,
    ControlCommand.wifiList,
    new TextEncoder().encode(JSON.stringify(list)),
    chunk,
  );

describe('reassembly of random packet sequences', () => {
  // Works out the expected message from the list of packets seen, apart from the assembler's own
  // state, and compares the two whenever a message completes.
  it('gives a message only for packets 0..n-1 of one count in a row, joined in that order', () => {
    fc.assert(
      fc.property(fc.array(listPacket, { maxLength: 40 }), (values) => {
        const a = new MessageAssembler();
        const seen: ControlPacket[] = [];
        for (const v of values) {
          // Cannot be undefined: buildPacket writes the marker and a full header.
          const p = parsePacket(v)!;
          seen.push(p);
          const out = a.push(p);
          if (!out) continue;
          // The message began at the latest first packet; its other packets followed in order, with
          // the same count (packets of other messages in between are dropped, not joined).
          const start = seen.findLastIndex((x) => x.index === 0);
          expect(seen[start].count).toBe(p.count);
          const taken: ControlPacket[] = [];
          // taken.length is the next index wanted. After (count 3, index 0), the packets (2, 1),
          // (3, 1), (3, 1), (3, 2) add only the first (3, 1) and then (3, 2), which gives three
          // parts.
          for (const x of seen.slice(start))
            if (x.count === p.count && x.index === taken.length) taken.push(x);
          expect(taken.length).toBe(p.count);
          // The message must come out on the very packet that completes it, not on a later one.
          expect(taken.at(-1)).toBe(p);
          expect(Buffer.from(out)).toEqual(Buffer.concat(taken.map((x) => x.payload)));
        }
        // Index 0 empties the buffer, a count is at most 16 and a payload at most 30 bytes, so
        // dropped packets must not make it grow past 480.
        expect(a.bufferedLength).toBeLessThanOrEqual(16 * 30);
      }),
      runs,
    );
  });

  it('reassembles a whole message after any earlier packets', () => {
    fc.assert(
      fc.property(
        fc.array(listPacket, { maxLength: 20 }),
        fc.uint8Array({ maxLength: 2000 }),
        fc.integer({ min: 1, max: 253 }),
        (junk, payload, chunk) => {
          const packets = encodeMessage(PacketClass.response, ControlCommand.wifiList, payload, chunk);
          // Discards messages that cannot be sent: 2000 bytes in chunks of 100 would need 20
          // packets.
          fc.pre(packets !== undefined);
          const a = new MessageAssembler();
          // May leave a message half received; index 0 of the real one has to clear it.
          for (const v of junk) a.push(parsePacket(v)!);
          const outs = packets.map((v) => a.push(parsePacket(v)!));
          // An empty payload still makes one packet, so there is a last result to read in every
          // run.
          expect(outs.slice(0, -1).every((o) => o === undefined)).toBe(true);
          expect(Buffer.from(outs.at(-1)!)).toEqual(Buffer.from(payload));
        },
      ),
      runs,
    );
  });
});

describe('dispatcher on random values', () => {
  const frame: BleScanResult = {
    device: { deviceId: 'dev-1' },
    rssi: -40,
    manufacturerData: [],
    serviceUuids: ['0202'],
  };
  // One instance serves all runs, so whatever a run leaves behind in it is carried into the next
  // and must not spoil that one either.
  let vm: ControlViewModel;

  beforeAll(async () => {
    vi.useFakeTimers();
    const central = new FakeBleCentral();
    central.connected.add('dev-1');
    const holder = new PeripheralViewModel();
    holder.connectedPeripheral = frame;
    holder.writeCharacteristic = characteristic('0808', { writeWithoutResponse: true });
    holder.notifyCharacteristic = characteristic('0809', { notify: true });
    vm = new ControlViewModel(holder, central);
    vm.onInit();
    // Lets the asynchronous work started by onInit settle before the first value is dispatched.
    await vi.advanceTimersByTimeAsync(0);
  });
  afterAll(() => {
    vm.onClose();
    vi.useRealTimers();
  });

  it('never throws, and a list sent after any values answers the list request with exactly that list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(value, listPacket), { maxLength: 12 }),
        wifiList,
        fc.integer({ min: 20, max: 253 }),
        async (values, list, chunk) => {
          // These arrive before the list request is made, so a complete list among them must not
          // be taken for its answer.
          for (const v of values) vm.dispatch(v);
          const packets = listPackets(list, chunk);
          // With chunks of 20 bytes the limit is 16 * 20 = 320 bytes of JSON; longer lists are
          // skipped.
          fc.pre(packets !== undefined);
          const pending = vm.getWifiList();
          await vi.advanceTimersByTimeAsync(0);
          // Other frames' messages may come between the packets of the list.
          for (const p of packets) {
            vm.dispatch(p);
            // A credentials acknowledgement whose byte 3 is 0, meaning packet 0 of 1. If it
            // reached the list's reassembly it would restart it and lose the packets so far.
            vm.dispatch(
              Uint8Array.of(0, PROTOCOL_MARKER, PacketClass.response, 0, 2, ControlCommand.credentials, 0),
            );
          }
          // The fake clock is not advanced here, so only the dispatched packets can complete the
          // request; a time-out cannot hide a lost list.
          const result = await pending;
          expect(result?.isSuccess).toBe(true);
          // Order and length must match too: entries without a name become '', and neither they
          // nor duplicates may be left out.
          expect((result?.data as { name: string }[]).map((w) => w.name)).toEqual(
            list.map((w) => w.ssid ?? ''),
          );
        },
      ),
      runs,
    );
  });
});
