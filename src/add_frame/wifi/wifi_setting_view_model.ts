// The networks the connected frame sees, asked every 5 s for six rounds, plus the "Other..." entry.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil, type RouteArgsOf } from '../../base/util/navigator';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { ControlViewModel } from '../bluetooth/control_view_model';
import { WifiViewModel } from './wifi_model';

/**
 * Requests leave at 0, 5, 10, 15, 20 and 25 s, and the tick at 30 s ends the round, so loading
 * shows for about 30 s.
 */
export const WIFI_POLL_INTERVAL_MS = 5000;
export const WIFI_POLL_REQUESTS = 6;

export class WifiSettingViewModel {
  /**
   * Replaced as a whole and not changed in place, because only the reference is observed; pushing
   * into the array would not redraw the page.
   */
  wifiViewModelList: WifiViewModel[];
  /**
   * Stays set after the tap, since WifiPwdViewModel reads the chosen network from here.
   */
  selectedWifiViewModel: WifiViewModel | undefined;
  /**
   * Requests sent in the current round. It starts at 1 because the first goes out without waiting
   * for a tick.
   */
  requestCount = 1;
  /**
   * Defined exactly while polling runs, which is what keeps a second interval from being started.
   */
  pollingTimer: ReturnType<typeof setInterval> | undefined;
  isLoading = false;
  readonly bindFrame: boolean;
  readonly virtualTeamCode: string;
  readonly controlViewModel: ControlViewModel;

  constructor(args: RouteArgsOf<'/wifiSettingPage'>) {
    this.bindFrame = args.bindFrame;
    this.virtualTeamCode = args.bindFrame ? args.virtualTeamCode : '';
    this.controlViewModel = Container.find(ControlViewModel);
    this.wifiViewModelList = [WifiViewModel.other(tr('otherWifi'))];
    makeObservable(this, {
      wifiViewModelList: observableRef,
      isLoading: observable,
      startGettingWifiViewModelList: action,
      stopGettingWifiViewModelList: action,
    });
  }

  onInit(): void {
    this.startGettingWifiViewModelList();
  }

  onClose(): void {
    this.stopGettingWifiViewModelList();
    Container.maybeFind(PeripheralViewModel)?.clearConnectedPeripheral();
  }

  // PublicMethod

  startGettingWifiViewModelList(): void {
    if (this.pollingTimer !== undefined) return;
    this.isLoading = true;
    // The interval first fires after 5 s, so this request spares the user that wait.
    void this._getWifiViewModelList();
    this.pollingTimer = setInterval(() => this._onTick(), WIFI_POLL_INTERVAL_MS);
  }

  stopGettingWifiViewModelList(): void {
    this.isLoading = false;
    if (this.pollingTimer !== undefined) clearInterval(this.pollingTimer);
    this.pollingTimer = undefined;
  }

  /** A pull while the rounds are over starts six more. */
  onRefresh(): void {
    if (this.isLoading) return;
    // Without this reset the count would still be 6 after a full round, and the first tick would
    // stop the new one.
    this.requestCount = 1;
    this.startGettingWifiViewModelList();
  }

  selectWifi(entry: WifiViewModel): void {
    // Set before navigating, because the next screens depend on the selection.
    this.selectedWifiViewModel = entry;
    this.stopGettingWifiViewModelList();
    NavigatorUtil.pushNamed(entry.isOther ? '/wifiNamePage' : '/wifiPwdPage');
  }

  // PrivateMethod

  private _onTick(): void {
    // With a count of 5 the tick sends the sixth request; with 6 it sends nothing and ends the
    // round.
    if (this.requestCount < WIFI_POLL_REQUESTS) {
      this.requestCount++;
      void this._getWifiViewModelList();
      return;
    }
    // The sixth request went out a period ago: the round is over.
    this.stopGettingWifiViewModelList();
  }

  private async _getWifiViewModelList(): Promise<void> {
    const r = await this.controlViewModel.getWifiList();
    // A failed or missing answer leaves the last known list on the screen.
    if (!r?.isSuccess || !Array.isArray(r.data)) return;
    const list = r.data;
    // The code after an await is no longer inside any surrounding action, so the change is wrapped
    // in its own.
    action(() => {
      this.wifiViewModelList = [...list, WifiViewModel.other(tr('otherWifi'))];
    })();
  }
}
