/*
 * Runs SettingsController over real DeviceSettings on an in-memory store, with the server
 * operations replaced by fakes. setup stores the starting values, opens the controller and hands
 * back helpers; a test then starts an operation, answers its question and reads the dialog, the
 * notice or the store. An operation that asks stays pending until it is answered, so it has to be
 * started first, answered next and awaited last. Deferred promises hold an operation at one step
 * while the test looks at the dialog or releases the controller. The last group uses a fake
 * IndexedDB whose writes are made to fail.
 */
import "fake-indexeddb/auto";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceSettings, KEY_MOD_VISIBLE, KEY_SERVICE_RATE } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import type { MenuItem } from "../models/menu_item";
import { Message, message } from "../models/message";
import type { TextKey } from "../models/text_key";
import { HttpError } from "../platform/http/http";
import { createMemoryStore } from "../platform/store/store.memory";
import { createIndexedDbStore } from "../platform/store/store.web";
import type { WebView } from "../platform/web_view/web_view";
import { failureMessage } from "../services/server_requests";
import type { ImageUpdateResult, UpdateResult } from "../services/sync_service";
import { captureDebugLines } from "../testing/debug_log.testing";
import { deferred } from "../testing/deferred";
import { fakeSettingsOperations } from "../testing/settings_operations.testing";
import { AutoUpdate } from "./auto_update";
import {
  CANNOT_CONNECT_MESSAGE,
  SettingsController,
  type SettingsControllerOptions,
} from "./settings_controller";
import type { SettingsOperations } from "./settings_operations";
import type { SettingsText } from "./settings_text";

const PAGE = "http://127.0.0.1:8105";
/**
 * Lies on the page's own origin, which is what separates the plain connection failures below from
 * those explained by another origin.
 */
const DEFAULT_URL = `${PAGE}/quorvelmenu/`;
/** What the HTTP client rejects with when the browser reaches no server. */
const FAILED_TO_FETCH = new HttpError({ kind: "connection_failed", detail: "Failed to fetch" });

/** A web view that records what it is asked. */
function fakeWebView() {
  // The methods write to `view`, not to `this`, so they also work when called detached. Tests read
  // `held` for the present state and `loads` for every address opened, in order.
  const view = {
    held: false,
    loads: [] as string[],
    hold(held: boolean) {
      view.held = held;
    },
    loadUrl(url: string) {
      view.loads.push(url);
    },
  };
  return view;
}

interface Setup {
  /**
   * A fraction, not a percentage: 0.29 stands for 29 %.
   */
  rate?: number;
  /** The serving page's origin; null is the shell's. */
  pageOrigin?: string | null;
  deviceId?: string;
  /**
   * Left out, no address is stored, and the address field starts with the default.
   */
  serverUrl?: string;
  /**
   * How many items the catalog holds; a picture update with none is refused.
   */
  items?: number;
  operations?: Partial<SettingsOperations>;
}

/** A settings screen's controller over the settings; no automatic update runs. */
function controllerOver(
  settings: DeviceSettings,
  parts: Pick<SettingsControllerOptions, "catalog" | "operations" | "pageOrigin">,
) {
  return new SettingsController({
    settings,
    ...parts,
    defaultServerUrl: DEFAULT_URL,
    // The registration test expects exactly these three numbers to be sent along with the address.
    screenMetrics: () => ({ logicalWidth: 1280, logicalHeight: 800, pixelRatio: 1.5 }),
    autoUpdate: new AutoUpdate({
      settings,
      clock: { now: () => 0, after: () => () => {} },
      // The clock above drops every callback it is given, so no scheduled run comes due; a run
      // started in some other way would reject instead of passing for a finished update.
      run: () => Promise.reject(new Error("not run here")),
    }),
  });
}

async function setup(options: Setup = {}) {
  // The values are stored before the controller is built, so it starts from them as it would on a
  // tablet already in use.
  const settings = await DeviceSettings.open(createMemoryStore());
  if (options.rate !== undefined) settings.setServiceRate(options.rate);
  if (options.serverUrl !== undefined) await settings.saveServerUrl(options.serverUrl);
  if (options.deviceId !== undefined) await settings.saveDeviceId(options.deviceId);
  const catalog = new MenuCatalog();
  // The items are empty objects, because these tests depend only on how many there are.
  catalog.itemsByCarteType.set(
    "1",
    Array.from({ length: options.items ?? 0 }, () => ({}) as MenuItem),
  );
  const operations = fakeSettingsOperations(options.operations);
  const controller = controllerOver(settings, {
    catalog,
    operations,
    // Compared with undefined and not defaulted with `??`, because null is a meaningful value here
    // (the shell) and would otherwise turn into PAGE.
    pageOrigin: () => (options.pageOrigin === undefined ? PAGE : options.pageOrigin),
  });
  // Opening already asks the operations whether a picture run is under way and whether pictures
  // may be cleared, so overrides must be in place by now.
  controller.open();
  /** Answers the question of an operation just started, and gives the operation back. */
  const answered = (operation: Promise<void>, yes = true) => {
    // Checked without waiting: the question has to be open as soon as the operation has been
    // called. The operation is returned unfinished, so a test can look at the dialogs while it
    // goes on.
    expect(controller.dialogs.dialog.get()?.kind).toBe("confirm");
    controller.dialogs.answer(yes);
    return operation;
  };
  const result = () => {
    // A result loses its `kind`, so tests compare just the outcome, title and lines. Any other
    // dialog, or null, comes back whole and makes such a comparison fail with what was really
    // open.
    const dialog = controller.dialogs.dialog.get();
    return dialog?.kind === "result" ? { ok: dialog.ok, title: dialog.title, lines: dialog.lines } : dialog;
  };
  return { settings, controller, operations, answered, result };
}

const key = (text: TextKey, args?: (string | number | Message)[]): SettingsText =>
  args === undefined ? { key: text } : { key: text, args };

/** A failed result as the services give it for an error of this text. */
const failedWith = (failure: string | Error): { readonly ok: false; readonly reason: Message } => ({
  ok: false,
  reason: failureMessage(typeof failure === "string" ? new Error(failure) : failure),
});

describe("the service rate and the modifiers", () => {
  it.each<[string, TextKey, number]>([
    ["29", "settings.service_rate_unchanged", 0.29],
    ["101", "settings.invalid_service_rate", 0.29],
    ["-5", "settings.invalid_service_rate", 0.29],
    ["12a", "settings.invalid_service_rate", 0.29],
    [" 100 ", "settings.service_rate_updated", 1],
    ["0", "settings.service_rate_updated", 0],
  ])("with 0.29 stored, saving %j says %s and leaves the stored rate at %d", async (typed, said, stored) => {
    // The field holds a percentage and the store a fraction, so typing 29 over a stored 0.29 is no
    // change. Both ends of 0 to 100 are accepted, spaces around the number are dropped, and text
    // such as "12a" is refused whole rather than read as 12.
    const { settings, controller } = await setup({ rate: 0.29 });
    expect(controller.rateText.get()).toBe("29");
    controller.editRate(typed);
    await controller.saveRate();
    expect(controller.notice.get()).toEqual({ text: key(said), durationMs: 4000 });
    // The box and the observable are checked apart, since a refused value must reach neither.
    expect(settings.boxes.menuConfig?.get(KEY_SERVICE_RATE)).toBe(stored);
    expect(settings.serviceRate.get()).toBe(stored);
    // The field keeps what was typed, also when it was refused.
    expect(controller.rateText.get()).toBe(typed);
  });

  it("judges a second save against the rate saved by the first", async () => {
    const { controller } = await setup({ rate: 0.1 });
    controller.editRate("15");
    // Not awaited, so the second save begins while the first may still be writing. Judged against
    // the old 0.1 it would report an update; "unchanged" shows that it was compared with 0.15.
    void controller.saveRate();
    await controller.saveRate();
    expect(controller.notice.get()?.text).toEqual(key("settings.service_rate_unchanged"));
  });

  it("stores the modifiers switch and says so for 2 seconds", async () => {
    const { settings, controller } = await setup();
    expect(controller.modVisible.get()).toBe(true);
    // Kept as a promise to look in between: the switch moves at once, while the notice waits for
    // the write.
    const stored = controller.setModVisible(false);
    expect(controller.modVisible.get()).toBe(false);
    // Said only once the store has it.
    expect(controller.notice.get()).toBeNull();
    await stored;
    expect(settings.boxes.menuConfig?.get(KEY_MOD_VISIBLE)).toBe(false);
    expect(controller.notice.get()).toEqual({ text: key("settings.modifiers_hidden"), durationMs: 2000 });
  });
});

describe("the staff PIN and the idle return", () => {
  it.each<[string, Error | null, string | null, SettingsText]>([
    ["removes it", null, null, key("pin.removed")],
    [
      "with a store that refuses, keeps it and says why",
      new Error("disk full"),
      "stored",
      key("pin.save_failed", [Message.verbatim("disk full")]),
    ],
  ])("removing the PIN %s", async (_case, refusal, left, said) => {
    const { settings, controller } = await setup();
    await settings.saveStaffPinHash("stored");
    // Replaced only after "stored" has really been saved; put in place any earlier, the refusal
    // would hit the preparation instead of the removal.
    if (refusal !== null) vi.spyOn(settings, "saveStaffPinHash").mockRejectedValue(refusal);
    await controller.removePin();
    expect(settings.staffPinHash()).toBe(left);
    expect(controller.notice.get()).toEqual({ text: said, durationMs: 4000 });
  });

  it("says the automatic update is saved only once the store has it; a refused write keeps the schedule", async () => {
    const { settings, controller } = await setup();
    const box = settings.boxes.settings;
    if (box === undefined) throw new Error("settings box not open");
    // Only the first write is refused. The second goes through to the real box, so one test covers
    // a failed save and the successful one after it.
    vi.spyOn(box, "put").mockRejectedValueOnce(new Error("disk full"));
    expect(await controller.setAutoUpdate({ kind: "hourly", hours: 3 })).toBe(false);
    expect(settings.autoUpdateSchedule.get()).toEqual({ kind: "off" });
    expect(controller.notice.get()?.text).toEqual(
      key("settings.auto_update_save_failed", [Message.verbatim("disk full")]),
    );

    // Minute 390 of the day is 06:30.
    expect(await controller.setAutoUpdate({ kind: "daily", minuteOfDay: 390 })).toBe(true);
    expect(controller.notice.get()?.text).toEqual(key("settings.auto_update_saved"));
    // Read back from the box, as the next start reads it.
    const restarted = new DeviceSettings();
    // The new settings share nothing with the old ones but the box, so the schedule read next can
    // only come from what was written.
    restarted.attachSettingsBox(box);
    expect(restarted.autoUpdateSchedule.get()).toEqual({ kind: "daily", minuteOfDay: 390 });
  });

  it("stores the idle minutes and says so, and the clearing of the order", async () => {
    const { settings, controller } = await setup();
    await controller.setIdleMinutes(5);
    await controller.setIdleClearsCart(true);
    expect(settings.boxes.settings?.get("idle_minutes")).toBe(5);
    expect(settings.boxes.settings?.get("idle_clears_cart")).toBe(true);
    expect(controller.notice.get()).toEqual({ text: key("settings.idle_saved"), durationMs: 4000 });
  });
});

describe("the server address and the server page", () => {
  // The tests below compare the whole list, so each of them depends on finding it empty at its
  // start.
  const logged = captureDebugLines();

  it.each([
    ["the built-in default on a fresh tablet", undefined, DEFAULT_URL],
    ["the stored address once there is one", "http://10.0.0.5/quorvelmenu/", "http://10.0.0.5/quorvelmenu/"],
  ])("starts the address field with %s", async (_, serverUrl, shown) => {
    const { settings, controller } = await setup(serverUrl === undefined ? {} : { serverUrl });
    expect(controller.addressText.get()).toBe(shown);
    // The default is shown, never stored by itself.
    expect(settings.serverUrl()).toBe(serverUrl ?? null);
  });

  it.each([
    ["finished from the keyboard", true, ["http://10.0.0.5/quorvelmenu"]],
    ["left", false, []],
  ])("saves the typed address when the field is %s, and then opens it: %j", async (_how, load, loads) => {
    const { settings, controller } = await setup();
    const view = fakeWebView();
    controller.attachWebView(view as unknown as WebView);
    controller.editAddress("  http://10.0.0.5/quorvelmenu ");
    await controller.commitAddress(load);
    // The two uses differ: the stored address gains a closing slash, while the web view is given
    // the trimmed text without one.
    expect(settings.serverUrl()).toBe("http://10.0.0.5/quorvelmenu/");
    expect(view.loads).toEqual(loads);
    // A successful save is told only in the debug log; staff see a notice when it fails.
    expect(controller.notice.get()).toBeNull();
    expect(logged).toEqual(["Server URL updated: http://10.0.0.5/quorvelmenu/"]);
  });

  it("keeps the stored address and logs nothing when the field is left blank", async () => {
    const { settings, controller } = await setup({ serverUrl: "http://10.0.0.5/quorvelmenu/" });
    controller.editAddress("  ");
    await controller.commitAddress(false);
    expect(settings.serverUrl()).toBe("http://10.0.0.5/quorvelmenu/");
    // setup has already saved an address through the settings and that left no line either: the
    // log entry comes with a commit that has something to save.
    expect(logged).toEqual([]);
  });

  it("says that an address the store refused was not saved, and still opens it", async () => {
    const { settings, controller } = await setup();
    // With the save refused there is no stored address to fall back on, so the one opened below
    // must come from the field.
    vi.spyOn(settings, "saveServerUrl").mockRejectedValue(new Error("disk full"));
    const view = fakeWebView();
    controller.attachWebView(view as unknown as WebView);
    controller.editAddress("http://10.0.0.5/quorvelmenu");
    await controller.commitAddress(true);
    expect(controller.notice.get()).toEqual({
      text: key("settings.not_saved", [Message.verbatim("disk full")]),
      durationMs: 4000,
    });
    expect(view.loads).toEqual(["http://10.0.0.5/quorvelmenu"]);
  });

  it("shows the page when staff check the typed address, without saving it", async () => {
    const { settings, controller } = await setup();
    controller.editAddress(" http://10.0.0.9/quorvelmenu ");
    expect(controller.pageShown.get()).toBe(false);
    controller.checkAddress();
    expect(controller.pageShown.get()).toBe(true);
    // No device id is stored, so this is the typed address itself, trimmed, and not the
    // connect_info.php page that a registered tablet opens.
    expect(controller.serverPageAddress()).toBe("http://10.0.0.9/quorvelmenu");
    expect(settings.serverUrl()).toBeNull();
  });

  it("holds the page from the first edit to the end of the last, a page made mid-edit too", async () => {
    const { controller } = await setup();
    // Started before any web view exists: the controller has to remember the edit and hold the
    // page as soon as it is attached.
    controller.editStarted("address");
    const view = fakeWebView();
    controller.attachWebView(view as unknown as WebView);
    expect(view.held).toBe(true);
    // The focus passes to the other field before the first edit's end is told.
    controller.editStarted("rate");
    // This end arrives after the other field's start. Edits therefore have to be kept apart by
    // field: a single flag would be cleared here and let go of the page in the middle of typing.
    controller.editEnded("address");
    expect(view.held).toBe(true);
    controller.editEnded("rate");
    expect(view.held).toBe(false);
  });
});

describe("registration", () => {
  it("registers the trimmed address after a yes, then shows the device's page", async () => {
    const { settings, controller, operations, answered, result } = await setup({
      operations: {
        register: vi.fn(async () => {
          // Two awaited saves leave a moment with a device id but no stored address. A page shown
          // too early would open in that gap, and the listener below would record it.
          await settings.saveDeviceId("42");
          await settings.saveServerUrl("http://10.0.0.5/quorvelmenu/");
          return { ok: true as const, deviceId: "42" };
        }),
      },
    });
    controller.editAddress("  http://10.0.0.5/quorvelmenu ");
    // What the page would open with at the moment it is shown.
    const shown: [boolean, string][] = [];
    // The address is read inside the listener, at the moment of the change; read afterwards, it
    // would be the final one and hide a page shown too soon. `listen` does not report the present
    // value, so the list starts empty.
    controller.pageShown.listen((value) => shown.push([value, controller.serverPageAddress()]));
    const registering = controller.register();
    expect(controller.dialogs.dialog.get()).toEqual({ kind: "confirm", question: "save" });
    await answered(registering);
    // Sent trimmed but without a closing slash; the slash in the stored address comes from the
    // fake operation's own save.
    expect(operations.register).toHaveBeenCalledWith("http://10.0.0.5/quorvelmenu", {
      logicalWidth: 1280,
      logicalHeight: 800,
      pixelRatio: 1.5,
    });
    // The page stays hidden while the id is saved before the address, and opens on the device's page.
    expect(shown).toEqual([[true, "http://10.0.0.5/quorvelmenu/connect_info.php?deviceid=42"]]);
    expect(result()).toEqual({
      ok: true,
      title: "settings.register_success",
      lines: [key("settings.register_success_message", ["42"])],
    });
    // The counter stands at 0 until an operation has run, so 1 means that readiness was asked for
    // exactly once.
    expect(controller.readinessCheck.get()).toBe(1);
  });

  it("says that the address is missing when it is empty, and sends nothing", async () => {
    const { controller, operations, answered, result } = await setup();
    controller.editAddress("   ");
    // Even a blank address gets the question first: `answered` would fail if no confirmation were
    // open. The address is judged after the yes.
    await answered(controller.register());
    expect(result()).toEqual({
      ok: false,
      title: "settings.register_error",
      lines: [key("settings.address_missing")],
    });
    expect(operations.register).not.toHaveBeenCalled();
  });

  it.each([
    [
      "an address on another origin, unreachable",
      PAGE,
      "http://192.168.1.10/quorvelmenu",
      FAILED_TO_FETCH,
      true,
    ],
    ["the page's own origin, unreachable", PAGE, `${PAGE}/quorvelmenu/`, FAILED_TO_FETCH, false],
    ["another origin that answered", PAGE, "http://192.168.1.10/quorvelmenu/", "Server error: 500", false],
    ["another origin from the shell", null, "http://192.168.1.10/quorvelmenu/", FAILED_TO_FETCH, false],
  ])("a failed registration at %s", async (_, pageOrigin, address, text, explained) => {
    const failed = failedWith(text);
    const { controller, answered, result } = await setup({
      pageOrigin,
      operations: { register: () => Promise.resolve(failed) },
    });
    // The origin is blamed only when three things hold together: the page has an origin, the
    // address lies on another one, and no server was reached. Each of the last three rows breaks
    // one of them and must show the failure's own reason.
    controller.editAddress(address);
    await answered(controller.register());
    expect(result()).toEqual({
      ok: false,
      title: "settings.register_error",
      lines: [explained ? key("settings.other_origin", [DEFAULT_URL]) : failed.reason],
    });
    expect(controller.pageShown.get()).toBe(false);
  });
});

describe("the menu update", () => {
  it.each<[string, UpdateResult, string, SettingsText]>([
    ["a success", { ok: true }, "settings.data_updated", key("settings.data_updated_message")],
    [
      "a failure with its reason",
      { ok: false, reason: message("server.error_status", 503) },
      "settings.update_failed",
      message("server.error_status", 503),
    ],
  ])("waits while the menu updates, then reports %s", async (_name, outcome, title, line) => {
    // Held open so that the wait dialog can be seen; settled at once, the update might be over
    // before the test looks.
    const update = deferred<UpdateResult>();
    const { controller, answered, result } = await setup({
      deviceId: "7",
      serverUrl: "http://s/",
      operations: { updateMenuData: () => update.promise },
    });
    const done = answered(controller.updateMenuData());
    // The dialog may open some steps after the yes, so it is polled for rather than expected at
    // once.
    await vi.waitFor(() => expect(controller.dialogs.dialog.get()?.kind).toBe("wait"));
    update.resolve(outcome);
    await done;
    expect(result()).toEqual({ ok: outcome.ok, title, lines: [line] });
    // Holds for both rows: a failed update asks for the readiness check as well.
    expect(controller.readinessCheck.get()).toBe(1);
  });

  it("runs nothing when staff say no", async () => {
    const { controller, operations, answered } = await setup({ deviceId: "7", serverUrl: "http://s/" });
    await answered(controller.updateMenuData(), false);
    expect(controller.dialogs.dialog.get()).toBeNull();
    expect(operations.updateMenuData).not.toHaveBeenCalled();
    // A refused question changes nothing, so readiness is not looked at again.
    expect(controller.readinessCheck.get()).toBe(0);
  });

  it("explains why an update from another origin cannot reach the stored address", async () => {
    const { controller, answered, result } = await setup({
      deviceId: "7",
      serverUrl: "http://192.168.1.10/quorvelmenu/",
      items: 3,
      operations: {
        // The two operations notice the missing server differently: the menu update by a failed
        // result, the picture update by its reachability check answering false. Both must end in
        // the same explanation.
        updateMenuData: () => Promise.resolve(failedWith(FAILED_TO_FETCH)),
        checkServerReachable: () => Promise.resolve(false),
      },
    });
    const explained = {
      ok: false,
      title: "settings.update_failed",
      lines: [key("settings.other_origin", [DEFAULT_URL])],
    };
    await answered(controller.updateMenuData());
    expect(result()).toEqual(explained);
    controller.dialogs.closeResult();
    // This one needs the three items given above; with an empty catalog it would stop before the
    // server is asked.
    await answered(controller.updateImages());
    expect(result()).toEqual(explained);
  });
});

describe("the picture update", () => {
  it("refuses without items before asking the server", async () => {
    const { controller, operations, answered, result } = await setup({ deviceId: "7" });
    await answered(controller.updateImages());
    expect(result()).toEqual({
      ok: false,
      title: "settings.update_failed",
      lines: [message("download.no_items")],
    });
    // The order is question, then items, then server: an empty catalog costs no request.
    expect(operations.checkServerReachable).not.toHaveBeenCalled();
  });

  it("counts up in its own progress dialog and reports 7 of 10 as a success", async () => {
    const run = deferred<ImageUpdateResult>();
    // Does nothing until updateImages is called, then becomes the controller's own progress
    // callback, which the test calls in place of a download.
    let report: (done: number, total: number) => void = () => {};
    const { controller, answered, result } = await setup({
      deviceId: "7",
      items: 10,
      operations: {
        updateImages: (onProgress) => {
          report = onProgress;
          return run.promise;
        },
      },
    });
    const done = answered(controller.updateImages());
    await vi.waitFor(() => expect(controller.dialogs.dialog.get()?.kind).toBe("progress"));
    // No progress has been reported yet, so the total of 10 comes from the items in the catalog.
    expect(controller.dialogs.dialog.get()).toMatchObject({ fraction: 0, total: 10 });
    report(5, 10);
    expect(controller.dialogs.dialog.get()).toMatchObject({ fraction: 0.5, total: 10 });
    // Whether the run counts as a success is taken from `ok`, not from the failures: with 3 of 10
    // missing it stays a success and gains a second line, "3 / 10".
    run.resolve({ downloaded: 7, failed: 3, ok: true });
    await done;
    expect(result()).toEqual({
      ok: true,
      title: "settings.images_updated",
      lines: [key("settings.images_updated_message", [7]), key("settings.images_not_downloaded", ["3 / 10"])],
    });
    // A late report of the finished download changes no dialog.
    const shown = controller.dialogs.dialog.get();
    report(10, 10);
    // Compares the very object, so a late report that replaced the result with an equal one would
    // fail too.
    expect(controller.dialogs.dialog.get()).toBe(shown);
  });

  it.each<[string, string | null, Partial<SettingsOperations>, SettingsText]>([
    [
      "an unreachable server on the page's own origin",
      DEFAULT_URL,
      { checkServerReachable: () => Promise.resolve(false) },
      CANNOT_CONNECT_MESSAGE,
    ],
    [
      "an unreachable server before any address is stored",
      null,
      { checkServerReachable: () => Promise.resolve(false) },
      CANNOT_CONNECT_MESSAGE,
    ],
    [
      "an unexpected failure",
      "http://s/",
      { updateImages: () => Promise.reject(new Error("Disk full")) },
      Message.verbatim("Disk full"),
    ],
  ])("reports %s with no progress dialog left open", async (_case, serverUrl, operations, line) => {
    const { controller, answered, result } = await setup({
      deviceId: "7",
      items: 3,
      ...(serverUrl === null ? {} : { serverUrl }),
      operations,
    });
    // Resolves in the last row as well, where updateImages rejects: the error becomes a result
    // instead of reaching the caller. That row's address is on another origin, yet its text is
    // shown as it is, because a full disk is no connection failure.
    await answered(controller.updateImages());
    expect(result()).toEqual({ ok: false, title: "settings.update_failed", lines: [line] });
  });

  it("opened while a picture update goes on, shows its progress without asking, then its result", async () => {
    const run = deferred<ImageUpdateResult>();
    const { controller, operations, result } = await setup({
      deviceId: "7",
      items: 141,
      operations: {
        // Asked while setup opens the controller. A run found there is joined straight away, which
        // is why this test never uses `answered`.
        imageRunUnderWay: () => ({ processed: 40, total: 141 }),
        updateImages: (onProgress) => {
          // Reported within the call itself, so the dialog already stands at 40 of 141 when setup
          // returns.
          onProgress(40, 141);
          return run.promise;
        },
      },
    });
    expect(controller.dialogs.dialog.get()).toMatchObject({
      kind: "progress",
      fraction: 40 / 141,
      total: 141,
    });
    expect(operations.checkServerReachable).not.toHaveBeenCalled();
    run.resolve({ downloaded: 141, failed: 0, ok: true });
    await vi.waitFor(() => expect(controller.dialogs.dialog.get()?.kind).toBe("result"));
    expect(result()).toMatchObject({ ok: true, lines: [key("settings.images_updated_message", [141])] });
    expect(controller.readinessCheck.get()).toBe(1);
  });

  it("asks again after the update whether the pictures may be cleared", async () => {
    let kept = false;
    const { controller, answered } = await setup({
      deviceId: "7",
      items: 2,
      operations: {
        picturesMayBeCleared: () => Promise.resolve(!kept),
        updateImages: () => {
          kept = true;
          return Promise.resolve({ downloaded: 2, failed: 0, ok: true });
        },
      },
    });
    // Waiting for true first matters: without it, the false at the end might be a value from
    // before the update and prove nothing.
    await vi.waitFor(() => expect(controller.picturesMayBeCleared.get()).toBe(true));
    await answered(controller.updateImages());
    await vi.waitFor(() => expect(controller.picturesMayBeCleared.get()).toBe(false));
  });
});

describe("after the screen has closed", () => {
  it("shows no result and starts no download once released during an awaited step", async () => {
    const reachable = deferred<boolean>();
    const update = deferred<UpdateResult>();
    const { controller, operations, answered } = await setup({
      deviceId: "7",
      items: 3,
      operations: {
        checkServerReachable: vi.fn(() => reachable.promise),
        updateMenuData: () => update.promise,
      },
    });
    const data = answered(controller.updateMenuData());
    await vi.waitFor(() => expect(controller.dialogs.dialog.get()?.kind).toBe("wait"));
    // The screen closes while the update is still in flight; its success arrives only afterwards
    // and must open no result and ask for no readiness check.
    controller.release();
    update.resolve({ ok: true });
    await data;
    expect(controller.dialogs.dialog.get()?.kind).not.toBe("result");
    expect(controller.readinessCheck.get()).toBe(0);

    // The same controller is opened again, so a release must not leave it unusable.
    controller.open();
    const images = answered(controller.updateImages());
    // Makes sure that the release falls inside the awaited check. Released before it, the test
    // would not show that the controller looks again once the server has answered yes.
    await vi.waitFor(() => expect(operations.checkServerReachable).toHaveBeenCalled());
    controller.release();
    reachable.resolve(true);
    await images;
    expect(operations.updateImages).not.toHaveBeenCalled();
  });

  it("answers an open question no, so the operation asked for never runs", async () => {
    const { controller, operations } = await setup({ deviceId: "7", serverUrl: "http://s/" });
    const update = controller.updateMenuData();
    controller.release();
    // Finishes only because the release settles the question; left open, it would keep the
    // operation pending until the test timed out.
    await update;
    expect(controller.dialogs.dialog.get()).toBeNull();
    expect(operations.updateMenuData).not.toHaveBeenCalled();
  });

  it("counts a question replaced by another operation's as a no, and runs only the later one", async () => {
    const { controller, operations, answered } = await setup({ deviceId: "7", serverUrl: "http://s/" });
    controller.editAddress("http://10.0.0.5/quorvelmenu/");
    const update = controller.updateMenuData();
    // There is room for one question, so this one takes the place of the first.
    const registration = controller.register();
    expect(controller.dialogs.dialog.get()).toEqual({ kind: "confirm", question: "save" });
    // Settles without an answer from the test, since being replaced counts as a no.
    await update;
    expect(operations.updateMenuData).not.toHaveBeenCalled();
    await answered(registration);
    expect(operations.register).toHaveBeenCalledTimes(1);
  });
});

describe("the settings on a tablet whose store refuses every write", () => {
  // The real method, kept to be put back after each test. The prototype is shared by all stores in
  // this file, and fullDisk itself needs a working `put` for its first write.
  const put = IDBObjectStore.prototype.put;
  afterEach(() => {
    IDBObjectStore.prototype.put = put;
  });

  /** A tablet with a 29 % fee stored; from now on its disk is full. Each `restart` reads the store afresh. */
  async function fullDisk() {
    // A factory for each call keeps the tests' databases apart. `restart` opens the same one
    // again, so it sees only what really reached the database.
    const indexedDB = new IDBFactory();
    const restart = () => DeviceSettings.open(createIndexedDbStore({ location: "/docs", indexedDB }));
    const settings = await restart();
    // Has to be written before `put` is replaced below, or there would be no earlier fee to keep.
    await settings.setServiceRate(0.29);
    const catalog = new MenuCatalog();
    const controller = controllerOver(settings, {
      catalog,
      operations: fakeSettingsOperations(),
      pageOrigin: () => null,
    });
    // Throws at the call instead of failing the request later, and hits every store until
    // afterEach puts the real method back.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    return { settings, controller, restart };
  }

  // Reads one setting; used both on the running settings and on freshly opened ones, so the two
  // can be compared with the same expected value.
  type Read = (settings: DeviceSettings) => unknown;
  it.each<[string, (controller: SettingsController) => Promise<void>, Read, unknown]>([
    [
      "the service fee",
      (controller) => {
        controller.editRate("12");
        return controller.saveRate();
      },
      (settings) => [settings.serviceRate.get(), settings.storedServiceRate()],
      [0.29, 0.29],
    ],
    [
      "the idle return",
      (controller) => controller.setIdleMinutes(5),
      (settings) => settings.idleMinutes.get(),
      0,
    ],
    [
      "the clearing of the order",
      (controller) => controller.setIdleClearsCart(true),
      (settings) => settings.idleClearsCart.get(),
      false,
    ],
    [
      "the modifiers",
      (controller) => controller.setModVisible(false),
      (settings) => settings.isModVisible(),
      true,
    ],
    [
      "the server address",
      (controller) => {
        controller.editAddress("http://10.0.0.9/quorvelmenu/");
        // Saved without opening, as no web view is attached. The value to keep is null, because
        // fullDisk stores a fee but no address.
        return controller.commitAddress(false);
      },
      (settings) => settings.serverUrl(),
      null,
    ],
  ])(
    "%s: says plainly that it was not saved, and keeps to what the next start reads",
    async (_name, change, read, before) => {
      // Silences the expected error output and records it, so that the cause can be looked for at
      // the end.
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const { settings, controller, restart } = await fullDisk();
      // Has to resolve although the write fails: the refusal reaches staff as a notice, not as a
      // rejected promise.
      await change(controller);
      expect(controller.notice.get()?.text).toMatchObject({ key: "settings.not_saved" });
      expect(read(settings)).toEqual(before);
      // Equal to the check before it on purpose: a refused value kept only in memory would look
      // saved until the next start and then vanish.
      expect(read(await restart())).toEqual(before);
      expect(errors.mock.calls.join("\n")).toContain("QuotaExceededError");
    },
  );

  it("tries a refused fee again when it is saved again, rather than calling it unchanged", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller } = await fullDisk();
    controller.editRate("12");
    await controller.saveRate();
    // The disk has room again. The field still holds "12", so the next save tries the same fee;
    // had the refused 0.12 stayed as the current rate, it would be called unchanged and never be
    // written.
    IDBObjectStore.prototype.put = put;
    await controller.saveRate();
    expect(controller.notice.get()?.text).toEqual(key("settings.service_rate_updated"));
  });
});
