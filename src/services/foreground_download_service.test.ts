/*
 * Exercises the foreground port in two implementations, one in memory whose notice and task
 * handler can be read back, and one for the web that takes its notification API as an argument.
 * Some cases call the port directly and check that a call out of order resolves to a failed
 * result. Others go through ForegroundDownloadService and check the notices that its messages turn
 * into. The order init, startService, updateService, stopService is what separates a success from
 * a failure here.
 */
import { describe, expect, it } from "vitest";
import { message } from "../models/message";
import type { Foreground, ForegroundStart } from "../platform/foreground/foreground";
import { createMemoryForeground } from "../platform/foreground/foreground.memory";
import { createWebForeground } from "../platform/foreground/foreground.web";
import {
  _emptyCallback,
  DOWNLOAD_CHANNEL,
  DOWNLOAD_SERVICE,
  ForegroundDownloadService,
} from "./foreground_download_service";

/**
 * The callback closes over the foreground passed in, so the handler is registered on the instance
 * under test and on no other.
 */
const start = (foreground: Foreground): ForegroundStart => ({
  title: "Downloading images",
  text: "Preparing download...",
  serviceId: null,
  initialRoute: null,
  callback: () => _emptyCallback(foreground),
});

/** Just enough of the Notification API: the permission, and what was shown and closed. */
function fakeNotifications(permission: NotificationPermission) {
  // Entries are shared by reference: close() flips the flag of an object already in this list, so
  // an assertion made at the end sees the final state in order of creation.
  const shown: { title: string; body?: string; tag?: string; closed: boolean }[] = [];
  class FakeNotification {
    /**
     * Only the permission is offered, read from the class as in a browser. There is no
     * requestPermission, so code that tried to ask would hit a TypeError.
     */
    static permission = permission;
    private readonly entry;
    constructor(title: string, options: NotificationOptions = {}) {
      this.entry = { title, body: options.body, tag: options.tag, closed: false };
      shown.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown };
}

describe("foreground stages", () => {
  it.each<[string, (foreground: Foreground) => Promise<unknown>]>([
    ["start before set-up", (f) => f.startService(start(f))],
    ["update while not running", (f) => f.updateService({ title: "t", text: "x" })],
    ["stop while not running", (f) => f.stopService()],
    [
      "start while running",
      async (f) => {
        await f.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
        await f.startService(start(f));
        return f.startService(start(f));
      },
    ],
  ])("answers %s with a failure and never throws", async (_name, call) => {
    // Both are built anew for each case, so no state carries over. The web one gets no
    // notification API at all, which must not change the answers.
    for (const foreground of [createMemoryForeground(), createWebForeground(undefined)]) {
      await expect(call(foreground)).resolves.toMatchObject({ ok: false, error: expect.any(String) });
    }
  });

  it("keeps the running service's notice observable, and registers a handler that ignores every event", async () => {
    const foreground = createMemoryForeground();
    const seen: (string | null)[] = [];
    // A null notice passes through the && unchanged, so the removal shows up as a null entry.
    // Listening begins before the start, or the preparing notice would be missed.
    foreground.notice.listen((notice) => seen.push(notice && `${notice.title}: ${notice.text}`));
    const service = new ForegroundDownloadService(foreground);
    await service.initNotification();
    expect(await service.startForeground()).toEqual({ ok: true });
    await service.updateNotification(
      message("download.downloading_title"),
      message("download.progress", 3, 3),
    );
    await service.stopForeground();
    expect(seen).toEqual([
      "Downloading images: Preparing download...",
      "Downloading images: Downloaded 3 of 3",
      null,
    ]);
    // Read after the stop: the handler that the start callback registered is still there.
    const handler = foreground.taskHandler;
    expect(handler).not.toBeNull();
    expect(() => {
      handler?.onRepeatEvent();
      handler?.onReceiveData({ any: "thing" });
      handler?.onNotificationButtonPressed("x");
      handler?.onNotificationPressed();
      handler?.onNotificationDismissed();
    }).not.toThrow();
  });

  it("answers with a result even when a facility throws", async () => {
    const foreground = createMemoryForeground();
    // Throws at once instead of returning a rejected promise. The service invokes the action
    // inside its try block, so both kinds of failure become a result.
    foreground.startService = () => {
      throw new Error("binder died");
    };
    const service = new ForegroundDownloadService(foreground);
    await service.initNotification();
    await expect(service.startForeground()).resolves.toEqual({ ok: false, error: "binder died" });
  });
});

describe("web foreground", () => {
  it("shows the stages as one system notification when notifications are permitted", async () => {
    const { api, shown } = fakeNotifications("granted");
    const foreground = createWebForeground(api);
    expect(foreground.keepsProcessAlive).toBe(false);
    await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
    await foreground.startService(start(foreground));
    await foreground.updateService({ title: "Download complete", text: "Downloaded 3 images" });
    await foreground.stopService();
    // The first entry stays open because a browser replaces a notification when a new one has the
    // same tag; only the last needs closing.
    expect(shown).toEqual([
      {
        title: "Downloading images",
        body: "Preparing download...",
        tag: "image_download_channel",
        closed: false,
      },
      {
        title: "Download complete",
        body: "Downloaded 3 images",
        tag: "image_download_channel",
        closed: true,
      },
    ]);
  });

  it.each<NotificationPermission>(["default", "denied"])(
    "shows nothing, and never asks, while the permission is %s; the notice stays observable",
    async (permission) => {
      const { api, shown } = fakeNotifications(permission);
      const foreground = createWebForeground(api);
      await foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE);
      await expect(foreground.startService(start(foreground))).resolves.toEqual({ ok: true });
      expect(foreground.notice.get()).toEqual({ title: "Downloading images", text: "Preparing download..." });
      expect(shown).toEqual([]);
    },
  );
});
