// Noticing that the menu server changed a picture, without fetching every picture again.
// The server's answers carry no stamp of the picture the app could keep (the demo server's
// carry neither ETag nor Last-Modified, and it answers a conditional request in full), so
// the only way is a conditional request against the server's own clock: "If-Modified-Since"
// the server's time (its Date header) when the pictures were last all checked. The tablet's
// clock plays no part, so a tablet whose clock is off misses no change.
//
// A server may or may not honour that header. It counts as honouring it only when a probe
// shows both sides: a picture asked for "if modified since 1970" comes whole, and asked for
// "if modified since" the server's own time of that answer, comes as 304. Anything else (no
// Date header, a 200 both times, a 304 both times, a failure) counts as not honoured, and the
// scheduled run falls back to fetching every picture once a day.

import type { MenuItem } from "../models/menu_item";
import { debugLog } from "../platform/debug_log/debug_log";
import type { HttpClient } from "../platform/http/http";
import { isPlainFileName } from "./image_storage";
import { RequestSlots } from "./request_slots";
import { ENDPOINT_IMAGE, endpointUrl, failureText } from "./server_requests";

/** At most this many checks are open at once, as for the downloads. */
const CHECKS_AT_ONCE = 5;
/** A check is a short answer, or none: it is given up well before a download would be. */
export const CHECK_TIMEOUT_MS = 20_000;

const LONG_AGO = new Date(0).toUTCString();

function pictureUrl(serverUrl: string, item: MenuItem): string {
  return endpointUrl(serverUrl, ENDPOINT_IMAGE, ["itemid", item.ITEMID]);
}

/** A GET that gives up after the check's time limit; its failure reaches the caller. */
async function conditionalGet(http: HttpClient, url: string, since: string) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    return await http.get(url, { headers: { "If-Modified-Since": since }, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The server's own time now, when it honours "If-Modified-Since" for the item's picture (see
 * the file comment); null when it does not, or the probe failed.
 */
export async function serverTimeIfHonoured(
  http: HttpClient,
  serverUrl: string,
  item: MenuItem,
): Promise<string | null> {
  const url = pictureUrl(serverUrl, item);
  try {
    const whole = await conditionalGet(http, url, LONG_AGO);
    const serverTime = whole.headers.date;
    if (whole.status !== 200 || serverTime === undefined || Number.isNaN(Date.parse(serverTime))) {
      debugLog(
        `Conditional picture requests: not usable (status ${whole.status}, date ${serverTime ?? "none"})`,
      );
      return null;
    }
    const again = await conditionalGet(http, url, serverTime);
    debugLog(
      `Conditional picture requests: ${again.status === 304 ? "honoured" : `answered ${again.status}`}`,
    );
    return again.status === 304 ? serverTime : null;
  } catch (error) {
    debugLog(`Conditional picture requests: the probe failed: ${failureText(error)}`);
    return null;
  }
}

/**
 * The items whose picture the server reports changed since its time `since`: every answer
 * but a 304 counts as changed (a failed check too), so that a doubt fetches the picture.
 */
export async function picturesChangedSince(
  http: HttpClient,
  serverUrl: string,
  items: readonly MenuItem[],
  since: string,
): Promise<MenuItem[]> {
  const slots = new RequestSlots(CHECKS_AT_ONCE);
  const checked = new Map<string, Promise<boolean>>();
  const changed = (item: MenuItem): Promise<boolean> => {
    const known = checked.get(item.ITEMID);
    if (known !== undefined) return known;
    const check = (async () => {
      if (!isPlainFileName(item.ITEMID)) return false;
      const release = await slots.take();
      try {
        return (await conditionalGet(http, pictureUrl(serverUrl, item), since)).status !== 304;
      } catch (error) {
        debugLog(`Could not check the picture of ${item.ITEMID}: ${failureText(error)}`);
        return true;
      } finally {
        release();
      }
    })();
    checked.set(item.ITEMID, check);
    return check;
  };
  const answers = await Promise.all(items.map(changed));
  const result = items.filter((_, index) => answers[index]);
  debugLog(`Pictures changed on the server since ${since}: ${result.length} of ${items.length}`);
  return result;
}
