/*
 * Drives a fresh `SettingsDialogFlow` in each test and reads back its one `dialog` value, along
 * with the promises `ask` returns. `ask`, `answer` and the open and show calls change the dialog
 * synchronously, so a test can read it on the next line, while a question's outcome arrives only
 * by awaiting its promise. The tables put different dialogs in place and then make a late or
 * mismatched call, which must leave the newer dialog alone.
 */
import { describe, expect, it } from "vitest";
import { type SettingsDialog, SettingsDialogFlow } from "./settings_dialog_flow";

describe("the questions", () => {
  it("asks one at a time: a question replaced by another is answered no", async () => {
    const flow = new SettingsDialogFlow();
    const first = flow.ask("update_data");
    const second = flow.ask("save");
    expect(flow.dialog.get()).toEqual({ kind: "confirm", question: "save" });
    // Settled by the second `ask`, which calls the earlier resolver with false before storing its
    // own; otherwise this await would never end.
    expect(await first).toBe(false);
    flow.answer(true);
    expect(await second).toBe(true);
    expect(flow.dialog.get()).toBeNull();
  });

  it.each<[string, (flow: SettingsDialogFlow) => void]>([
    [
      "with no question open, leaves a result shown",
      (flow) => flow.showResult(true, "settings.data_updated"),
    ],
    [
      "to a question a busy dialog has replaced, leaves the busy dialog",
      (flow) => {
        void flow.ask("update_images");
        // The question's resolver is still pending here, so `answer` does run it; only its check
        // for a "confirm" dialog keeps the progress from being cleared.
        flow.openProgress(3);
      },
    ],
  ])("an answer %s", (_case, before) => {
    const flow = new SettingsDialogFlow();
    before(flow);
    const shown = flow.dialog.get();
    flow.answer(true);
    // `toBe` compares identity, so even setting an equal copy of the dialog would fail.
    expect(flow.dialog.get()).toBe(shown);
  });

  it.each<[string, (flow: SettingsDialogFlow) => void]>([
    ["is answered no", (flow) => flow.release()],
    // Staff tap yes just as the screen goes: the operation must not start on a closed screen.
    [
      "counts a yes given as it closes as a no",
      (flow) => {
        flow.answer(true);
        // The yes has already resolved the inner promise, but `ask` resumes only in a later
        // microtask, by which time `released` is true and turns it into false.
        flow.release();
      },
    ],
  ])("a question open when the screen closes %s", async (_case, close) => {
    const flow = new SettingsDialogFlow();
    const asked = flow.ask("save");
    close(flow);
    expect(await asked).toBe(false);
    expect(flow.dialog.get()).toBeNull();
    // Opened again, the screen asks as before.
    flow.open();
    const again = flow.ask("save");
    flow.answer(true);
    expect(await again).toBe(true);
  });
});

describe("the busy dialogs and the result", () => {
  it("counts progress up in its own dialog, from nothing of nothing too", () => {
    const flow = new SettingsDialogFlow();
    const id = flow.openProgress(0);
    // 0 / 0 would be NaN; a total of 0 gives the fraction 0 instead.
    flow.showProgress(id, 0, 0);
    expect(flow.dialog.get()).toMatchObject({ kind: "progress", fraction: 0, total: 0 });
    flow.showProgress(id, 3, 4);
    expect(flow.dialog.get()).toMatchObject({ kind: "progress", fraction: 0.75 });
  });

  it.each<[string, (flow: SettingsDialogFlow) => void]>([
    ["a result", (flow) => flow.showResult(false, "settings.update_failed")],
    ["a later wait", (flow) => flow.openWait()],
    ["a later progress", (flow) => flow.openProgress(5)],
    ["a question", (flow) => void flow.ask("save")],
  ])("an operation's closing or progress leaves %s that took its place", (_case, replace) => {
    const flow = new SettingsDialogFlow();
    // This id is 1, and a later busy dialog gets 2, so the kind alone does not decide a match.
    const earlier = flow.openProgress(10);
    replace(flow);
    const shown = flow.dialog.get();
    flow.showProgress(earlier, 5, 10);
    flow.closeOwn(earlier);
    expect(flow.dialog.get()).toBe(shown);
  });

  it("closes an operation's own busy dialog", () => {
    const flow = new SettingsDialogFlow();
    const id = flow.openWait();
    flow.closeOwn(id);
    expect(flow.dialog.get()).toBeNull();
  });

  it.each<[string, (flow: SettingsDialogFlow) => void, SettingsDialog["kind"] | null]>([
    ["a result, once read", (flow) => flow.showResult(true, "settings.data_updated"), null],
    ["no busy dialog", (flow) => flow.openWait(), "wait"],
    ["no question", (flow) => void flow.ask("update_data"), "confirm"],
  ])("closing the result closes %s", (_case, show, left) => {
    const flow = new SettingsDialogFlow();
    show(flow);
    flow.closeResult();
    // With no dialog the optional chain gives undefined, which `toBe(null)` would reject.
    expect(flow.dialog.get()?.kind ?? null).toBe(left);
  });
});
