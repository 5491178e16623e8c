// Test client of the simulated frames' Bluetooth side (the "/__dev/ble" endpoints of the local back-end).
import { expect, type Page } from '@playwright/test';
import { E2E_BACKEND_URL } from './backend';

export interface SimNetwork {
  ssid: string;
  capabilities?: string;
  password?: string;
  hidden?: boolean;
  level?: number;
}

export interface BleFaults {
  noAnswer?: number[];
  lateMs?: Record<string, number>;
  malformedList?: boolean;
  refuseNotify?: boolean;
  maxMtu?: number;
  dropAfter?: number;
  missingCharacteristic?: 'write' | 'notify';
}

export interface SimFrame {
  frameCode: string;
  pairingCode: string;
}

export interface SimFrameState extends SimFrame {
  advertising: boolean;
  connected: boolean;
  online: boolean;
  wifiName: string;
  changingWifi: boolean;
  wifiFlag: number;
  log: { event: string; detail?: string }[];
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(E2E_BACKEND_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Powers on a frame that waits for set-up and advertises its pairing code. */
export function addSimulatedFrame(
  opts: {
    frameCode?: string;
    pairingCode?: string;
    networks?: SimNetwork[];
    faults?: BleFaults;
    joinDelayMs?: number;
    wifiFlag?: number;
    advertise?: boolean;
  } = {},
): Promise<SimFrame> {
  return call('POST', '/__dev/ble/frames', opts);
}

export function simulatedFrameState(frameCode: string): Promise<SimFrameState> {
  return call('GET', `/__dev/ble/frames/${frameCode}`);
}

/** The networks every simulated frame sees unless told otherwise (the hidden one is joinable only by name). */
export const HOME = { ssid: 'Lumevo-Home', password: 'frame-pass-1' };
export const OPEN = { ssid: 'Guest Open', password: '' };
export const HIDDEN = { ssid: 'Hidden Attic', password: 'attic-pass' };

/** From the plug-in screen: types the code and waits for pairing to have connected. */
export async function pairWith(page: Page, pairingCode: string): Promise<void> {
  await page.getByTestId('plug-in-confirm').click();
  await typePairCode(page, pairingCode);
}

export async function typePairCode(page: Page, pairingCode: string): Promise<void> {
  const field = page.getByTestId('pair-code');
  await expect(field).toBeEnabled();
  await field.click();
  await page.keyboard.type(pairingCode);
  await page.getByTestId('pair-next').click();
}

/** On the list screen: picks a network, types its password and joins. */
export async function joinNetwork(page: Page, ssid: string, password: string): Promise<void> {
  await page.getByTestId('wifi-row').filter({ hasText: ssid }).click();
  await page.getByTestId('wifi-pwd').fill(password);
  await page.getByTestId('wifi-pwd-join').click();
}
