// A session whose socket drops 50 times in a row, on a fake clock: one connection at a time, waits of
// 1, 2, 4, 8 and then 16 s, a fresh address for every attempt, and one live connection at the end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../base/di/container';
import { SharedPreferencesUtil, SpKeys } from '../base/util/shared_preferences';
import { FrameModel } from '../frame/model/frame_model';
import { FrameViewModel } from '../frame/view_model/frame_view_model';
import { setNetworkMonitorForTests } from '../platform/network';
import { SimulatedNetworkMonitor } from '../platform/network/simulated';
import { WsViewModel } from './ws_view_model';
import { CoreViewModels } from '../util/frame_util';

const DROPS = 50;

interface Attempt {
  url: string;
  at: number;
  socket: DroppingSocket;
}
const attempts: Attempt[] = [];

/** Opens at once; each of the first DROPS connections is lost right after opening, as on a bad link. */
class DroppingSocket extends EventTarget {
  static readonly OPEN = 1;
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];

  constructor(readonly url: string) {
    super();
    attempts.push({ url, at: Date.now(), socket: this });
    const drop = attempts.length <= DROPS;
    // After the client has added its listeners, with no time passing.
    queueMicrotask(() => {
      this.readyState = 1;
      this.dispatchEvent(new Event('open'));
      if (drop) this.lose();
    });
  }

  private lose(): void {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '', wasClean: false }));
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1000, reason: '', wasClean: true }));
  }

  send(text: string): void {
    this.sent.push(text);
  }
}

let ws: WsViewModel;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  attempts.length = 0;
  vi.stubGlobal('WebSocket', DroppingSocket);
  setNetworkMonitorForTests(new SimulatedNetworkMonitor('wifi'));
  await SharedPreferencesUtil.set(SpKeys.lastUserName, 'ann@example.com');
  const frames = Container.put(CoreViewModels.frameList());
  const frame = new FrameViewModel(FrameModel.fromJson({ code: 'A1B2C3D4E5F6', name: 'Hall' }));
  frames.frameViewModelList = [frame];
  frames.setSelectedFrameViewModelOnly(frame);
  ws = CoreViewModels.ws();
});

afterEach(async () => {
  await ws.disconnectWsConnection();
  setNetworkMonitorForTests(undefined);
  Container.resetForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a socket that drops 50 times in a row', () => {
  it('keeps one connection, backs off 1-2-4-8-16 s and asks for a fresh address per attempt', async () => {
    let ticket = 0;
    // Every address is a single-use ticket, as the back-end hands them out.
    const fetchUrl = vi
      .spyOn(ws as unknown as { _fetchWsUrl(): Promise<string | undefined> }, '_fetchWsUrl')
      .mockImplementation(async () => `ws://backend.test/ws?ticket=${++ticket}`);

    await ws.establishWsConnection();
    // Far beyond 50 waits of 16 s.
    for (let i = 0; i < DROPS + 5; i++) await vi.advanceTimersByTimeAsync(20_000);

    expect(attempts).toHaveLength(DROPS + 1);
    const gaps = attempts.slice(1).map((a, i) => a.at - attempts[i].at);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, ...Array<number>(DROPS - 4).fill(16_000)]);
    // A fresh address each time, each used once.
    expect(attempts.map((a) => a.url)).toEqual(
      attempts.map((_a, i) => `ws://backend.test/ws?ticket=${i + 1}`),
    );
    expect(fetchUrl).toHaveBeenCalledTimes(DROPS + 1);
    // Never two sockets at once: every earlier one is closed, the last one is up and greeted.
    expect(attempts.slice(0, -1).every((a) => a.socket.readyState === 3)).toBe(true);
    const last = attempts.at(-1)!.socket;
    expect(last.readyState).toBe(1);
    expect(last.sent).toEqual(['{"type":"app","deviceCode":"A1B2C3D4E5F6"}']);
    expect(ws.appWsConnected).toBe(true);

    // Another open while connected makes no second connection.
    await ws.establishWsConnection();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts).toHaveLength(DROPS + 1);
  });
});
