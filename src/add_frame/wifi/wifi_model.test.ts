/*
 * Checks how the bytes of a Wi-Fi list become models, and how a model becomes a row of the list
 * screen. Lists pass through parseWifiList, which yields every network or undefined; single models
 * are then wrapped to test the lock and label rules.
 */
import { describe, expect, it } from 'vitest';
import { parseWifiList, WifiModel, WifiViewModel } from './wifi_model';

/**
 * A string goes out as it is, which lets a case supply broken JSON; other values are stringified
 * first.
 */
const enc = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

describe('WifiModel', () => {
  it('reads the frame list in order and writes it back with the same keys', () => {
    const list = [
      { bssid: 'aa:bb', ssid: 'Home', capabilities: '[WPA2-PSK-CCMP]', level: -40 },
      { bssid: null, ssid: null, capabilities: null, level: null },
    ];
    const models = parseWifiList(enc(list))!;
    expect(models.map((m) => m.toJson())).toEqual(list);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(models[0].toJson())).toEqual(['bssid', 'ssid', 'capabilities', 'level']);
  });

  // One bad element discards the good ones too: 'B' after a valid { ssid: 'A' } still gives
  // undefined.
  it.each([
    ['level as text', [{ ssid: 'A', level: '-40' }]],
    ['level not an integer', [{ ssid: 'A', level: -40.5 }]],
    ['ssid as number', [{ ssid: 5 }]],
    ['an element that is not an object', [{ ssid: 'A' }, 'B']],
    ['an object instead of an array', { ssid: 'A' }],
    ['not JSON', '[{"ssid":'],
  ])('refuses the whole message with %s', (_name, v) => {
    expect(parseWifiList(enc(v))).toBeUndefined();
  });

  it('refuses bytes that are not UTF-8', () => {
    // 0xff cannot occur in UTF-8, so the fatal decoder throws.
    expect(parseWifiList(Uint8Array.of(0x5b, 0x22, 0xff, 0x22, 0x5d))).toBeUndefined();
  });
});

describe('WifiViewModel', () => {
  // The match is a case-sensitive substring search, hence '[WEP]' is secured and '[wep]' is not.
  it.each([
    ['[WPA2-PSK-CCMP][ESS]', true],
    ['[WEP]', true],
    ['[RSN]', true],
    ['[EAP]', true],
    ['[ESS]', false],
    ['[wep]', false],
    [null, false],
  ])('capabilities %s need a password: %s', (caps, need) => {
    expect(new WifiViewModel(new WifiModel(null, 'N', caps, null)).needPwd).toBe(need);
  });

  it('names an entry without ssid with the empty text and marks the Other entry', () => {
    expect(new WifiViewModel(new WifiModel(null, null, null, null)).name).toBe('');
    const other = WifiViewModel.other('Other...');
    expect([other.name, other.isOther, other.needPwd]).toEqual(['Other...', true, false]);
    // isOther comes from the constructor argument, so a real network that shares the label stays
    // an ordinary row.
    expect(new WifiViewModel(new WifiModel(null, 'Other...', null, null)).isOther).toBe(false);
  });
});
