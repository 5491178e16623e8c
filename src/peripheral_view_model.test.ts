/*
 * Checks the holder of the connected Bluetooth frame in two ways: what clearing resets and what
 * observers see of it, and that its writes count as MobX actions. Both tests fill the holder
 * through its setters while an autorun watches, then clear it. The frame and the characteristics
 * are plain objects, so no Bluetooth layer is involved.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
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
    // Set to 0 rather than left undefined, so that the check after clearing can tell a kept mode
    // from a reset one.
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
    // The autorun runs once when created, then on connecting and on clearing. The other writes add
    // no entry, as it reads only hasConnectedPeripheral.
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('every change a flow makes is an action, even while a screen observes the holder', () => {
    // With this setting MobX warns on the console about a change made outside an action, so a
    // silent console.warn is the proof.
    configure({ enforceActions: 'always' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const vm = new PeripheralViewModel();
      const stop = autorun(() => [
        vm.hasConnectedPeripheral,
        vm.hasWiFi,
        vm.macAddress,
        vm.changeWifiMode,
        vm.writeCharacteristic,
        vm.notifyCharacteristic,
      ]);
      vm.changeWifiMode = 0;
      vm.hasWiFi = true;
      vm.macAddress = 'AABBCCDDEEFF';
      vm.connectedPeripheral = frame;
      vm.writeCharacteristic = ch('0808');
      vm.notifyCharacteristic = ch('0809');
      vm.clearConnectedPeripheral();
      vm.changeWifiMode = undefined;
      stop();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // The setting is global to MobX, so it goes back to its default even when a check fails.
      configure({ enforceActions: 'observed' });
      warn.mockRestore();
    }
  });
});
