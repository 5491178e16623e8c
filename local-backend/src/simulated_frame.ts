// A simulated frame: what the device itself knows (online, orientation, readings, firmware) and how it
// reacts to the commands the back-end relays to it. The screen it shows is the record's settings plus this.
import { randomInt } from 'node:crypto';
import { BoundedLog, MAX_FRAME_COMMAND_BYTES, MAX_FRAME_COMMANDS } from './limits.js';

export interface RelayEnvelope {
  op: number;
  sid: string;
  d: { id?: unknown; method: string; from?: unknown; params: Record<string, unknown> };
}

export interface ReceivedCommand {
  time: number;
  method: string;
  params: Record<string, unknown>;
  /** Whether the frame was online to act on it. */
  delivered: boolean;
}

export class SimulatedFrame {
  readonly code: string;
  /** Four digits shown on the frame's screen while it waits for set-up. */
  pairingCode: string;
  online = false;
  /** The network the frame has joined ("" while it has none). */
  wifiName = '';
  curOrientation = 0;
  airModuleCurCO2 = 450;
  airModuleCurTemperature = 22.5;
  airModuleCurHumidness = 40;
  firmwareVersion = '1.0.0';
  /** Between "changeWifiStart" and "changeWifiStop". */
  changingWifi = false;
  factoryResets = 0;
  replays: string[] = [];
  private readonly commandLog = new BoundedLog<ReceivedCommand>(
    MAX_FRAME_COMMANDS,
    MAX_FRAME_COMMAND_BYTES,
    (c) => c.method.length + JSON.stringify(c.params).length,
  );

  constructor(
    code: string,
    init: Partial<Pick<SimulatedFrame, 'pairingCode' | 'firmwareVersion' | 'curOrientation'>> = {},
  ) {
    this.code = code;
    this.pairingCode = init.pairingCode ?? String(randomInt(0, 10000)).padStart(4, '0');
    if (init.firmwareVersion !== undefined) this.firmwareVersion = init.firmwareVersion;
    if (init.curOrientation !== undefined) this.curOrientation = init.curOrientation;
  }

  get isGift(): boolean {
    return this.code.startsWith('GIFT-');
  }

  /** The keys of the settings extension that the frame reports itself. */
  reportedState(): {
    curOrientation: number;
    airModuleCurCO2: number;
    airModuleCurTemperature: number;
    airModuleCurHumidness: number;
    firmwareVersion: string;
  } {
    return {
      curOrientation: this.curOrientation,
      airModuleCurCO2: this.airModuleCurCO2,
      airModuleCurTemperature: this.airModuleCurTemperature,
      airModuleCurHumidness: this.airModuleCurHumidness,
      firmwareVersion: this.firmwareVersion,
    };
  }

  /** Takes new values of what the frame reports (the rest of a patch is ignored). */
  report(patch: Partial<ReturnType<SimulatedFrame['reportedState']>>): void {
    if (patch.curOrientation !== undefined) this.curOrientation = patch.curOrientation;
    if (patch.airModuleCurCO2 !== undefined) this.airModuleCurCO2 = patch.airModuleCurCO2;
    if (patch.airModuleCurTemperature !== undefined)
      this.airModuleCurTemperature = patch.airModuleCurTemperature;
    if (patch.airModuleCurHumidness !== undefined) this.airModuleCurHumidness = patch.airModuleCurHumidness;
    if (patch.firmwareVersion !== undefined) this.firmwareVersion = patch.firmwareVersion;
  }

  /** Commands received, oldest first. */
  get commands(): ReceivedCommand[] {
    return this.commandLog.items;
  }

  record(method: string, params: Record<string, unknown>): void {
    this.commandLog.push({ time: Date.now(), method, params, delivered: this.online });
  }
}

export function isRelayEnvelope(v: unknown): v is RelayEnvelope {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const e = v as Record<string, unknown>;
  const d = e.d as Record<string, unknown> | undefined;
  return (
    e.op === 7 &&
    typeof e.sid === 'string' &&
    typeof d === 'object' &&
    d !== null &&
    !Array.isArray(d) &&
    typeof d.method === 'string' &&
    typeof d.params === 'object' &&
    d.params !== null &&
    !Array.isArray(d.params)
  );
}
