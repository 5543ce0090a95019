/*
 * Plays automatic updates from the request to the tablet's final state. Requests reach a fake
 * server that picks its answer by the endpoint's name, the real SyncService brings the menu into a
 * real catalog, and the fake downloader records which pictures it was asked to fetch. Tests with a
 * second run first fill the tablet with one, then change the shared server object, which is read
 * anew at each request. Nothing carries the time of the last picture check from one run to the
 * next, so a test must pass it on itself.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import type { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import { createMemoryDeviceInfo } from "../platform/device/device.memory";
import { type HttpClient, HttpError, type HttpResponse } from "../platform/http/http";
import { createMemoryStore } from "../platform/store/store.memory";
import { deferred } from "../testing/deferred";
import { dish } from "../testing/menu.testing";
import type { ImageDownloads } from "./image_downloader";
import { runScheduledUpdate, type ScheduledUpdateRequest } from "./scheduled_update";
import { SyncService } from "./sync_service";

// One automatic run over the real update and commit, against a menu server played by a
// fake HTTP client whose menu a test changes between runs, and a downloader that keeps a set
// of the pictures "on the tablet".

const json = (value: unknown): HttpResponse => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * A menu server with one menu card "1", one category and the dishes given. Its clock moves a
 * second with every request; with `conditional` it honours If-Modified-Since for pictures.
 */
function menuServer(dishes: string[], conditional = false) {
  const server = {
    dishes,
    down: false,
    /** Whether the items answer fails, after the rest of the menu came. */
    itemsFail: false,
    time: Date.UTC(2027, 0, 4, 6, 0),
    /** When each dish's picture last changed on the server. */
    changed: new Map<string, number>(),
    pictureRequests: 0,
  };
  const http: HttpClient = {
    get: async (url, options) => {
      // Thrown before the clock moves. The detail text comes back at the end of the reason that
      // the test with the server down expects.
      if (server.down) throw new HttpError({ kind: "connection_failed", detail: "connection refused" });
      // HTTP dates are written in whole seconds, so a full second is the smallest step that makes
      // two answers' Date headers differ.
      server.time += 1000;
      const address = new URL(url);
      const endpoint = address.pathname.split("/").pop();
      switch (endpoint) {
        case "s4_menu_image.php": {
          server.pictureRequests += 1;
          const since = options?.headers?.["If-Modified-Since"];
          // A dish without an entry counts as last changed on 1 January 2027, three days before
          // the server's clock starts, so its picture is older than any time the server reports.
          const changedAt =
            server.changed.get(address.searchParams.get("itemid") ?? "") ?? Date.UTC(2027, 0, 1);
          const date = { date: new Date(server.time).toUTCString() };
          // For the probe, "since 1970" lies before 1 January 2027 and gets the whole picture,
          // while the server's own time of 4 January lies after it and gets 304. Without
          // `conditional` both come as 200, which counts as not honoured.
          if (conditional && since !== undefined && changedAt <= Date.parse(since))
            return { status: 304, headers: date, body: new Uint8Array() };
          return {
            status: 200,
            headers: { ...date, "content-type": "image/jpeg" },
            body: new Uint8Array([1]),
          };
        }
        case "z0_menu_button.php":
          return json({
            BUTTONS: [MenuConfig.create({ CARTETYPEID_1: "1", MARK_ITEMNAME_RUS: true }).toJson()],
          });
        case "z1_menu_type.php":
          return json({ MENU_TYPE: [MenuType.create({ ITEMID: "1", ITEMNAME: "Кухня" }).toJson()] });
        case "z2_menu_group.php":
          return json({ MENU_GROUP: [MenuCategory.create({ ITEMID: "c1", CARTETYPEID: "1" }).toJson()] });
        case "z3_menu_item.php":
          // Only the items fail; cards and categories still arrive, so the run fails on an
          // incomplete menu rather than on the connection.
          if (server.itemsFail) return { status: 503, headers: {}, body: new Uint8Array() };
          return json({ MENU_ITEM: server.dishes.map((id) => dish(id).toJson()) });
        default:
          return { status: 404, headers: {}, body: new Uint8Array() };
      }
    },
    // Registering is the step that posts a form, and the tablet's address and id are put straight
    // into its settings, so a run that posted anything would be rejected here.
    postForm: () => Promise.reject(new Error("not used")),
    // The items answer is read as it streams in: the same answer, in one piece.
    getStream: async (url) => {
      // Going through get keeps the streamed answer under the same clock, the same `down` switch
      // and the same items failure.
      const { status, headers, body } = await http.get(url);
      return {
        status,
        headers,
        body: (async function* () {
          yield body;
        })(),
        cancel: () => Promise.resolve(),
      };
    },
  };
  return { server, http };
}

/** The pictures on the tablet by item id, and what each picture run was asked for. */
function fakeDownloader(present: string[] = []) {
  const pictures = new Set(present);
  const fetched: string[][] = [];
  const downloader: ImageDownloads = {
    checkServerReachable: async () => true,
    sweepLeftoversAtStart: async () => 0,
    itemsWithoutImage: async (items) => items.filter((item) => !pictures.has(item.ITEMID)),
    updateImages: async ({ fetch, keep }) => {
      const items = await fetch();
      // A run that had nothing to fetch leaves no entry, so the recorded lists show only runs that
      // really asked for pictures.
      if (items.length > 0) fetched.push(items.map((item) => item.ITEMID));
      for (const item of items) pictures.add(item.ITEMID);
      // Asked for only after the new pictures are in. Old pictures stay until this answer comes,
      // which the test with a guest mid-run relies on.
      const kept = new Set((await keep()).map((item) => item.ITEMID));
      // A Set may lose entries while it is being looped over; the loop goes on with the rest.
      for (const id of pictures) if (!kept.has(id)) pictures.delete(id);
      return { downloaded: items.length, failed: 0, diskFull: 0, refused: false };
    },
    runUnderWay: () => null,
  };
  return { downloader, pictures, fetched };
}

async function registeredTablet(http: HttpClient, downloader: ImageDownloads) {
  const store = createMemoryStore();
  const catalog = new MenuCatalog();
  await catalog.openBoxes(store);
  const settings = await DeviceSettings.open(store);
  // Address and id are stored directly, in place of a registration with the server.
  await settings.saveServerUrl("http://menu.test/quorvelmenu/");
  await settings.saveDeviceId("7");
  const sync = new SyncService({
    catalog,
    settings,
    http,
    device: createMemoryDeviceInfo(),
    imageDownloader: downloader,
  });
  // By default the intro is reached at once, not every picture is refreshed and no earlier check
  // is known. The request is spread last, so a test names only what it changes.
  const run = (request: Partial<ScheduledUpdateRequest> = {}) =>
    runScheduledUpdate(
      { sync, http, settings, catalog },
      { untilIntro: () => Promise.resolve(), refreshAllPictures: false, picturesCheckedAt: null, ...request },
    );
  const dishes = () => catalog.allItems().map((item: MenuItem) => item.ITEMID);
  return { catalog, sync, run, dishes };
}

describe("runScheduledUpdate", () => {
  it("takes a menu that changed between two runs, and fetches only the new dishes' pictures the second time", async () => {
    const { server, http } = menuServer(["11", "12"]);
    const pictures = fakeDownloader();
    const tablet = await registeredTablet(http, pictures.downloader);

    // The check time is null because this server answers conditional picture requests in full.
    expect(await tablet.run({ refreshAllPictures: true })).toEqual({
      ok: true,
      downloaded: 2,
      failed: 0,
      refreshedAllPictures: true,
      picturesCheckedAt: null,
    });
    expect(tablet.dishes()).toEqual(["11", "12"]);

    // On the server, dish 12 goes and 13 comes; the picture of 11 stays on the tablet.
    server.dishes = ["11", "13"];
    const second = await tablet.run();
    expect(second).toMatchObject({ ok: true, downloaded: 1, refreshedAllPictures: false });
    expect(tablet.dishes()).toEqual(["11", "13"]);
    expect(pictures.fetched).toEqual([["11", "12"], ["13"]]);
    // The picture of 12 went with its dish, as the menu now shown no longer names it.
    expect([...pictures.pictures].sort()).toEqual(["11", "13"]);
  });

  it("a guest mid-run keeps the menu shown and its pictures: the new one is taken at the intro, its pictures are fetched meanwhile", async () => {
    const { server, http } = menuServer(["11"]);
    const pictures = fakeDownloader();
    const tablet = await registeredTablet(http, pictures.downloader);
    await tablet.run();

    server.dishes = ["21", "22"];
    const intro = deferred<void>();
    const running = tablet.run({ untilIntro: () => intro.promise });
    // The fake server uses no timers, so by the time setImmediate calls back the run has got as
    // far as it can without the intro: menu fetched, pictures fetched, nothing shown yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(tablet.dishes()).toEqual(["11"]);
    expect(pictures.fetched.at(-1)).toEqual(["21", "22"]);
    // The dish the guest still sees keeps its picture.
    expect(pictures.pictures.has("11")).toBe(true);

    intro.resolve();
    expect(await running).toMatchObject({ ok: true });
    expect(tablet.dishes()).toEqual(["21", "22"]);
    expect([...pictures.pictures].sort()).toEqual(["21", "22"]);
  });

  it("drops a fetched menu that waited for the intro while staff took a newer one", async () => {
    const { server, http } = menuServer(["11"]);
    const pictures = fakeDownloader();
    const tablet = await registeredTablet(http, pictures.downloader);
    await tablet.run();
    server.dishes = ["21"];
    const intro = deferred<void>();
    // This run fetches dish 21 and then holds it, waiting for the intro.
    const running = tablet.run({ untilIntro: () => intro.promise });
    await new Promise((resolve) => setImmediate(resolve));
    // Meanwhile staff update the menu from the settings screen, after another change.
    server.dishes = ["31"];
    expect(await tablet.sync.updateMenuData()).toMatchObject({ ok: true });
    intro.resolve();
    expect(await running).toMatchObject({ ok: true });
    // The run still reports success, but its 21 is older than the 31 staff took, so it must not
    // replace it.
    expect(tablet.dishes()).toEqual(["31"]);
  });

  it("fails with its own fetch's reason when staff took a newer menu while it waited for the intro", async () => {
    const { server, http } = menuServer(["11"]);
    const tablet = await registeredTablet(http, fakeDownloader().downloader);
    await tablet.run();
    server.itemsFail = true;
    const intro = deferred<void>();
    const running = tablet.run({ untilIntro: () => intro.promise });
    await new Promise((resolve) => setImmediate(resolve));
    // Must come after the pause above: the waiting run has to meet the 503 first, and the update
    // by staff has to succeed after it.
    server.itemsFail = false;
    server.dishes = ["31"];
    expect(await tablet.sync.updateMenuData()).toMatchObject({ ok: true });
    intro.resolve();
    const outcome = await running;
    expect(outcome).toMatchObject({ ok: false, downloaded: 0 });
    // On an unexpected success the left side gives true, which fails the comparison; otherwise the
    // type is narrowed and the reason can be read.
    expect(outcome.ok || outcome.reason.english).toBe("Exception: Server error: 503");
    expect(tablet.dishes()).toEqual(["31"]);
  });

  it("with the server down, fails with the connection's reason at once, changing nothing and fetching no picture", async () => {
    const { server, http } = menuServer(["11"]);
    const pictures = fakeDownloader();
    const tablet = await registeredTablet(http, pictures.downloader);
    await tablet.run();
    server.down = true;
    // This intro never comes, so the test would hang if a failed fetch waited for it.
    const outcome = await tablet.run({ untilIntro: () => new Promise(() => {}) });
    expect(outcome).toMatchObject({ ok: false, downloaded: 0 });
    expect(outcome.ok || outcome.reason.key).toBe("http.failed");
    expect(outcome.ok || outcome.reason.english).toBe("Connection failed: connection refused");
    expect(tablet.dishes()).toEqual(["11"]);
    expect(pictures.fetched).toHaveLength(1);
  });

  // Each row gives the case's name, whether the server honours conditional requests, whether the
  // second run is to refresh every picture, and the lists fetched over both runs. Where the server
  // honours them, the second list is just 12 even when a full refresh is asked for.
  it.each<[string, boolean, boolean, string[][]]>([
    // The server answers a conditional request in full: a changed picture is only found by
    // the day's refresh of every picture.
    ["not honoured, a later run of the day", false, false, [["11", "12"]]],
    [
      "not honoured, the next day's first run",
      false,
      true,
      [
        ["11", "12"],
        ["11", "12"],
      ],
    ],
    // The server says what it changed: only that is fetched, on any run.
    ["honoured, a later run of the day", true, false, [["11", "12"], ["12"]]],
    ["honoured, the next day's first run", true, true, [["11", "12"], ["12"]]],
  ])(
    "a picture changed on the server, conditional requests %s",
    async (_case, conditional, refreshAllPictures, fetched) => {
      const { server, http } = menuServer(["11", "12"], conditional);
      const pictures = fakeDownloader();
      const tablet = await registeredTablet(http, pictures.downloader);
      const first = await tablet.run({ refreshAllPictures: true });
      expect(first).toMatchObject({ ok: true, refreshedAllPictures: true });
      expect(first.picturesCheckedAt === null).toBe(!conditional);

      // The change falls 5 seconds after the first run's last request, and the clock then jumps
      // 10, so it lies between the two runs. Asked with the first run's time, the server answers
      // 304 for 11 and 200 for 12.
      server.changed.set("12", server.time + 5000);
      server.time += 10_000;
      const second = await tablet.run({ refreshAllPictures, picturesCheckedAt: first.picturesCheckedAt });
      expect(pictures.fetched).toEqual(fetched);
      // Without a second list the second run fetched nothing, so 0 downloads are expected.
      expect(second).toMatchObject({ ok: true, downloaded: fetched[1]?.length ?? 0 });
      // Checked against the server's time from before the second run's fetches.
      if (conditional)
        expect(Date.parse(second.picturesCheckedAt ?? "")).toBeGreaterThan(
          Date.parse(first.picturesCheckedAt ?? ""),
        );
    },
  );

  it("counts a server that answers 304 to everything as not honouring conditional requests", async () => {
    const { http } = menuServer(["11"]);
    const always304: HttpClient = {
      ...http,
      // Only the status is altered and the Date header stays, so it is the probe's first answer,
      // 304 where 200 is needed, that rules the server out. The menu still loads as before.
      get: async (url, options) => {
        const answer = await http.get(url, options);
        return url.includes("s4_menu_image") ? { ...answer, status: 304 } : answer;
      },
    };
    // The picture is on the tablet from the start, so only the full refresh can fetch it. Had the
    // 304 answers been believed, no list would be recorded.
    const pictures = fakeDownloader(["11"]);
    const tablet = await registeredTablet(always304, pictures.downloader);
    const outcome = await tablet.run({ refreshAllPictures: true });
    expect(outcome.picturesCheckedAt).toBeNull();
    expect(pictures.fetched).toEqual([["11"]]);
  });
});
