// The foreground-service facility: a service that holds the app in the foreground while
// it works and carries one notification whose title and text the app changes. The work
// itself stays in the app's main flow; the service's background entry point only
// registers a task handler.
//
// No call throws: every failure (start before set-up, start while running, update or stop
// while not running, a platform refusal) comes back as a failure result, so that the app
// can go on without its notification.

import { atom, type ReadableAtom } from "nanostores";

/** The notification channel and the look of the service's notification. */
export interface ForegroundChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's channel importance (4 is high). */
  readonly importance: number;
  /** Android's notification priority (1 is high). */
  readonly priority: number;
  /** Android's lock-screen visibility (1 is public). */
  readonly visibility: number;
  readonly enableVibration: boolean;
  readonly playSound: boolean;
  readonly showWhen: boolean;
  readonly showBadge: boolean;
  readonly onlyAlertOnce: boolean;
}

/** How the service itself behaves. */
export interface ForegroundServiceSettings {
  /** Milliseconds between repeated task events, or null for none. */
  readonly repeatIntervalMs: number | null;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnMyPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  /** Where there is no foreground service: whether to show the notification anyway. */
  readonly otherPlatformsShowNotification: boolean;
  readonly otherPlatformsPlaySound: boolean;
}

export interface ForegroundNotice {
  readonly title: string;
  readonly text: string;
}

export interface ForegroundStart extends ForegroundNotice {
  /** The platform's service id, or null for its default. */
  readonly serviceId: number | null;
  /** The app route to open when the notification is pressed, or null for none. */
  readonly initialRoute: string | null;
  /** The background entry point; it registers the task handler. */
  readonly callback: () => void;
}

/** What the background part of the service is told. */
export interface ForegroundTaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(): void;
  onReceiveData(data: unknown): void;
  onNotificationButtonPressed(id: string): void;
  onNotificationPressed(): void;
  onNotificationDismissed(): void;
}

export type ForegroundResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface Foreground {
  /** Creates the notification channel and keeps the service settings for the next start. */
  init(channel: ForegroundChannel, service: ForegroundServiceSettings): Promise<ForegroundResult>;
  /** Starts the service with its notification; answers once it runs, or with the failure. */
  startService(start: ForegroundStart): Promise<ForegroundResult>;
  /** Replaces the running service's notification title and text. */
  updateService(notice: ForegroundNotice): Promise<ForegroundResult>;
  /** Stops the service and removes its notification. */
  stopService(): Promise<ForegroundResult>;
  /** Called by the background entry point with the handler of the service's events. */
  setTaskHandler(handler: ForegroundTaskHandler): void;
  /**
   * Tells the listener when the platform ends the running service on its own (Android 15
   * gives a data-sync service 6 hours a day); the notice is gone by then. Answers the
   * function that stops the telling.
   */
  onStoppedBySystem(listener: () => void): () => void;
  /** The notification shown now, or null while no service runs. */
  readonly notice: ReadableAtom<ForegroundNotice | null>;
  /** Whether the service keeps the app's process alive while the app is in the background. */
  readonly keepsProcessAlive: boolean;
}

/** Where a foreground implementation shows its notice, beside the observable. */
export interface NoticeDisplay {
  show(channel: ForegroundChannel, notice: ForegroundNotice): void;
  remove(): void;
}

export const FOREGROUND_OK: ForegroundResult = Object.freeze({ ok: true });

export const foregroundFailure = (error: string): ForegroundResult => Object.freeze({ ok: false, error });

/**
 * The bookkeeping every implementation shares: set up, running or not, the notice, and the
 * failures of calls made in the wrong state. `display` shows the notice where the platform can.
 */
export function createForegroundStages(
  display: NoticeDisplay,
  keepsProcessAlive: boolean,
): Foreground & { readonly taskHandler: ForegroundTaskHandler | null; stopBySystem(): void } {
  const notice = atom<ForegroundNotice | null>(null);
  const stopListeners = new Set<() => void>();
  let channel: ForegroundChannel | null = null;
  let taskHandler: ForegroundTaskHandler | null = null;
  const attempt = (action: () => void): ForegroundResult => {
    try {
      action();
      return FOREGROUND_OK;
    } catch (error) {
      return foregroundFailure(error instanceof Error ? error.message : String(error));
    }
  };
  // The notice is observable even when the platform cannot show it.
  const showing = (on: ForegroundChannel, next: ForegroundNotice) => {
    const shown = { title: next.title, text: next.text };
    notice.set(shown);
    attempt(() => display.show(on, shown));
  };
  return {
    notice,
    keepsProcessAlive,
    get taskHandler() {
      return taskHandler;
    },
    init(nextChannel) {
      channel = nextChannel;
      return Promise.resolve(FOREGROUND_OK);
    },
    startService(start) {
      if (channel === null) return Promise.resolve(foregroundFailure("The service has not been set up"));
      if (notice.get() !== null) return Promise.resolve(foregroundFailure("The service is already running"));
      showing(channel, start);
      const started = attempt(() => {
        start.callback();
        taskHandler?.onStart();
      });
      return Promise.resolve(started);
    },
    updateService(next) {
      if (channel === null || notice.get() === null)
        return Promise.resolve(foregroundFailure("The service is not running"));
      showing(channel, next);
      return Promise.resolve(FOREGROUND_OK);
    },
    stopService() {
      if (notice.get() === null) return Promise.resolve(foregroundFailure("The service is not running"));
      notice.set(null);
      attempt(() => taskHandler?.onDestroy());
      return Promise.resolve(attempt(() => display.remove()));
    },
    setTaskHandler(handler) {
      taskHandler = handler;
    },
    onStoppedBySystem(listener) {
      stopListeners.add(listener);
      return () => stopListeners.delete(listener);
    },
    /** What the platform does when it ends the service itself. */
    stopBySystem() {
      if (notice.get() === null) return;
      notice.set(null);
      attempt(() => taskHandler?.onDestroy());
      attempt(() => display.remove());
      for (const listener of [...stopListeners]) attempt(listener);
    },
  };
}
