// Delivery of relayed commands to a frame, and how a simulated frame acts on them.
import type { Store } from './store.js';

function codesOf(params: Record<string, unknown>): string[] {
  const c = params.codes;
  return Array.isArray(c) ? c.filter((x): x is string => typeof x === 'string') : [];
}

/** Hands a command to the frame; an offline frame only notes it (its settings are in the record anyway). */
export function deliverToFrame(
  store: Store,
  code: string,
  method: string,
  params: Record<string, unknown>,
): void {
  const device = store.devices.get(code);
  if (!device) return;
  device.record(method, params);
  if (!device.online) return;
  const frame = store.frames.get(code);
  switch (method) {
    case 'batchDeletePhoto':
    case 'batchUpdatePhotoHidden': {
      // A frame whose photo is gone or hidden moves on to the newest visible one.
      if (!frame) break;
      const shown = frame.ext.photoModuleCurPhotoCode;
      const touched = codesOf(params).includes(shown);
      const photo = store.photos.get(shown);
      if (shown !== '' && touched && (!photo || photo.hidden === 1))
        frame.ext.photoModuleCurPhotoCode = store.newestVisiblePhoto(code);
      break;
    }
    case 'updateFirmware':
      if (typeof params.version === 'string' && /^\d+\.\d+\.\d+/.test(params.version))
        device.firmwareVersion = params.version;
      break;
    case 'playVideo':
      if (typeof params.videoCode === 'string') device.replays.push(params.videoCode);
      break;
    case 'changeWifiStart':
      device.changingWifi = true;
      break;
    case 'changeWifiStop':
      device.changingWifi = false;
      break;
    case 'factoryReset':
      device.factoryResets += 1;
      device.changingWifi = false;
      device.wifiName = '';
      if (frame) frame.ext.photoModuleCurPhotoCode = '';
      break;
  }
  store.syncFromDevice(code);
  store.events.emit('frameCommand', code, method, params);
  if (method === 'factoryReset') {
    // Back to its set-up state: no network, so off the back-end.
    store.setOnline(code, false);
    return;
  }
  store.events.emit('frameState', code);
}
