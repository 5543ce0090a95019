import type { PermissionState } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { message } from "../../models/message";
import {
  DOWNLOAD_CHANNEL,
  DOWNLOAD_SERVICE,
  ForegroundDownloadService,
} from "../../services/foreground_download_service";
import { createFakeDownloadService, type FakeDownloadService } from "../../testing/download_service.testing";
import type { Foreground, ForegroundTaskHandler } from "./foreground";
import { type CapacitorForegroundPlugins, createCapacitorForeground } from "./foreground.capacitor";

type Display = PermissionState;

/**
 * The two plugins, logging every native call in order; `refuse` makes a call reject, and
 * `androidStops` does what DownloadService.java does when Android ends it.
 */
function plugins(display: Display = "granted", refuse: string[] = []) {
  // A call without options is logged as a one-element entry, so whole entries can be compared
  // without a trailing undefined.
  const log: [string, unknown?][] = [];
  const call = (name: string, options?: unknown) => {
    // Logged before the refusal is decided, so a refused call still shows up in the log.
    log.push(options === undefined ? [name] : [name, options]);
    return refuse.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  // Null until set-up registers the listener; a stop event raised before that goes nowhere.
  let stopped: ((event: { reason: string }) => void) | null = null;
  const given: CapacitorForegroundPlugins = {
    channels: { create: (channel) => call("createChannel", channel) },
    service: {
      start: (options) => call("start", options),
      update: (options) => call("update", options),
      stop: () => call("stop"),
      checkPermissions: async () => {
        // Goes through the log first, so that naming this call in `refuse` makes it reject before
        // any answer is given.
        await call("checkPermissions");
        return { display };
      },
      requestPermissions: async () => {
        await call("requestPermissions");
        // Grants whatever `display` was. Set-up does not read this answer, so it has no effect on
        // the result.
        return { display: "granted" };
      },
      // Left out of the log, so the expected call lists do not mention it. The event name is
      // ignored and a second registration would replace the first.
      addListener: (_event, listener) => {
        stopped = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
  // Runs the listener synchronously: the notice, the handler's events and the app's listeners are
  // settled when this returns, so tests can assert without waiting.
  const androidStops = (reason: string) => stopped?.({ reason });
  return {
    given,
    log,
    names: () => log.map(([name]) => name).filter((name) => name !== undefined),
    androidStops,
  };
}

const handler = (events: string[]): ForegroundTaskHandler => ({
  onStart: () => events.push("start"),
  onRepeatEvent: () => events.push("repeat"),
  onDestroy: () => events.push("destroy"),
  onReceiveData: () => events.push("data"),
  onNotificationButtonPressed: () => events.push("button"),
  onNotificationPressed: () => events.push("pressed"),
  onNotificationDismissed: () => events.push("dismissed"),
});

/** A start whose background entry point registers a handler that records into `events`. */
const startHearing = (foreground: Foreground, events: string[]) => ({
  title: "t",
  text: "x",
  serviceId: null,
  initialRoute: null,
  // Runs inside startService once the native start has succeeded, just before `onStart` is called,
  // so the handler registered here already hears the start of its own run.
  callback: () => foreground.setTaskHandler(handler(events)),
});

describe("Capacitor foreground service", () => {
  it("runs a download's stages: channel first, then the data-sync service and its notices", async () => {
    const { given, log, names } = plugins();
    const foreground = createCapacitorForeground(given);
    const service = new ForegroundDownloadService(foreground);
    await service.initNotification();
    expect(log[0]).toEqual([
      "createChannel",
      {
        id: "image_download_channel",
        name: "Image Download",
        description: "Downloading menu images",
        importance: 4,
        vibration: false,
        sound: false,
        showBadge: false,
        lockscreenVisibility: 1,
      },
    ]);
    expect((await service.startForeground()).ok).toBe(true);
    expect(log.at(-1)).toEqual([
      "start",
      {
        channelId: "image_download_channel",
        title: "Downloading images",
        text: "Preparing download...",
        // The service holds both locks while it runs, and lets them go with it.
        wakeLock: true,
        wifiLock: true,
      },
    ]);
    // Only title and text are kept from the start; its other fields, such as the service id, would
    // make this comparison fail.
    expect(foreground.notice.get()).toEqual({ title: "Downloading images", text: "Preparing download..." });
    await service.updateNotification(message("download.complete_title"), message("download.summary", 3));
    expect(log.at(-1)).toEqual([
      "update",
      { channelId: "image_download_channel", title: "Download complete", text: "Downloaded 3 images" },
    ]);
    expect((await service.stopForeground()).ok).toBe(true);
    expect(foreground.notice.get()).toBeNull();
    expect(names()).toEqual(["createChannel", "checkPermissions", "start", "update", "stop"]);
  });

  it.each<[Display, boolean]>([
    ["prompt", true],
    ["granted", false],
    ["denied", false],
  ])("with the notification permission %s, asks for it at set-up: %s", async (display, asks) => {
    const { given, names } = plugins(display);
    // Set-up succeeds in all three cases, "denied" included: the permission decides whether a
    // prompt is shown, not whether the service can run.
    expect((await createCapacitorForeground(given).init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE)).ok).toBe(true);
    expect(names().includes("requestPermissions")).toBe(asks);
  });

  it("answers calls in the wrong state and native refusals with failures, and calls nothing natively", async () => {
    const { given, names } = plugins();
    const foreground = createCapacitorForeground(given);
    const notice = { title: "t", text: "x" };
    const start = { ...notice, serviceId: null, initialRoute: null, callback: () => {} };
    expect(await foreground.startService(start)).toEqual({
      ok: false,
      error: "The service has not been set up",
    });
    expect(await foreground.updateService(notice)).toEqual({
      ok: false,
      error: "The service is not running",
    });
    expect(await foreground.stopService()).toEqual({ ok: false, error: "The service is not running" });
    // The three failures above come from the state checks, which answer before a plugin is
    // reached.
    expect(names()).toEqual([]);
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    await foreground.startService(start);
    expect(await foreground.startService(start)).toEqual({
      ok: false,
      error: "The service is already running",
    });
    // Two starts were asked for after set-up, but the second was turned away by the notice still
    // being set.
    expect(names().filter((name) => name === "start")).toHaveLength(1);
  });

  it("reports a refused start, stays stopped, and a later start works", async () => {
    const { given } = plugins("granted", ["start"]);
    const foreground = createCapacitorForeground(given);
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    const start = { title: "t", text: "x", serviceId: null, initialRoute: null, callback: () => {} };
    expect(await foreground.startService(start)).toEqual({ ok: false, error: "start refused" });
    // The notice is set only after the native start resolves, so a rejected start leaves nothing
    // to undo.
    expect(foreground.notice.get()).toBeNull();
    expect(await foreground.updateService(start)).toEqual({ ok: false, error: "The service is not running" });
  });

  it("calls the background entry point, whose handler hears the start and the end", async () => {
    const { given } = plugins();
    const foreground = createCapacitorForeground(given);
    const events: string[] = [];
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    await foreground.startService(startHearing(foreground, events));
    await foreground.stopService();
    expect(events).toEqual(["start", "destroy"]);
  });

  it("when Android ends the service, tells the app once, drops the notice, and sends no more updates", async () => {
    const { given, names, androidStops } = plugins();
    const foreground = createCapacitorForeground(given);
    const told: string[] = [];
    const events: string[] = [];
    foreground.onStoppedBySystem(() => told.push("stopped"));
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    await foreground.startService(startHearing(foreground, events));
    androidStops("timeout");
    // The first event cleared the notice, and an event that finds no notice returns at once; hence
    // one "stopped" and one "destroy" below.
    androidStops("timeout");
    expect(told).toEqual(["stopped"]);
    expect(events).toEqual(["start", "destroy"]);
    expect(foreground.notice.get()).toBeNull();
    // A notification posted now would outlive the service.
    expect((await foreground.updateService({ title: "t", text: "y" })).ok).toBe(false);
    // The update failed on the missing notice, before the plugin was called.
    expect(names().filter((name) => name === "update")).toEqual([]);
    // A start that Android refuses inside the service only takes the notice away.
    await foreground.stopService();
    await foreground.startService(startHearing(foreground, events));
    // With a reason other than "timeout" the notice goes and the handler hears its end, but the
    // app's listeners are not told, so `told` keeps its single entry.
    androidStops("refused");
    expect(told).toEqual(["stopped"]);
    expect(foreground.notice.get()).toBeNull();
    // The next run starts afresh.
    expect(
      (
        await foreground.startService({
          title: "t",
          text: "x",
          serviceId: null,
          initialRoute: null,
          // Registers no handler, so the one from the run before stays in place and hears this
          // start too.
          callback: () => {},
        })
      ).ok,
    ).toBe(true);
  });
});

describe("Capacitor foreground service over the shell's service", () => {
  // Leaves the service accepted but not yet started: `startService` has answered and the notice is
  // set, while the fake waits for `runStartCommand`.
  const running = async () => {
    const service = createFakeDownloadService();
    const foreground = createCapacitorForeground({ service, channels: { create: () => Promise.resolve() } });
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    const started = await foreground.startService({
      title: "Downloading images",
      text: "Preparing download...",
      serviceId: null,
      initialRoute: null,
      callback: () => {},
    });
    return { service, foreground, started };
  };

  it("leaves no notice behind when Android refuses the start, even for an update already on its way", async () => {
    const { service, foreground, started } = await running();
    expect(started.ok).toBe(true);
    service.refusesStart = true;
    // Deliberately not awaited. The call passes the running check and reaches the service at once,
    // then the refusal lands before its answer is handled; the second look at the notice in
    // `updateService` keeps a late success from bringing it back.
    const update = foreground.updateService({ title: "Downloading images", text: "Downloaded 5 of 10" });
    service.runStartCommand();
    await update;
    expect(
      await foreground.updateService({ title: "Download complete", text: "Downloaded 10 images" }),
    ).toEqual({
      ok: false,
      error: "The service is not running",
    });
    expect(service.shade()).toBeNull();
    expect(foreground.notice.get()).toBeNull();
  });

  it("shows the latest notice at the start, and ends a run stopped before it had started", async () => {
    const { service, foreground } = await running();
    await foreground.updateService({ title: "Downloading images", text: "Downloaded 5 of 5" });
    await foreground.stopService();
    // The stop came before the start command ran, so the service is still starting and ends only
    // when that command runs.
    expect(service.state()).toBe("starting");
    service.runStartCommand();
    expect([service.state(), service.shade(), service.locksHeld()]).toEqual(["stopped", null, false]);

    // A fresh pair, because the first service has already ended.
    const next = await running();
    await next.foreground.updateService({ title: "Downloading images", text: "Downloaded 5 of 10" });
    next.service.runStartCommand();
    // The text is the update's, not the "Preparing download..." given at the start.
    expect(next.service.shade()).toEqual({ title: "Downloading images", text: "Downloaded 5 of 10" });
  });

  it.each<[string, (service: FakeDownloadService) => void]>([
    ["the app's page goes", (service) => service.pageGone()],
    ["the app is swiped away", (service) => service.taskRemoved()],
    ["Android's time for it is up", (service) => service.timesOut()],
  ])("ends the service, its notice and its locks when %s", async (_case, ends) => {
    const { service, foreground } = await running();
    service.runStartCommand();
    // Shows that the locks were really taken, so that finding them released below means something.
    expect(service.locksHeld()).toBe(true);
    ends(service);
    expect([service.state(), service.shade(), service.locksHeld()]).toEqual(["stopped", null, false]);
    // The app's own stop after that finds nothing to end and no notice to leave.
    await foreground.stopService();
    expect(service.shade()).toBeNull();
  });
});
