// What the server page card needs of the server link: the page it opens first, and the
// loader through which its web view fetches pages, decoded by the server link's rules.

import type { HttpClient } from "../platform/http/http";
import type { LoadedPage, PageLoader } from "../platform/web_view/web_view";
import { decodeBody, ENDPOINT_CONNECT_INFO, endpointUrl } from "./server_requests";

export interface InitialAddressInputs {
  /** The saved device id, or null while the device is not registered. */
  readonly deviceId: string | null;
  /** The saved server address (ending with "/"), or null. */
  readonly storedUrl: string | null;
  readonly defaultUrl: string;
  /** The text of the settings screen's address field. */
  readonly fieldText: string;
}

/**
 * The device's information page once registered (the default server address while none is
 * saved), else the address as typed, without surrounding blanks.
 */
export function serverPageInitialAddress(inputs: InitialAddressInputs): string {
  if (inputs.deviceId === null) return inputs.fieldText.trim();
  if (inputs.storedUrl !== null)
    return endpointUrl(inputs.storedUrl, ENDPOINT_CONNECT_INFO, ["deviceid", inputs.deviceId]);
  return inputs.defaultUrl;
}

const TEXT_TYPES =
  /^(text\/|application\/(json|javascript|xml|xhtml\+xml)$|application\/[\w.+-]+\+(json|xml)$)/;

function isText(mediaType: string): boolean {
  return mediaType === "" || TEXT_TYPES.test(mediaType);
}

const lenientUtf8 = new TextDecoder("utf-8");

/** Fetches pages through the HTTP port; a page is shown whatever its status, as a browser does. */
export function serverPageLoader(http: HttpClient): PageLoader {
  return async (request, signal): Promise<LoadedPage> => {
    const response =
      request.method === "POST"
        ? await http.postForm(request.url, request.fields ?? [], { signal })
        : await http.get(request.url, { signal });
    const contentType = response.headers["content-type"] ?? "";
    const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
    if (!isText(mediaType)) return { kind: "binary", contentType, bytes: response.body };
    let text: string;
    try {
      text = decodeBody(response.body, contentType === "" ? undefined : contentType);
    } catch {
      // A page that breaks its declared charset is still shown, with replacement marks.
      text = lenientUtf8.decode(response.body);
    }
    return { kind: "text", contentType, text };
  };
}
