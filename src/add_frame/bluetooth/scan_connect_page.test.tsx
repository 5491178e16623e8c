/*
 * Renders the pairing screen over a fake Bluetooth central and checks what Next does for an
 * adapter state and a typed code. A fresh container gets PeripheralViewModel first, because the
 * pairing view model looks it up in its constructor; renderPage then builds that view model and
 * the screen. startScan and the toasts are spies, so the tests see which of them was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { FakeBleCentral } from '../../platform/ble/testing';
import { ScanConnectPage } from './scan_connect_page';
import { ScanConnectViewModel } from './scan_connect_view_model';

let central: FakeBleCentral;
let vm: ScanConnectViewModel;
let showError: MockInstance;
let startScan: MockInstance;

async function renderPage(adapter: 'on' | 'off'): Promise<void> {
  central.adapter = adapter;
  vm = Container.put(new ScanConnectViewModel(central));
  // Stubbed so that an accepted tap is only counted: no loading overlay and no 15-second give-up
  // timer starts.
  startScan = vi.spyOn(vm, 'startScan').mockImplementation(() => {});
  render(<ScanConnectPage vm={vm} />);
  // With the adapter on, isBluetoothReady turns true only after an awaited permission request; the
  // empty act lets such pending promises settle.
  await act(async () => {});
}

beforeEach(() => {
  Container.resetForTests();
  Container.put(new PeripheralViewModel());
  central = new FakeBleCentral();
  showError = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
  vi.spyOn(ToastUtil, 'showToast').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  Container.resetForTests();
  vi.restoreAllMocks();
});

const codeField = () => screen.getByTestId('pair-code');

describe('pairing screen', () => {
  it('with Bluetooth off the field is disabled, the button dimmed and a tap does nothing', async () => {
    await renderPage('off');
    expect((codeField() as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('pair-next').style.opacity).toBe('0.4');
    fireEvent.click(screen.getByTestId('pair-next'));
    expect(showError).not.toHaveBeenCalled();
    expect(startScan).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'toast'],
    ['123', 'nothing'],
    ['1234', 'scan'],
  ])('Next with "%s" gives %s', async (typed, outcome) => {
    await renderPage('on');
    fireEvent.change(codeField(), { target: { value: typed } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pair-next'));
      // onNext awaits hideKeyboard before it calls startScan, so right after the click the "1234"
      // case could still count zero scans.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(vm.pairCode).toBe(typed);
    expect(showError.mock.calls.map((c) => String(c[0]))).toEqual(
      outcome === 'toast' ? [tr('pairCodeEmpty')] : [],
    );
    expect(startScan).toHaveBeenCalledTimes(outcome === 'scan' ? 1 : 0);
  });

  it('refuses a pasted code', async () => {
    await renderPage('on');
    const pasted = fireEvent.paste(codeField(), { clipboardData: { getData: () => '1234' } });
    // fireEvent returns false when a handler has called preventDefault.
    expect(pasted).toBe(false);
    expect(vm.pairCode).toBe('');
  });
});
