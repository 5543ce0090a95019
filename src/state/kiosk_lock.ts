// Locking the tablet to the menu: while staff want it, the app asks the platform to pin it
// to the screen, at every start and when staff switch it on, and only the settings screen
// undoes it. Android pins an app once the user confirms its question, which comes after the
// request has been answered, so the state is read again every second for a minute while the
// question may be on the screen.

import type { KioskSettings } from "../models/kiosk_settings";
import type { ScreenPinning } from "../platform/screen_pinning/screen_pinning";
import { errorText } from "../platform/shared/error_text";
import { type Observable, observable, type ReadonlyObservable } from "./observable";

export const ANSWER_WATCH_MS = 1_000;
export const ANSWER_WAIT_MS = 60_000;

export type KioskLockStatus =
  /** Not wanted, and not pinned. */
  | { readonly kind: "off" }
  | { readonly kind: "pinned" }
  /** Lock-task mode, which a device-management app allows. */
  | { readonly kind: "locked" }
  /** Android's question is on the screen. */
  | { readonly kind: "asking" }
  /** Wanted, but the question went unconfirmed. */
  | { readonly kind: "not_confirmed" }
  /** Not wanted any more, but pinned from the system's own screen, where it is undone. */
  | { readonly kind: "pinned_elsewhere" }
  /** Not wanted any more, but locked by a device-management app. */
  | { readonly kind: "managed" }
  | { readonly kind: "failed"; readonly reason: string };

/** What the screens use of the lock. */
export type KioskLocks = Pick<KioskLock, "status" | "supported" | "refresh" | "setLocked" | "pin">;

export interface KioskLockOptions {
  readonly settings: Pick<KioskSettings, "kioskLock" | "saveKioskLock">;
  readonly pinning: ScreenPinning;
}

export class KioskLock {
  private readonly settings: KioskLockOptions["settings"];
  private readonly pinning: ScreenPinning;
  private readonly statusState: Observable<KioskLockStatus> = observable("kioskLock.status", { kind: "off" });
  private watch: ReturnType<typeof setInterval> | undefined;
  /** Counts up with every request, so that an answer overtaken by a later one is dropped. */
  private requests = 0;

  /** What the lock is doing now, for the settings screen. */
  readonly status: ReadonlyObservable<KioskLockStatus> = this.statusState;

  constructor(options: KioskLockOptions) {
    this.settings = options.settings;
    this.pinning = options.pinning;
  }

  /** Whether the platform can lock the tablet to the app at all. */
  get supported(): boolean {
    return this.pinning.supported;
  }

  /** At start-up: pins the app when staff want it locked. */
  start(): void {
    if (this.supported && this.settings.kioskLock.get()) void this.pin();
  }

  /** Reads the state again, for a settings screen that opens. */
  async refresh(): Promise<void> {
    if (!this.supported || this.watch !== undefined) return;
    const request = ++this.requests;
    const state = await this.pinning.state().catch(() => "none" as const);
    if (request === this.requests) this.show(state);
  }

  /**
   * Stores whether the tablet is locked to the menu, then pins or unpins it. A failed write
   * rejects and changes nothing, so what staff see is what the next start will do.
   */
  async setLocked(locked: boolean): Promise<void> {
    await this.settings.saveKioskLock(locked);
    if (locked) await this.pin();
    else await this.unpin();
  }

  /** Asks for the pinning again (after the question went unconfirmed). */
  async pin(): Promise<void> {
    const request = ++this.requests;
    this.stopWatching();
    try {
      const answer = await this.pinning.pin();
      if (request !== this.requests) return;
      if (answer.asking) this.watchForAnswer(request);
      else this.show(answer.state);
    } catch (error) {
      if (request === this.requests) this.statusState.set({ kind: "failed", reason: errorText(error) });
    }
  }

  private async unpin(): Promise<void> {
    const request = ++this.requests;
    this.stopWatching();
    const state = await this.pinning.unpin().catch(() => this.pinning.state().catch(() => "none" as const));
    if (request === this.requests) this.show(state);
  }

  private watchForAnswer(request: number): void {
    this.statusState.set({ kind: "asking" });
    const since = Date.now();
    let reading = false;
    this.watch = setInterval(() => {
      if (reading) return;
      reading = true;
      void this.pinning
        .state()
        .catch(() => "none" as const)
        .then((state) => {
          reading = false;
          if (request !== this.requests) return;
          if (state !== "none") {
            this.stopWatching();
            this.show(state);
          } else if (Date.now() - since >= ANSWER_WAIT_MS) {
            this.stopWatching();
            this.show(state);
          }
        });
    }, ANSWER_WATCH_MS);
  }

  private stopWatching(): void {
    clearInterval(this.watch);
    this.watch = undefined;
  }

  private show(state: "none" | "pinned" | "locked"): void {
    const wanted = this.settings.kioskLock.get();
    if (state === "none") this.statusState.set({ kind: wanted ? "not_confirmed" : "off" });
    else if (wanted) this.statusState.set({ kind: state });
    else this.statusState.set({ kind: state === "pinned" ? "pinned_elsewhere" : "managed" });
  }
}
