// The foreground service of the image download: its notification channel and settings,
// and the start, update and stop of one run. The download itself runs in the app's main
// flow; the service only holds the app in the foreground and carries the progress
// notification, so its background entry point ignores every event.
//
// One instance lives for the whole process (start-up builds it with the downloader), so
// its set-up flag is the process-wide one: the channel is set up before the first
// download and never again. Every call answers with a result and never throws; the
// download ignores the answers and goes on without a notification when there is none.

import { type Message, message } from "../models/message";
import { debugLog } from "../platform/debug_log/debug_log";
import type {
  Foreground,
  ForegroundChannel,
  ForegroundResult,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
} from "../platform/foreground/foreground";

export const DOWNLOAD_CHANNEL: ForegroundChannel = Object.freeze({
  id: "image_download_channel",
  name: "Image Download",
  description: "Downloading menu images",
  importance: 4,
  priority: 1,
  visibility: 1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: false,
});

export const DOWNLOAD_SERVICE: ForegroundServiceSettings = Object.freeze({
  repeatIntervalMs: null,
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: true,
  otherPlatformsShowNotification: true,
  otherPlatformsPlaySound: false,
});

export const DOWNLOADING_TITLE = message("download.downloading_title");
export const PREPARING_TEXT = message("download.preparing");

/** Words a message for the notification; the notices are in English unless told otherwise. */
export type SayMessage = (said: Message) => string;
const inEnglish: SayMessage = (said) => said.english;

/** Every event of the service's background part is ignored: the work is done elsewhere. */
const IGNORING_HANDLER: ForegroundTaskHandler = Object.freeze({
  onStart: () => {},
  onRepeatEvent: () => {},
  onDestroy: () => {},
  onReceiveData: () => {},
  onNotificationButtonPressed: () => {},
  onNotificationPressed: () => {},
  onNotificationDismissed: () => {},
});

/** The service's background entry point: registers the handler that ignores every event. */
export function _emptyCallback(foreground: Foreground): void {
  foreground.setTaskHandler(IGNORING_HANDLER);
}

function logged(what: string, result: ForegroundResult): ForegroundResult {
  if (!result.ok) debugLog(`Foreground service ${what} failed: ${result.error}`);
  return result;
}

export class ForegroundDownloadService {
  private readonly foreground: Foreground;
  private readonly say: SayMessage;
  private initialized = false;

  constructor(foreground: Foreground, say: SayMessage = inEnglish) {
    this.foreground = foreground;
    this.say = say;
  }

  /** Whether `initNotification` has run in this process. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Hands the channel and the service settings to the facility, and remembers that it did. */
  async initNotification(): Promise<ForegroundResult> {
    const result = await this.call("set-up", () => this.foreground.init(DOWNLOAD_CHANNEL, DOWNLOAD_SERVICE));
    this.initialized = true;
    return result;
  }

  /** Starts the service with the preparing notice. */
  startForeground(): Promise<ForegroundResult> {
    return this.call("start", () =>
      this.foreground.startService({
        title: this.say(DOWNLOADING_TITLE),
        text: this.say(PREPARING_TEXT),
        serviceId: null,
        initialRoute: null,
        callback: () => _emptyCallback(this.foreground),
      }),
    );
  }

  /** Replaces the running service's notification. */
  updateNotification(title: Message, text: Message): Promise<ForegroundResult> {
    return this.call("update", () =>
      this.foreground.updateService({ title: this.say(title), text: this.say(text) }),
    );
  }

  /** Stops the service and removes its notification. */
  stopForeground(): Promise<ForegroundResult> {
    return this.call("stop", () => this.foreground.stopService());
  }

  // A facility that breaks its promise and throws is still answered with a result.
  private async call(what: string, action: () => Promise<ForegroundResult>): Promise<ForegroundResult> {
    try {
      return logged(what, await action());
    } catch (error) {
      return logged(what, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
