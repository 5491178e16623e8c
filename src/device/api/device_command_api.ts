// Commands to a frame through the back-end: the whole body is the relay envelope, which the back-end
// forwards to the frame named by its `sid`.
import { backendCommand } from '../../base/http/backend_call';
import type { BackendResult, JsonMap } from '../../base/http/reply';
import { buildRelayEnvelope } from '../../frame/model/relay_envelope';

/**
 * Turns each frame command into a relay envelope and sends it to the one back-end path below. The
 * public methods only choose a method name and its parameters; all of them go through _send, which
 * adds the frame code and returns the back-end's result unchanged, so the caller has to look at
 * it.
 */
export const DevicePaths = {
  detailControl: '/lumevoManagement/device/detailControl',
} as const;

export interface FirmwareUpdate {
  url: string;
  md5: string;
  /** The three numbers joined by ".". */
  version: string;
}

export class DeviceCommandApi {
  static updateFirmware(frameCode: string, firmware: FirmwareUpdate): Promise<BackendResult<void>> {
    // Picks out the three fields by name, so anything else carried by the caller's object stays
    // out of the envelope.
    const { url, md5, version } = firmware;
    return DeviceCommandApi._send(frameCode, 'updateFirmware', { url, md5, version });
  }

  static playVideo(frameCode: string, videoCode: string): Promise<BackendResult<void>> {
    return DeviceCommandApi._send(frameCode, 'playVideo', { videoCode });
  }

  static changeWifiStart(frameCode: string): Promise<BackendResult<void>> {
    // This command has no parameters, but _send requires a map, so an empty one is passed.
    return DeviceCommandApi._send(frameCode, 'changeWifiStart', {});
  }

  static changeWifiStop(frameCode: string): Promise<BackendResult<void>> {
    return DeviceCommandApi._send(frameCode, 'changeWifiStop', {});
  }

  static factoryReset(frameCode: string): Promise<BackendResult<void>> {
    return DeviceCommandApi._send(frameCode, 'factoryReset', {});
  }

  private static _send(frameCode: string, method: string, params: JsonMap): Promise<BackendResult<void>> {
    return backendCommand(DevicePaths.detailControl, buildRelayEnvelope(frameCode, method, params));
  }
}
