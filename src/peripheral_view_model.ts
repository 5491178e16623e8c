// Holds the frame connected over Bluetooth while it is set up: pairing fills it, the control
// channel and the Wi-Fi screens read it and clear it. It talks to nothing itself, except that it
// can ask the central to drop the link it holds.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { BleCharacteristic, BleScanResult } from './platform/ble';

export class PeripheralViewModel {
  private _connectedPeripheral: BleScanResult | undefined = undefined;
  /** The frame's advertisement says that it already has Wi-Fi. */
  hasWiFi = false;
  /** The frame code from the advertisement: 12 upper-case hexadecimal digits. */
  macAddress = '';
  /** undefined while a frame is added, 0 while the selected frame's Wi-Fi is changed. */
  changeWifiMode: number | undefined = undefined;
  /** The control channel's write characteristic "0808". */
  writeCharacteristic: BleCharacteristic | undefined = undefined;
  /** The control channel's notify characteristic "0809". */
  notifyCharacteristic: BleCharacteristic | undefined = undefined;

  constructor() {
    makeObservable<PeripheralViewModel, '_connectedPeripheral'>(this, {
      _connectedPeripheral: observableRef,
      connectedPeripheral: computed,
      hasConnectedPeripheral: computed,
      hasWiFi: observable,
      macAddress: observable,
      changeWifiMode: observable,
      writeCharacteristic: observableRef,
      notifyCharacteristic: observableRef,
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

  /** Always whether connectedPeripheral is set; screens observe this. */
  get hasConnectedPeripheral(): boolean {
    return this._connectedPeripheral !== undefined;
  }

  // PublicMethod

  clearControlServiceCharacteristic(): void {
    this.writeCharacteristic = undefined;
    this.notifyCharacteristic = undefined;
  }

  /** Forgets the frame; the flow mode stays, the change-Wi-Fi screen owns it. */
  clearConnectedPeripheral(): void {
    this._connectedPeripheral = undefined;
    this.hasWiFi = false;
    this.macAddress = '';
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
