/*
 * Checks the pure parsing and conversion helpers beneath the Bluetooth code, with no central or
 * radio involved. Tunnel text must parse or come back as undefined without throwing, UUIDs must
 * convert between short and long form, and raw advertisement bytes must yield their manufacturer
 * entries in order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { manufacturerEntriesFromRaw } from './capacitor';
import { parseTunnelEvent } from './tunnel_protocol';
import { longUuid, shortUuid } from './types';

describe('tunnel messages', () => {
  it('never throws on any text, JSON or not', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        parseTunnelEvent(text);
      }),
    );
  });

  it.each([
    ['a reply without id', '{"t":"reply","ok":true}'],
    [
      'a scan result with a bad company id',
      '{"t":"scan","result":{"deviceId":"a","manufacturerData":[{"companyId":"x","data":""}]}}',
    ],
    ['a value without characteristic', '{"t":"value","deviceId":"a","service":"0202","value":"00"}'],
    ['an unknown connection state', '{"t":"connection","deviceId":"a","state":"maybe"}'],
  ])('drops %s', (_name, text) => {
    expect(parseTunnelEvent(text)).toBeUndefined();
  });
});

describe('UUIDs and raw advertisements', () => {
  it('compares 16-bit UUIDs as upper-case hex and expands them for the phone', () => {
    expect(shortUuid('0000080a-0000-1000-8000-00805f9b34fb')).toBe('080A');
    expect(shortUuid('0809')).toBe('0809');
    expect(longUuid('0202')).toBe('00000202-0000-1000-8000-00805f9b34fb');
  });

  // The structures start at offsets 0, 3, 8 and 14 of 16 bytes. The last claims 9 bytes and would
  // end at 24, so the walk stops there and keeps the two entries found. Company ids are
  // little-endian: 0x16, 0x06 reads as 0x0616.
  it('keeps the manufacturer entries of a raw advertisement in their order', () => {
    // flags, then two manufacturer entries (0x004C first, then 0x0616), then a truncated structure
    const raw = Uint8Array.from([
      2, 0x01, 0x06, 4, 0xff, 0x4c, 0x00, 0x01, 5, 0xff, 0x16, 0x06, 0xaa, 0xbb, 9, 0xff,
    ]);
    expect(manufacturerEntriesFromRaw(raw).map((e) => [e.companyId, [...e.data]])).toEqual([
      [0x004c, [0x01]],
      [0x0616, [0xaa, 0xbb]],
    ]);
  });
});
