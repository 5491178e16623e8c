// A Wi-Fi network as the frame reports it, and its entry on the list screen.

export class WifiModel {
  constructor(
    readonly bssid: string | null,
    readonly ssid: string | null,
    readonly capabilities: string | null,
    readonly level: number | null,
  ) {}

  /** Undefined for anything but an object whose keys have the types the frame sends (an absent key is null). */
  static fromJson(v: unknown): WifiModel | undefined {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const o = v as Record<string, unknown>;
    const text = (x: unknown): x is string | null | undefined =>
      x === undefined || x === null || typeof x === 'string';
    if (!text(o.bssid) || !text(o.ssid) || !text(o.capabilities)) return undefined;
    const level = o.level;
    if (!(level === undefined || level === null || (typeof level === 'number' && Number.isInteger(level)))) {
      return undefined;
    }
    return new WifiModel(o.bssid ?? null, o.ssid ?? null, o.capabilities ?? null, level ?? null);
  }

  toJson(): { bssid: string | null; ssid: string | null; capabilities: string | null; level: number | null } {
    return { bssid: this.bssid, ssid: this.ssid, capabilities: this.capabilities, level: this.level };
  }
}

/** The networks of a whole list message, in the frame's order; undefined when any part is unreadable. */
export function parseWifiList(bytes: Uint8Array): WifiModel[] | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v)) return undefined;
  const out: WifiModel[] = [];
  for (const e of v) {
    const m = WifiModel.fromJson(e);
    if (!m) return undefined;
    out.push(m);
  }
  return out;
}

const SECURED = ['WEP', 'WPA', 'WPA2', 'WPA3', 'RSN', 'PSK', 'EAP'];

export class WifiViewModel {
  readonly name: string;

  /** `isOther` marks the row for a network the frame did not list; its name is only a label. */
  constructor(
    readonly _wifiModel: WifiModel,
    readonly isOther = false,
  ) {
    this.name = _wifiModel.ssid ?? '';
  }

  static other(label: string): WifiViewModel {
    return new WifiViewModel(new WifiModel(null, label, null, null), true);
  }

  get needPwd(): boolean {
    const caps = this._wifiModel.capabilities;
    if (caps === null) return false;
    return SECURED.some((word) => caps.includes(word));
  }
}
