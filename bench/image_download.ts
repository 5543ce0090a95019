// image_download: 500 pictures of about 200 KB from the demo server, each request held back
// 20 ms, over loopback into the page's private file system, against the ideal schedule of
// batches of five: the same client fetching the same batches and reading every body
// without writing it, so each batch lasts as long as its slowest request. The timed span
// ends at the last progress call; the completion notice's 2 seconds are not the download's.
//
// image_download_memory: the renderer's peak resident memory during such a run, against
// the memory just before it. Pictures stream into their files, so it should hardly grow.
// Both run on a page that no DevTools session watches (see unwatched.ts).

import type { PictureOptions } from "../server/demo_menu";
import { DeviceSettings } from "../src/models/device_settings";
import { MenuItem } from "../src/models/menu_item";
import { createFetchHttpClient } from "../src/platform/http/http.fetch";
import { createIndexedDbStore } from "../src/platform/store/store.web";
import { BATCH_SIZE, RESPONSE_TIMEOUT_MS } from "../src/services/image_downloader";
import { builtInDefaultServerUrl } from "../src/services/server_address";
import { ENDPOINT_IMAGE, ENDPOINT_ITEMS, endpointUrl } from "../src/services/server_requests";
import { type FigureResult, measureRatio } from "./figure";
import { type MemorySpan, markPhase } from "./title_report";
import { webImageDownloader } from "./web_downloader";

export const IMAGE_DOWNLOAD_ITEMS = 500;
/** The pictures of the bench's server: 1500×2000 (portrait, as the demo server's), about 210 KB, made when first asked for. */
export const IMAGE_DOWNLOAD_PICTURES: PictureOptions = {
  width: 1500,
  height: 2000,
  quality: 73,
  paintAhead: false,
};
export const IMAGE_DOWNLOAD_LATENCY_MS = 20;

const LOCATION = "/bench/image_download";

async function setUp() {
  const serverUrl = builtInDefaultServerUrl({ pageOrigin: location.origin });
  const settings = await DeviceSettings.open(createIndexedDbStore({ location: LOCATION }));
  await settings.saveServerUrl(serverUrl);
  const answer = await (await fetch(endpointUrl(serverUrl, ENDPOINT_ITEMS, ["deviceid", "1"]))).json();
  const items = (answer.MENU_ITEM as { ITEMID: string }[])
    .slice(0, IMAGE_DOWNLOAD_ITEMS)
    .map(({ ITEMID }) => MenuItem.create({ ITEMID }));
  const http = createFetchHttpClient();
  const downloader = webImageDownloader(settings, http);
  const download = async (onProgress: (done: number, total: number) => void = () => {}) => {
    const result = await downloader.downloadAllImages(items, onProgress, serverUrl);
    if (result.downloaded !== items.length)
      throw new Error(`image_download: ${result.failed} pictures failed`);
  };
  return { serverUrl, items, http, downloader, download };
}

export async function imageDownload(): Promise<FigureResult> {
  const { serverUrl, items, http, downloader, download } = await setUp();
  let finishing: Promise<void> = Promise.resolve();
  const value = () =>
    new Promise<void>((resolve, reject) => {
      finishing = download((done, total) => {
        if (done === total) resolve();
      }).catch(reject);
    });
  const floor = async () => {
    for (let offset = 0; offset < items.length; offset += BATCH_SIZE) {
      const batch = items.slice(offset, offset + BATCH_SIZE);
      await Promise.all(
        batch.map(async (item) => {
          const url = endpointUrl(serverUrl, ENDPOINT_IMAGE, ["itemid", item.ITEMID]);
          const response = await http.getStream(url, { responseTimeoutMs: RESPONSE_TIMEOUT_MS });
          for await (const _chunk of response.body) {
            // read and dropped: the floor writes nothing
          }
        }),
      );
    }
  };
  const prepare = async () => {
    await finishing;
    await downloader.clearImages();
  };
  return measureRatio({ figure: "image_download", value, floor, prepare, rounds: 5, warmup: 1 });
}

export async function imageDownloadMemory(): Promise<MemorySpan> {
  const { downloader, download } = await setUp();
  // A first run, so that the server has made every picture and the page has warmed up.
  await download();
  await downloader.clearImages();
  // The bench samples the renderer's memory in these phases (see title_report.ts).
  await markPhase("before");
  await markPhase("during");
  await download();
  return { figure: "image_download_memory", memorySpan: true };
}
