// Pairing: watches the adapter, scans for the frame whose advertised digits equal the typed code,
// checks on the back-end that the user may add it, connects and finds the control channel.
import { makeObservable, observable, runInAction } from 'mobx';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil, ToastUtilMaskType, ToastUtilToastPosition } from '../../base/util/toast';
import { overlaySlot } from '../../base/ui/overlay/overlay_slot';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { MemberApi } from '../../member/api/member_api';
import { memberListing } from '../../member/view_model/member_listing';
import type { MemberViewModel } from '../../member/view_model/member_view_model';
import { PeripheralViewModel } from '../../peripheral_view_model';
import {
  bleCentral,
  sameUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleScanResult,
  type BleSubscription,
} from '../../platform/ble';
import { showAddFrameFailedDialog } from '../add_frame_dialog';
import { giftClaimCodeOfChange } from '../add_frame_flow';
import { ControlUuid } from './control_codec';
import { readFrameAdvertisement } from './frame_advertisement';

export const SCAN_GIVE_UP_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 15_000;
/** Long enough to stay until Bluetooth is ready or the screen goes. */
const STICKY_TOAST_MS = 100_000 * 1000;
const STICKY_TOAST_KEYS = ['openBluetooth', 'openBluetoothAuth', 'openLocationAuth'];

export class ScanConnectViewModel {
  pairCode = '';
  isBluetoothReady = false;
  matchedPeripherals: BleScanResult[] = [];
  adapterStateSubscription: BleSubscription | undefined;
  scanSubscription: BleSubscription | undefined;
  connectionStateSubscription: BleSubscription | undefined;
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  readonly peripheralViewModel: PeripheralViewModel;

  /** A step (scan, member check, connection, discovery) runs; Next does nothing meanwhile. */
  private busy = false;
  /** The current scan has matched: later batches must not lead to a second connection. */
  private matched = false;
  /** The loading overlay on screen is this controller's own. */
  private overlayShown = false;
  private discovered = false;
  /** Once the screen has gone, nothing more may happen: every step checks this after its awaits. */
  private closed = false;
  /** The frame this controller connected and has not handed over; it is disconnected when the flow ends without it. */
  private linkedDeviceId: string | undefined;

  constructor(private readonly central: BleCentral = bleCentral()) {
    this.peripheralViewModel = Container.find(PeripheralViewModel);
    makeObservable(this, { isBluetoothReady: observable });
  }

  onInit(): void {
    this._setupBluetooth();
  }

  onClose(): void {
    this.closed = true;
    // A connected frame stops advertising: one left linked could not be found by a retry.
    this._dropLink();
    this._hideOverlay();
    this._clearStickyToast();
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = undefined;
    void this.central.stopScan();
    this.scanSubscription?.cancel();
    this.scanSubscription = undefined;
    this._cancelScanTimer();
    this.adapterStateSubscription?.cancel();
    this.adapterStateSubscription = undefined;
  }

  // BluetoothScan

  private _setupBluetooth(): void {
    this.adapterStateSubscription = this.central.listenAdapterState((s) => void this._onAdapterState(s));
    this.scanSubscription = this.central.listenScanResults((batch) => void this._onScanBatch(batch));
  }

  private async _onAdapterState(state: BleAdapterState): Promise<void> {
    const stickyToast = (key: string) =>
      ToastUtil.showToast(tr(key), {
        duration: STICKY_TOAST_MS,
        maskType: ToastUtilMaskType.none,
        toastPosition: ToastUtilToastPosition.top,
      });
    switch (state) {
      case 'off':
        LoadingUtil.hide();
        stickyToast('openBluetooth');
        this._setReady(false);
        return;
      case 'unauthorized':
        LoadingUtil.hide();
        stickyToast('openBluetoothAuth');
        this._setReady(false);
        return;
      case 'on': {
        const granted = await this.central.requestLocationPermission();
        if (this.closed) return;
        LoadingUtil.hide();
        if (granted) {
          this._clearStickyToast();
          this._setReady(true);
        } else {
          stickyToast('openLocationAuth');
          this._setReady(false);
        }
        return;
      }
      default:
        return;
    }
  }

  startScan(): void {
    if (this.busy || this.closed) return;
    this.busy = true;
    this.matched = false;
    this.discovered = false;
    this._showOverlay(tr('lookingForFrame'));
    this.matchedPeripherals = [];
    this.central.startScan({ serviceUuids: [ControlUuid.service] }).catch((e: unknown) => {
      Log.w('===> scan failed to start', String(e));
    });
    this._cancelScanTimer();
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      if (this.matchedPeripherals.length > 0) return;
      this._hideOverlay();
      void this.central.stopScan();
      this.busy = false;
      showAddFrameFailedDialog(tr('noFrameTitle'), tr('noFrameMessage'));
    }, SCAN_GIVE_UP_MS);
  }

  /** Whether a scan result is the frame the user typed the code of. */
  matches(r: BleScanResult): boolean {
    const adv = readFrameAdvertisement(r.manufacturerData);
    if (!adv || adv.pairText !== this.pairCode) return false;
    // Changing Wi-Fi: the credentials and the token go to the selected frame only. A gift's claim code
    // names no hardware: its change pairs with the frame the gift is for, checked like a new frame.
    if (this.peripheralViewModel.changeWifiMode === 0 && giftClaimCodeOfChange() === undefined)
      return adv.frameCode === this._selectedFrameCode();
    return true;
  }

  private async _onScanBatch(batch: BleScanResult[]): Promise<void> {
    if (batch.length === 0 || this.matched || !this.busy || this.closed) return;
    const matches = batch.filter((r) => this.matches(r));
    if (matches.length === 0) return;
    this.matched = true;
    this.matchedPeripherals = matches;
    this._cancelScanTimer();
    this._hideOverlay();
    void this.central.stopScan();

    const first = matches[0];
    const adv = readFrameAdvertisement(first.manufacturerData)!;
    this.peripheralViewModel.hasWiFi = adv.wifiFlag !== 0;
    this.peripheralViewModel.macAddress = adv.frameCode;

    if (this.peripheralViewModel.changeWifiMode === 0 && giftClaimCodeOfChange() === undefined) {
      await this._connectSelectedPeripheral();
      return;
    }
    const members = (await this._fetchMemberList(adv.frameCode)).map((m) => m.recipient);
    if (this.closed) return;
    if (members.length > 0 && adv.wifiFlag === 1) {
      const me = UserInfoManager.getUserInfo()?.recipient ?? '';
      const content = members.includes(me) ? 'alreadyMember' : 'notMember';
      this.busy = false;
      await showAddFrameFailedDialog(tr('connectingToFrameFailedTitle'), tr(content));
      if (!this.closed) NavigatorUtil.popToRoot();
      return;
    }
    await this._connectSelectedPeripheral();
  }

  // BluetoothConnect

  private async _connectSelectedPeripheral(): Promise<void> {
    const target = this.matchedPeripherals[0];
    if (!target) return;
    const deviceId = target.device.deviceId;
    this._showOverlay(tr('connectingToFrame'));
    this.linkedDeviceId = deviceId;
    try {
      await this.central.connect(deviceId, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (e) {
      Log.w('===> connect failed', String(e));
    }
    // Closed while connecting: onClose has already asked for the link to go; a link that came up
    // after that is dropped here.
    if (this.closed) {
      this.linkedDeviceId = deviceId;
      this._dropLink();
      return;
    }
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = this.central.listenConnectionState(deviceId, (event) => {
      if (this.closed) return;
      if (event.state === 'connected') {
        void this._discoverServicesAndCharacteristics(target);
        return;
      }
      Log.d('===> frame disconnected', `reason=${event.reasonCode ?? ''}`, event.reasonText ?? '');
      if (this.linkedDeviceId === deviceId) this.linkedDeviceId = undefined;
      this._hideOverlay();
      this.busy = false;
    });
  }

  // BluetoothServicesCharacteristics

  private async _discoverServicesAndCharacteristics(target: BleScanResult): Promise<void> {
    // One discovery per connection, also when the state stream repeats itself.
    if (this.discovered) return;
    this.discovered = true;
    let write: BleCharacteristic | undefined;
    let notify: BleCharacteristic | undefined;
    try {
      const services = await this.central.discoverServices(target.device.deviceId);
      for (const s of services) {
        if (!sameUuid(s.uuid, ControlUuid.service)) continue;
        for (const c of s.characteristics) {
          if (sameUuid(c.uuid, ControlUuid.write) && c.properties.writeWithoutResponse) write = c;
          if (sameUuid(c.uuid, ControlUuid.notify) && c.properties.notify) notify = c;
        }
      }
    } catch (e) {
      Log.w('===> discovery failed', String(e));
      write = undefined;
    }
    if (this.closed) {
      this._dropLink();
      return;
    }
    if (!write || !notify) {
      // Disconnected so that the frame advertises again and a retry finds it.
      this._dropLink();
      this._hideOverlay();
      this.busy = false;
      showAddFrameFailedDialog(tr('connectingToFrameFailedTitle'), tr('connectingToFrameFailedMessage'));
      return;
    }
    // Handed over: from here the flow's back arrows and its end decide about the link.
    this.linkedDeviceId = undefined;
    runInAction(() => {
      this.peripheralViewModel.connectedPeripheral = target;
      this.peripheralViewModel.writeCharacteristic = write;
      this.peripheralViewModel.notifyCharacteristic = notify;
    });
    this._hideOverlay();
    this.busy = false;
    const claimCode = giftClaimCodeOfChange();
    if (claimCode !== undefined) {
      NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: true, virtualTeamCode: claimCode });
    } else if (this.peripheralViewModel.changeWifiMode === 0) {
      NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: false });
    } else {
      NavigatorUtil.pushNamed('/wasGiftPage');
    }
  }

  // HTTP

  /** The frame's joined members, newest first; every failure gives none. */
  async _fetchMemberList(frameCode: string): Promise<MemberViewModel[]> {
    const result = await MemberApi.listUserRole(frameCode);
    if (result.kind === 'ok') return memberListing(result.data).joined;
    Log.w('===> member check failed', result.kind);
    return [];
  }

  // PrivateMethod

  /** Asks the link this controller made, and did not hand over, to close; not awaited. */
  private _dropLink(): void {
    const deviceId = this.linkedDeviceId;
    if (deviceId === undefined) return;
    this.linkedDeviceId = undefined;
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = undefined;
    this.central.disconnect(deviceId).catch((e: unknown) => Log.w('===> disconnect failed', String(e)));
  }

  private _setReady(ready: boolean): void {
    runInAction(() => {
      this.isBluetoothReady = ready;
    });
  }

  private _selectedFrameCode(): string {
    return Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel?.code ?? '';
  }

  private _showOverlay(message: string): void {
    this.overlayShown = true;
    LoadingUtil.show(message);
  }

  /** Hides the overlay only when this controller showed it: provisioning's own overlay stays. */
  private _hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    LoadingUtil.hide();
  }

  /** The adapter's toasts stay up until Bluetooth is usable; hiding the progress overlay leaves toasts. */
  private _clearStickyToast(): void {
    const cur = overlaySlot.current;
    if (cur?.kind !== 'toast') return;
    if (STICKY_TOAST_KEYS.some((k) => tr(k) === cur.text)) overlaySlot.clear(cur.id);
  }

  private _cancelScanTimer(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }
}
