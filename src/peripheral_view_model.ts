// Holds the frame connected over Bluetooth while it is set up: pairing fills it, the control
// channel and the Wi-Fi screens read it and clear it. It talks to nothing itself, except that it
// can ask the central to drop the link it holds.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { BleCharacteristic, BleScanResult } from './platform/ble';

// Every field is written through a setter or an operation, so each change is a MobX action.
type Fields = '_connectedPeripheral' | '_hasWiFi' | '_macAddress' | '_changeWifiMode' | '_write' | '_notify';

export class PeripheralViewModel {
  private _connectedPeripheral: BleScanResult | undefined = undefined;
  private _hasWiFi = false;
  private _macAddress = '';
  private _changeWifiMode: number | undefined = undefined;
  private _write: BleCharacteristic | undefined = undefined;
  private _notify: BleCharacteristic | undefined = undefined;

  constructor() {
    makeObservable<PeripheralViewModel, Fields>(this, {
      _connectedPeripheral: observableRef,
      _hasWiFi: observable,
      _macAddress: observable,
      _changeWifiMode: observable,
      _write: observableRef,
      _notify: observableRef,
      connectedPeripheral: computed,
      hasConnectedPeripheral: computed,
      hasWiFi: computed,
      macAddress: computed,
      changeWifiMode: computed,
      writeCharacteristic: computed,
      notifyCharacteristic: computed,
      clearControlServiceCharacteristic: action,
      clearConnectedPeripheral: action,
    });
  }

  get connectedPeripheral(): BleScanResult | undefined {
    return this._connectedPeripheral;
  }
  set connectedPeripheral(p: BleScanResult | undefined) {
    this._connectedPeripheral = p;
  }

  /** The frame's advertisement says that it already has Wi-Fi. */
  get hasWiFi(): boolean {
    return this._hasWiFi;
  }
  set hasWiFi(v: boolean) {
    this._hasWiFi = v;
  }

  /** The frame code from the advertisement: 12 upper-case hexadecimal digits. */
  get macAddress(): string {
    return this._macAddress;
  }
  set macAddress(v: string) {
    this._macAddress = v;
  }

  /** undefined while a frame is added, 0 while the selected frame's Wi-Fi is changed. */
  get changeWifiMode(): number | undefined {
    return this._changeWifiMode;
  }
  set changeWifiMode(v: number | undefined) {
    this._changeWifiMode = v;
  }

  /** The control channel's write characteristic "0808". */
  get writeCharacteristic(): BleCharacteristic | undefined {
    return this._write;
  }
  set writeCharacteristic(c: BleCharacteristic | undefined) {
    this._write = c;
  }

  /** The control channel's notify characteristic "0809". */
  get notifyCharacteristic(): BleCharacteristic | undefined {
    return this._notify;
  }
  set notifyCharacteristic(c: BleCharacteristic | undefined) {
    this._notify = c;
  }

  /** Always whether connectedPeripheral is set; screens observe this. */
  get hasConnectedPeripheral(): boolean {
    return this._connectedPeripheral !== undefined;
  }

  // PublicMethod

  clearControlServiceCharacteristic(): void {
    this._write = undefined;
    this._notify = undefined;
  }

  /** Forgets the frame; the flow mode stays, the change-Wi-Fi screen owns it. */
  clearConnectedPeripheral(): void {
    this._connectedPeripheral = undefined;
    this._hasWiFi = false;
    this._macAddress = '';
    this.clearControlServiceCharacteristic();
  }

  /** Drops the Bluetooth link of the held frame (the rollback of a failed gift activation). */
  async disconnectPeripheral(): Promise<void> {
    const p = this._connectedPeripheral;
    if (!p) return;
    // Loaded here so the first screen does not carry the Bluetooth layer.
    const { bleCentral } = await import('./platform/ble');
    await bleCentral().disconnect(p.device.deviceId);
  }
}
