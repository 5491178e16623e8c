// The web central against the local back-end's simulated frames, through the real tunnel.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Container } from '../../src/base/di/container';
import { ControlViewModel } from '../../src/add_frame/bluetooth/control_view_model';
import { ControlUuid, encodeCredentials } from '../../src/add_frame/bluetooth/control_codec';
import { readFrameAdvertisement } from '../../src/add_frame/bluetooth/frame_advertisement';
import { PeripheralViewModel } from '../../src/peripheral_view_model';
import { sameUuid, type BleScanResult } from '../../src/platform/ble';
import { WebBleCentral, type TunnelSocket } from '../../src/platform/ble/web';

/**
 * The local address applies when the variable is unset; an empty string would be kept, because ??
 * replaces just null and undefined.
 */
const BASE = process.env.VITE_BASE_URL ?? 'http://127.0.0.1:8987';

async function dev<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(BASE + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

interface FrameInfo {
  frameCode: string;
  pairingCode: string;
}

function newCentral(): WebBleCentral {
  return new WebBleCentral(
    BASE.replace(/^http/, 'ws') + '/__ble',
    (u) => new WebSocket(u) as unknown as TunnelSocket,
  );
}

async function findFrame(central: WebBleCentral, pairingCode: string): Promise<BleScanResult> {
  // The listener is attached before the scan starts, so the first batch cannot slip by. Matching
  // on the pairing code picks out the frame just created even when others advertise at the same
  // time.
  const found = new Promise<BleScanResult>((resolve) => {
    const sub = central.listenScanResults((batch) => {
      const hit = batch.find((r) => readFrameAdvertisement(r.manufacturerData)?.pairText === pairingCode);
      if (hit) {
        // sub has no value until listenScanResults returns, so this relies on batches arriving
        // later and not during that call. Cancelling here stops the listener once the frame is
        // found.
        sub.cancel();
        resolve(hit);
      }
    });
  });
  await central.startScan({ serviceUuids: ['0202'] });
  const r = await found;
  await central.stopScan();
  return r;
}

/** Pairs with a fresh simulated frame and hands it over as the pairing screen does. */
async function pair(central: WebBleCentral, faults: Record<string, unknown> = {}) {
  // The simulator creates a new frame for each call, so no test inherits the connection or Wi-Fi
  // state of another. The faults tell that frame how to misbehave.
  const info = await dev<FrameInfo>('POST', '/__dev/ble/frames', { faults });
  const result = await findFrame(central, info.pairingCode);
  await central.connect(result.device.deviceId, { timeoutMs: 5000 });
  // The exchange is over once connect returns.
  const mtu = await central.getMtu(result.device.deviceId);
  const services = await central.discoverServices(result.device.deviceId);
  const control = services.find((s) => sameUuid(s.uuid, ControlUuid.service))!;
  // The view model under test gets its link through this holder: the scan result names the device,
  // and the two characteristics are its write and notify ends. They are known only after service
  // discovery, so the order of steps here cannot change.
  const holder = Container.put(new PeripheralViewModel());
  holder.connectedPeripheral = result;
  holder.writeCharacteristic = control.characteristics.find((c) => sameUuid(c.uuid, ControlUuid.write));
  holder.notifyCharacteristic = control.characteristics.find((c) => sameUuid(c.uuid, ControlUuid.notify));
  return { info, result, mtu, holder };
}

describe('Bluetooth tunnel to a simulated frame', () => {
  let central: WebBleCentral;

  beforeEach(() => {
    // pair puts a new holder into the container, so instances from an earlier test are cleared
    // first.
    Container.resetForTests();
    central = newCentral();
  });

  afterEach(async () => {
    Container.resetForTests();
    central.close();
  });

  it('advertises the frame code and pairing digits, then sets the frame up end to end', async () => {
    const { info, result, mtu, holder } = await pair(central);
    expect(readFrameAdvertisement(result.manufacturerData)).toEqual({
      frameCode: info.frameCode,
      pairText: info.pairingCode,
      wifiFlag: 0,
    });
    expect(mtu).toBe(512);

    const control = Container.put(new ControlViewModel(holder, central));
    // From here the calls follow the set-up sequence: read the networks, send the credentials,
    // wait for the join result, then report whether the frame was created.
    const list = await control.getWifiList();
    expect(list?.isSuccess).toBe(true);
    const names = (list!.data as { name: string }[]).map((w) => w.name);
    expect(names).toContain('Lumevo-Home');
    expect(names).not.toContain('Hidden Attic');

    const sent = await control.setWifiInfo(
      encodeCredentials({ name: 'Lumevo-Home', pwd: 'frame-pass-1', token: 't' }),
    );
    expect(sent?.isSuccess).toBe(true);
    // The two flags mean different things: isSuccess says that an answer arrived, data says
    // whether the join worked. The refused join in the next test gives isSuccess true with data
    // false.
    expect(await control.connectToWifiNotify()).toEqual({ isSuccess: true, data: true });
    expect((await control.setCreateFrameResult(true))?.isSuccess).toBe(true);

    const state = await dev<{ online: boolean; wifiName: string; log: { event: string; detail?: string }[] }>(
      'GET',
      `/__dev/ble/frames/${info.frameCode}`,
    );
    // This state is read from the simulator over HTTP, not through the app's view model, so it
    // shows that the credentials took effect on the frame's side.
    expect(state).toMatchObject({ online: true, wifiName: 'Lumevo-Home' });
    // The frame's log never holds the password or the token.
    expect(JSON.stringify(state.log)).not.toContain('frame-pass-1');
  });

  it('reports a refused join, and answers nothing when told to stay silent', async () => {
    // With this fault the frame still answers the credentials and the join, and stays silent on
    // the final report, which is the call expected to time out.
    const { holder } = await pair(central, { noAnswer: [4] });
    const control = Container.put(new ControlViewModel(holder, central));
    await control.setWifiInfo(encodeCredentials({ name: 'Lumevo-Home', pwd: 'wrong', token: 't' }));
    expect(await control.connectToWifiNotify()).toEqual({ isSuccess: true, data: false });
    // Silence comes back as an ordinary failure value with the text TimeOut; the call does not
    // reject.
    expect(await control.setCreateFrameResult(false)).toEqual({ isSuccess: false, data: 'TimeOut' });
  });

  it('splits a long list over a small MTU and the app joins it again', async () => {
    // The names carry non-ASCII letters on purpose: "Net-0-ünï" has 9 characters but 11 bytes in
    // UTF-8. A packet boundary may fall inside a letter, so the pieces have to be joined as bytes
    // before they are decoded.
    const networks = Array.from({ length: 12 }, (_, i) => ({
      ssid: `Net-${i}-ünï`,
      capabilities: '[WPA2-PSK]',
    }));
    const info = await dev<FrameInfo>('POST', '/__dev/ble/frames', { networks, faults: { maxMtu: 185 } });
    const result = await findFrame(central, info.pairingCode);
    await central.connect(result.device.deviceId, { timeoutMs: 5000 });
    // Confirms that the cap took hold, since an uncapped frame in the first test reports 512 and
    // would need fewer packets for the same list.
    expect(await central.getMtu(result.device.deviceId)).toBe(185);
    const services = await central.discoverServices(result.device.deviceId);
    const control = services.find((s) => sameUuid(s.uuid, ControlUuid.service))!;
    const holder = Container.put(new PeripheralViewModel());
    holder.connectedPeripheral = result;
    holder.writeCharacteristic = control.characteristics.find((c) => sameUuid(c.uuid, ControlUuid.write));
    holder.notifyCharacteristic = control.characteristics.find((c) => sameUuid(c.uuid, ControlUuid.notify));
    const vm = Container.put(new ControlViewModel(holder, central));
    const list = await vm.getWifiList();
    // Comparing whole arrays checks the order too, so a lost, repeated or swapped piece would
    // show.
    expect((list!.data as { name: string }[]).map((w) => w.name)).toEqual(networks.map((n) => n.ssid));
  });

  it('ends open requests when the frame drops the link', async () => {
    // The two faults work together: the credentials request gets no answer and the link then
    // drops, so the request is still open when the connection goes away.
    const { holder, result } = await pair(central, { dropAfter: 2, noAnswer: [2] });
    const control = Container.put(new ControlViewModel(holder, central));
    const sent = control.setWifiInfo(encodeCredentials({ name: 'x', pwd: '', token: 't' }));
    expect(await sent).toEqual({ isSuccess: false, data: 'TimeOut' });
    expect(central.isConnected(result.device.deviceId)).toBe(false);
    // Once the link is gone, a new request yields undefined and not a failure object. Callers must
    // allow for both, as the optional chaining on the results above does.
    expect(await control.getWifiList()).toBeUndefined();
  });
});
