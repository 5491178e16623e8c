// Watches the frame's link while the Wi-Fi screens are up; a drop is only logged here.
import { Container } from '../../base/di/container';
import { Log } from '../../base/util/log';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { bleCentral, type BleCentral, type BleScanResult, type BleSubscription } from '../../platform/ble';

/**
 * Keeps one subscription at most, from onInit to onClose. Everything it does concerns the frame
 * that was connected when it was created.
 */
export class ConnectionViewModel {
  readonly connectedPeripheral: BleScanResult;
  connectionStateSubscription: BleSubscription | undefined;

  constructor(
    peripheral: PeripheralViewModel = Container.find(PeripheralViewModel),
    private readonly central: BleCentral = bleCentral(),
  ) {
    const p = peripheral.connectedPeripheral;
    if (!p) throw new Error('ConnectionViewModel needs a connected frame');
    // A later change of the holder's connectedPeripheral does not reach this object, so both
    // lifecycle methods work on the same device.
    this.connectedPeripheral = p;
  }

  onInit(): void {
    // With the link already down nothing is subscribed, and the field stays undefined.
    if (this.central.isConnected(this.connectedPeripheral.device.deviceId)) this._listenBluetoothDisconnect();
  }

  onClose(): void {
    // Optional because onInit may not have subscribed. Clearing the field makes a second onClose
    // do nothing.
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = undefined;
  }

  private _listenBluetoothDisconnect(): void {
    this.connectionStateSubscription = this.central.listenConnectionState(
      this.connectedPeripheral.device.deviceId,
      (e) => {
        if (e.state === 'disconnected')
          Log.d('===> frame link lost', `reason=${e.reasonCode ?? ''}`, e.reasonText ?? '');
      },
    );
  }
}
