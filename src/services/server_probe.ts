// Whether a menu server answers at an address: one GET with a 2xx status within 5 seconds.
// With a device id the probe asks for the device's configuration, which a menu server
// answers; without one, the address itself.

import { debugLog } from "../platform/debug_log/debug_log";
import type { HttpClient } from "../platform/http/http";
import { ENDPOINT_MENU_CONFIG, endpointUrl, failureText } from "./server_requests";

export const REACHABLE_TIMEOUT_MS = 5_000;

export async function probeServer(
  http: HttpClient,
  serverUrl: string,
  deviceId: string | null,
): Promise<boolean> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REACHABLE_TIMEOUT_MS);
  try {
    const url =
      deviceId !== null ? endpointUrl(serverUrl, ENDPOINT_MENU_CONFIG, ["deviceid", deviceId]) : serverUrl;
    const { status } = await http.get(url, { signal: controller.signal });
    return status >= 200 && status <= 299;
  } catch (error) {
    const reason = timedOut ? `no answer within ${REACHABLE_TIMEOUT_MS / 1000} s` : failureText(error);
    debugLog(`Server connectivity check failed: ${reason}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
