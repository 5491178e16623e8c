/*
 * Runs ControlViewModel against a fake Bluetooth central and a fake clock, so that answers,
 * silence and lost links can be played out without waiting. A test calls a request, lets pending
 * promises run by advancing the clock, then hands in the frame's bytes through central.receive and
 * looks at the result and at central.writes. Results take three forms: undefined when no request
 * could be made, isSuccess false for a failed or timed-out one, and isSuccess true with its data.
 * The central and the holder are built anew before each test, and a test may change them before or
 * after it creates the view model, depending on which moment it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Container } from '../../base/di/container';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { characteristic, FakeBleCentral } from '../../platform/ble/testing';
import type { BleScanResult } from '../../platform/ble';
import type { WifiViewModel } from '../wifi/wifi_model';
import { ControlViewModel } from './control_view_model';

const frame: BleScanResult = {
  device: { deviceId: 'dev-1' },
  rssi: -40,
  manufacturerData: [],
  serviceUuids: ['0202'],
};
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));
/**
 * One packet of a list response. seq is the raw byte: 0x10 and 0x11 are the two halves of a
 * message of two, 0x00 is a message of one.
 */
const listValue = (seq: number, text: string) => {
  const p = new TextEncoder().encode(text);
  return Uint8Array.from([0, 0x26, 2, seq, p.length + 2, 1, p.length, ...p]);
};
/**
 * Both acknowledgements are responses without payload and differ only in byte 5, the command they
 * answer.
 */
const CREDENTIALS_ACK = bytes('00 26 02 00 02 02 00');
const CREATE_ACK = bytes('00 26 02 00 02 04 00');

let central: FakeBleCentral;
let holder: PeripheralViewModel;

/**
 * Advancing by 0 ms runs the promises that onInit started, so notifications are settled on return.
 * Anything that should affect them has to be set on central before this call.
 */
async function make(): Promise<ControlViewModel> {
  const vm = new ControlViewModel(holder, central);
  vm.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return vm;
}

beforeEach(() => {
  // Comes first so that every timer the view model starts is on the fake clock.
  vi.useFakeTimers();
  Container.resetForTests();
  central = new FakeBleCentral();
  // Without this the requests would yield undefined, as the test of the lost device shows.
  central.connected.add('dev-1');
  holder = new PeripheralViewModel();
  holder.connectedPeripheral = frame;
  holder.writeCharacteristic = characteristic('0808', { writeWithoutResponse: true });
  holder.notifyCharacteristic = characteristic('0809', { notify: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ControlViewModel requests', () => {
  it('switches notifications on before the first list request is written', async () => {
    const vm = await make();
    // Not awaited, because no answer is sent in this test.
    void vm.getWifiList();
    await vi.advanceTimersByTimeAsync(0);
    // Checked together with the write below: notifications must be on by then, or the frame's
    // answer could be missed.
    expect(central.calls).toEqual(['notify']);
    expect(central.writes.map((w) => Buffer.from(w).toString('hex'))).toEqual(['00260100020100']);
  });

  it('completes the list from packets joined in order, and a second request replaces the first', async () => {
    const vm = await make();
    const first = vm.getWifiList();
    await vi.advanceTimersByTimeAsync(0);
    const second = vm.getWifiList();
    await vi.advanceTimersByTimeAsync(0);
    // The cut falls between two entries, so neither packet is valid JSON alone.
    central.receive(listValue(0x10, '[{"ssid":"A","capabilities":"[WPA2]"},'));
    central.receive(listValue(0x11, '{"ssid":"B"}]'));
    const r = await second;
    expect(r?.isSuccess).toBe(true);
    // needPwd follows the capabilities: A lists WPA2, B has none and counts as open.
    expect((r?.data as WifiViewModel[]).map((w) => [w.name, w.needPwd])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    const stillOpen = await Promise.race([first.then(() => 'answered'), Promise.resolve('open')]);
    expect(stillOpen).toBe('open');
  });

  it('leaves the list request open on an unreadable message and answers the next one', async () => {
    const vm = await make();
    const p = vm.getWifiList();
    await vi.advanceTimersByTimeAsync(0);
    // A complete message, but its level is text instead of a number. It must neither answer the
    // request nor fail it, so the next list still can.
    central.receive(listValue(0x00, '[{"ssid":"A","level":"high"}]'));
    central.receive(listValue(0x00, '[]'));
    expect(await p).toEqual({ isSuccess: true, data: [] });
  });

  it('times out an unanswered credentials request after 2 s and ignores the late answer', async () => {
    const vm = await make();
    const p = vm.setWifiInfo(new Uint8Array(600));
    await vi.advanceTimersByTimeAsync(1999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ isSuccess: false, data: 'TimeOut' });
    central.receive(CREDENTIALS_ACK);
    expect(await p).toEqual({ isSuccess: false, data: 'TimeOut' });
    // 600 bytes take three packets, written in index order as the assembler on the other side
    // needs them.
    expect(central.writes.map((w) => w[3])).toEqual([0x20, 0x21, 0x22]);
  });

  it('answers the credentials and the creation result when the frame acknowledges in time', async () => {
    const vm = await make();
    const sent = vm.setWifiInfo(new TextEncoder().encode('{"name":"n","pwd":"","token":"t"}'));
    // Well under the time-out, and enough for the write to finish before the acknowledgement
    // comes.
    await vi.advanceTimersByTimeAsync(10);
    central.receive(CREDENTIALS_ACK);
    expect(await sent).toEqual({ isSuccess: true, data: undefined });
    const told = vm.setCreateFrameResult(true);
    await vi.advanceTimersByTimeAsync(10);
    central.receive(CREATE_ACK);
    expect((await told)?.isSuccess).toBe(true);
    // The short JSON fitted in one packet, so the creation result is the second write.
    expect(Buffer.from(central.writes[1]).toString('hex')).toBe('0026010003040101');
  });

  it('ignores a creation acknowledgement that arrives after 3 s', async () => {
    const vm = await make();
    const told = vm.setCreateFrameResult(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The request is over by now: a creation result without an answer has already ended as TimeOut
    // after 2000 ms in a later test.
    central.receive(CREATE_ACK);
    expect(await told).toEqual({ isSuccess: false, data: 'TimeOut' });
  });

  it.each([
    ['01', true],
    ['00', false],
    ['02', false],
  ])('reads the join report byte %s as joined %s', async (b, joined) => {
    const vm = await make();
    const p = vm.connectToWifiNotify();
    // Arrives right after the call with no time in between, so the request has to be waiting as
    // soon as the method returns.
    central.receive(bytes(`00 26 03 00 03 03 01 ${b}`));
    // isSuccess says that a report came, data whether the frame joined. A refused join is
    // therefore still a success here, and only byte value 1 counts as joined.
    expect(await p).toEqual({ isSuccess: true, data: joined });
  });

  it('gives up on the join report after 64 s', async () => {
    const vm = await make();
    const p = vm.connectToWifiNotify();
    // Far longer than the 2 s of the acknowledged requests.
    await vi.advanceTimersByTimeAsync(64_000);
    expect(await p).toEqual({ isSuccess: false, data: 'TimeOut' });
  });

  it.each([
    ['no connected frame', () => (holder.connectedPeripheral = undefined)],
    ['the device disconnected', () => central.connected.delete('dev-1')],
    ['no write characteristic', () => holder.clearControlServiceCharacteristic()],
  ])('yields none at once and writes nothing with %s', async (_name, breakIt) => {
    const vm = await make();
    // Breaks the link after the view model is set up, so each request must look at the current
    // state and not at what it found when created.
    breakIt();
    // undefined means that nothing was asked, unlike isSuccess false, which stands for a request
    // that failed.
    expect(await vm.getWifiList()).toBeUndefined();
    expect(await vm.setWifiInfo(new Uint8Array(10))).toBeUndefined();
    expect(await vm.connectToWifiNotify()).toBeUndefined();
    expect(await vm.setCreateFrameResult(true)).toBeUndefined();
    expect(central.writes).toHaveLength(0);
  });

  it('fails a request whose write fails, and credentials that do not fit the link', async () => {
    const vm = await make();
    central.failWrites = 'not connected';
    // Fails at once with no data; the clock is not advanced, so this is not the time-out.
    expect(await vm.setCreateFrameResult(true)).toEqual({ isSuccess: false, data: undefined });
    central.failWrites = undefined;
    // MTU 23 leaves no room for payload. MTU 24 leaves one byte, so 17 bytes would need 17
    // packets, one over the limit.
    central.mtu = 23;
    expect(await vm.setWifiInfo(new Uint8Array(10))).toEqual({ isSuccess: false, data: undefined });
    central.mtu = 24;
    expect((await vm.setWifiInfo(new Uint8Array(17)))?.isSuccess).toBe(false);
    // Credentials that do not fit are refused whole, before a first packet goes out.
    expect(central.writes).toHaveLength(0);
  });

  it('when notifications are refused, the requests end by their time-outs', async () => {
    // Set before make(), because onInit is what switches notifications on.
    central.notifyAccepted = false;
    const vm = await make();
    const p = vm.setCreateFrameResult(true);
    await vi.advanceTimersByTimeAsync(0);
    // Must not complete the request, since the app never got notifications from this frame.
    central.receive(CREATE_ACK);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toEqual({ isSuccess: false, data: 'TimeOut' });
  });

  it('closing clears the characteristics and stops listening', async () => {
    const vm = await make();
    const p = vm.connectToWifiNotify();
    // Closes while a request is waiting. Closing does not settle it; it runs on to its own
    // time-out.
    vm.onClose();
    expect(holder.writeCharacteristic).toBeUndefined();
    // This reports a successful join and would complete the request if the view model still
    // listened.
    central.receive(bytes('00 26 03 00 03 03 01 01'));
    await vi.advanceTimersByTimeAsync(64_000);
    expect(await p).toEqual({ isSuccess: false, data: 'TimeOut' });
  });

  it('any bytes into the dispatcher never throw', async () => {
    const vm = await make();
    // Leaves a list request open, so the random bytes also meet the code that handles an expected
    // answer.
    void vm.getWifiList();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (v) => {
        // Calls the dispatcher directly, so an exception reaches the property and is not lost in
        // the fake central.
        vm.dispatch(v);
      }),
      { numRuns: 500 },
    );
  });
});
