// Registering this device with the menu server: the device description goes to
// "device_insert.php" as a form; the server answers with the id under which it knows the
// device from then on.

import type { DeviceSettings } from "../models/device_settings";
import { type Message, message } from "../models/message";
import { debugLog } from "../platform/debug_log/debug_log";
import type { DeviceInfo } from "../platform/device/device";
import type { HttpClient } from "../platform/http/http";
import { collectDeviceData, type ScreenMetrics, toFormFields } from "./device_data";
import {
  decodeJsonObject,
  ENDPOINT_REGISTER,
  endpointUrl,
  failureMessage,
  readRegistration,
} from "./server_requests";

/** The new device id, or the reason why there is none. */
export type RegisterResult =
  { readonly ok: true; readonly deviceId: string } | { readonly ok: false; readonly reason: Message };

function refused(reason: Message): RegisterResult {
  return { ok: false, reason };
}

export interface RegistrationPorts {
  readonly settings: DeviceSettings;
  readonly http: HttpClient;
  readonly device: DeviceInfo;
}

/**
 * Registers with the server at `address` (as typed, trimmed and not empty). On success the
 * device id is stored first, then the address (with "/" appended when missing). Never
 * throws: every failure becomes the result's reason.
 */
export async function registerDevice(
  ports: RegistrationPorts,
  address: string,
  screen: ScreenMetrics,
): Promise<RegisterResult> {
  try {
    const data = await collectDeviceData(ports.device, screen);
    const response = await ports.http.postForm(endpointUrl(address, ENDPOINT_REGISTER), toFormFields(data));
    if (response.status !== 200) return refused(message("server.error_status", response.status));
    const answer = readRegistration(decodeJsonObject(response));
    if (!answer.accepted) return refused(answer.message);
    await ports.settings.saveDeviceId(answer.deviceId);
    await ports.settings.saveServerUrl(address);
    debugLog(`Device registered: ${ports.settings.deviceId()}`);
    return { ok: true, deviceId: answer.deviceId };
  } catch (error) {
    const reason = failureMessage(error);
    debugLog(`Error: ${reason.english}`);
    return refused(reason);
  }
}
