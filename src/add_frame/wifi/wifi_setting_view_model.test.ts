/*
 * Checks the polling, refreshing and selecting of WifiSettingViewModel on fake timers, so that
 * whole rounds pass without real waiting. The fake channel takes its answers from a queue that
 * each test fills before it creates the view model. Creating it through the container starts the
 * first request, and advancing the clock then delivers answers and triggers later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { NavigatorUtil, type RouteArgsOf } from '../../base/util/navigator';
import { ControlViewModel, type ControlCompleterResult } from '../bluetooth/control_view_model';
import { WifiModel, WifiViewModel } from './wifi_model';
import { WifiSettingViewModel } from './wifi_setting_view_model';

// Spies on static methods, asserted on by name.
const spies: Record<string, MockInstance> = {};

const net = (ssid: string) => new WifiViewModel(new WifiModel(null, ssid, '[WPA2]', -40));
type ListResult = ControlCompleterResult<WifiViewModel[]> | undefined;

/**
 * One entry is used up per request, in order. Once the queue is empty the request resolves to
 * undefined, which the view model ignores, so a test lists only the answers it needs.
 */
let answers: ListResult[];
const getWifiList = vi.fn<() => Promise<ListResult>>();

beforeEach(() => {
  // Must come before the view model is created, or its interval would run on the real clock.
  vi.useFakeTimers();
  Container.resetForTests();
  answers = [];
  getWifiList.mockReset().mockImplementation(async () => answers.shift());
  Container.put({ getWifiList } as unknown as ControlViewModel, ControlViewModel);
  (spies.pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed')).mockResolvedValue(undefined);
});

afterEach(() => {
  Container.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Goes through the container because the constructor alone does not poll; the first request is
 * made in onInit.
 */
function make(args: RouteArgsOf<'/wifiSettingPage'> = { bindFrame: false }): WifiSettingViewModel {
  return Container.put(new WifiSettingViewModel(args));
}

describe('WifiSettingViewModel', () => {
  it('starts with only "Other...", then puts the networks in front of it and replaces them on each answer', async () => {
    // The undefined in the middle is a failed round: the three networks must survive it, and the
    // third answer must replace them rather than add to them.
    answers = [
      { isSuccess: true, data: [net('A'), net('B'), net('C')] },
      undefined,
      { isSuccess: true, data: [net('D')] },
    ];
    const vm = make();
    expect(vm.wifiViewModelList.map((w) => w.name)).toEqual(['Other...']);
    // Advancing by zero moves no interval but lets the pending promise settle, so the answer to
    // the immediate request arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.wifiViewModelList.map((w) => w.name)).toEqual(['A', 'B', 'C', 'Other...']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.wifiViewModelList.map((w) => w.name)).toEqual(['A', 'B', 'C', 'Other...']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.wifiViewModelList.map((w) => w.name)).toEqual(['D', 'Other...']);
    expect(vm.wifiViewModelList.at(-1)?.isOther).toBe(true);
  });

  it('asks six times, then stops loading; a pull starts another round of six', async () => {
    const vm = make();
    // One request goes out at 0 s and five more at 5 to 25 s; the tick at 30 s only stops the
    // polling, so 60 s is ample for a whole round.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getWifiList).toHaveBeenCalledTimes(6);
    expect(vm.isLoading).toBe(false);
    expect(vm.wifiViewModelList.map((w) => w.name)).toEqual(['Other...']);
    vm.onRefresh();
    expect(vm.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getWifiList).toHaveBeenCalledTimes(12);
  });

  it('a pull while loading changes nothing', async () => {
    const vm = make();
    vm.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(getWifiList).toHaveBeenCalledTimes(1);
    expect(vm.isLoading).toBe(true);
  });

  it('a tap stops polling and leads to the name screen only for the marked "Other..." entry', async () => {
    // A real network that happens to be called "Other..." comes first, which proves that the route
    // depends on the isOther mark and not on the name.
    answers = [{ isSuccess: true, data: [net('Other...')] }];
    const vm = make();
    await vi.advanceTimersByTimeAsync(0);
    vm.selectWifi(vm.wifiViewModelList[0]);
    expect(spies.pushNamed).toHaveBeenLastCalledWith('/wifiPwdPage');
    expect(vm.isLoading).toBe(false);
    vm.selectWifi(vm.wifiViewModelList[1]);
    expect(spies.pushNamed).toHaveBeenLastCalledWith('/wifiNamePage');
    // Six more intervals pass without a request, so the first tap really ended the polling.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getWifiList).toHaveBeenCalledTimes(1);
  });

  // Without bindFrame the arguments carry no team code, and the view model supplies an empty one.
  it.each<[RouteArgsOf<'/wifiSettingPage'>, boolean, string]>([
    [{ bindFrame: true, virtualTeamCode: 'GIFT-ABCD' }, true, 'GIFT-ABCD'],
    [{ bindFrame: false }, false, ''],
  ])('reads the route arguments %j', (args, bind, code) => {
    const vm = make(args);
    expect([vm.bindFrame, vm.virtualTeamCode]).toEqual([bind, code]);
  });
});
