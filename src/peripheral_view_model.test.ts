import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PeripheralViewModel } from './peripheral_view_model';
import type { BleCharacteristic, BleScanResult } from './platform/ble';

const frame: BleScanResult = {
  device: { deviceId: 'AA:BB' },
  rssi: -50,
  manufacturerData: [],
  serviceUuids: [],
};
const ch = (uuid: string): BleCharacteristic => ({
  deviceId: 'AA:BB',
  serviceUuid: '0202',
  uuid,
  properties: {
    read: false,
    write: false,
    writeWithoutResponse: true,
    notify: uuid === '0809',
    indicate: false,
  },
});

describe('PeripheralViewModel', () => {
  it('clearing forgets the frame but keeps the change-Wi-Fi flow mode, and observers follow', () => {
    const vm = new PeripheralViewModel();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(vm.hasConnectedPeripheral));
    vm.changeWifiMode = 0;
    vm.connectedPeripheral = frame;
    vm.hasWiFi = true;
    vm.macAddress = '112233445566';
    vm.writeCharacteristic = ch('0808');
    vm.notifyCharacteristic = ch('0809');

    vm.clearConnectedPeripheral();
    expect(vm).toMatchObject({
      connectedPeripheral: undefined,
      hasConnectedPeripheral: false,
      hasWiFi: false,
      macAddress: '',
      writeCharacteristic: undefined,
      notifyCharacteristic: undefined,
      changeWifiMode: 0,
    });
    expect(seen).toEqual([false, true, false]);
    stop();
  });
});
