// The settings screen's dialogs, one at a time: the question asked before an operation, the
// wait or progress while it runs, and its result. An operation's busy dialog has an id, so
// that the operation closes only its own and never a dialog that has taken its place. Once
// the screen has closed (`release`) an open question is answered no and a yes counts for
// nothing, so no operation starts on a screen nobody sees.

import type { TextKey } from "../models/text_key";
import { observable, type ReadonlyObservable } from "./observable";
import type { SettingsText } from "./settings_text";

/** What staff are asked to confirm. */
export type Question = "save" | "update_data" | "update_images";

/** The translation keys of each question's title and text. */
export const QUESTION_KEYS: Readonly<
  Record<Question, { readonly title: TextKey; readonly message: TextKey }>
> = {
  save: { title: "settings.confirm_save_title", message: "settings.confirm_save_message" },
  update_data: {
    title: "settings.confirm_update_data_title",
    message: "settings.confirm_update_data_message",
  },
  update_images: {
    title: "settings.confirm_update_images_title",
    message: "settings.confirm_update_images_message",
  },
};

export type SettingsDialog =
  | { readonly kind: "confirm"; readonly question: Question }
  /** An operation's outcome; `title` is a translation key, the lines are shown one below the other. */
  | {
      readonly kind: "result";
      readonly ok: boolean;
      readonly title: TextKey;
      readonly lines: readonly SettingsText[];
    }
  /** The menu data update runs. Busy dialogs have ids, so an operation closes only its own. */
  | { readonly kind: "wait"; readonly id: number }
  | { readonly kind: "progress"; readonly id: number; readonly fraction: number; readonly total: number };

export class SettingsDialogFlow {
  private readonly dialogState = observable<SettingsDialog | null>("settings.dialog", null);
  private pendingAnswer: ((yes: boolean) => void) | null = null;
  private ids = 0;
  private released = false;

  /** The dialog shown, or null. */
  readonly dialog: ReadonlyObservable<SettingsDialog | null> = this.dialogState;

  /** The screen has opened (again). */
  open(): void {
    this.released = false;
  }

  /** The screen has closed: a question still open is answered no. */
  release(): void {
    this.released = true;
    this.answer(false);
  }

  /** Asks staff; true when they said yes and the screen is still open. */
  async ask(question: Question): Promise<boolean> {
    // Only one question is open at a time; one that is replaced counts as a no.
    this.pendingAnswer?.(false);
    const yes = await new Promise<boolean>((resolve) => {
      this.pendingAnswer = resolve;
      this.dialogState.set({ kind: "confirm", question });
    });
    return yes && !this.released;
  }

  /** Staff's answer to the open question; nothing when none is open. */
  answer(yes: boolean): void {
    const pending = this.pendingAnswer;
    if (pending === null) return;
    this.pendingAnswer = null;
    if (this.dialogState.get()?.kind === "confirm") this.dialogState.set(null);
    pending(yes);
  }

  /** Opens the wait dialog and gives its id, by which only it is closed again. */
  openWait(): number {
    const id = ++this.ids;
    this.dialogState.set({ kind: "wait", id });
    return id;
  }

  /** Opens a progress dialog at nothing done of `total` and gives its id. */
  openProgress(total: number): number {
    const id = ++this.ids;
    this.dialogState.set({ kind: "progress", id, fraction: 0, total });
    return id;
  }

  /** Moves the progress dialog `id` on, while it is the one shown. */
  showProgress(id: number, done: number, total: number): void {
    const current = this.dialogState.get();
    if (current?.kind === "progress" && current.id === id)
      this.dialogState.set({ ...current, fraction: total > 0 ? done / total : 0 });
  }

  /** Closes the busy dialog `id`, while it is the one shown. */
  closeOwn(id: number): void {
    const current = this.dialogState.get();
    if (current !== null && "id" in current && current.id === id) this.dialogState.set(null);
  }

  /** Shows an operation's outcome in place of whatever is shown. */
  showResult(ok: boolean, title: TextKey, ...lines: SettingsText[]): void {
    this.dialogState.set({ kind: "result", ok, title, lines });
  }

  /** Staff have read the result. */
  closeResult(): void {
    if (this.dialogState.get()?.kind === "result") this.dialogState.set(null);
  }
}
