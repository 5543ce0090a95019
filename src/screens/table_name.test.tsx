// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { guestApp } from "../testing/menu.testing";
import { fakeSettingsOperations } from "../testing/settings_operations.testing";
import { installPointerEvents, renderInApp, resizeWindow } from "../testing/test_app";
import { Navigator } from "../ui/navigator/navigator";
import { CartPanel } from "./cart_panel";
import { CartScreen } from "./cart_screen";
import { IntroScreen } from "./intro_screen";
import { SettingsScreen } from "./settings_screen";

beforeAll(installPointerEvents);
beforeEach(() => resizeWindow(1280, 800));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Functions rather than ready elements, so each test creates its own. The keys serve both as the
 * test titles and as the lookup, so a screen added here is tested without further change.
 */
const VIEWS = {
  "cart screen": () => <CartScreen />,
  "cart panel": () => <CartPanel onClose={() => {}} />,
  intro: () => <IntroScreen />,
} as const;

/**
 * Looks the label up afresh at each call, because the element is taken out and put back as the
 * name changes; a kept reference would go stale.
 */
const tableLabel = () => document.querySelector("[data-table-name]");

describe("the table's name on the guest screens", () => {
  it.each(Object.keys(VIEWS) as (keyof typeof VIEWS)[])(
    "shows on the %s as staff set it, as text, follows a change, and goes when removed",
    async (view) => {
      const { app } = await guestApp([]);
      renderInApp(VIEWS[view](), app, new Navigator("/"));
      expect(tableLabel()).toBeNull();

      // Markup is used as the name on purpose. Parsed as HTML it would read "Table 12" and contain
      // a b element, so the two checks below together prove that it stays text.
      await act(() => app.settings.kiosk.saveTableName("<b>12</b>"));
      expect(tableLabel()?.textContent).toBe("Table <b>12</b>");
      expect(tableLabel()?.querySelector("b")).toBeNull();

      await act(() => app.settings.kiosk.saveTableName(""));
      expect(tableLabel()).toBeNull();
    },
  );
});

describe("the table's name on the settings screen", () => {
  // Opens the settings screen over a fresh app with no products and returns what the tests drive.
  // The app is a shallow copy with another default server address, so its settings are still the
  // guest app's own objects.
  async function openSettings() {
    const { app: guest } = await guestApp([]);
    const app = { ...guest, defaultServerUrl: "http://127.0.0.1/quorvelmenu/" };
    const navigator = new Navigator("/");
    navigator.push("/settings");
    renderInApp(<SettingsScreen operations={fakeSettingsOperations()} />, app, navigator);
    // Expected texts come from the app's own localization, so the checks hold in whichever
    // language it starts.
    const tr = (key: string, args?: readonly (string | number)[]) => app.localization.translate(key, args);
    const field = screen.getByLabelText(tr("kiosk.table_name")) as HTMLInputElement;
    const status = () => document.querySelector(".floating-message")?.textContent ?? null;
    const finish = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      // Enter is what commits the name; the change above only fills the field. The async act lets
      // promise work that is already due finish before the test looks at the screen.
      await act(async () => fireEvent.keyDown(field, { key: "Enter" }));
    };
    return { app, tr, field, status, finish };
  }

  it("stores the tidied name and says so only once it is stored; an empty one removes it", async () => {
    const { app, tr, field, status, finish } = await openSettings();
    expect(field.value).toBe("");
    expect(field.maxLength).toBe(16);
    const box = app.settings.boxes.settings;
    if (box === undefined) throw new Error("no box");
    let finishWrite = () => {};
    // Bound before the spy is installed, so the held write below still reaches the real put
    // instead of calling the mock again.
    const put = box.put.bind(box);
    // Holds back the first write: nothing is stored until finishWrite runs, which makes the moment
    // between commit and storage visible to the test. Later writes go straight through.
    vi.spyOn(box, "put").mockImplementationOnce(
      (key, value) => new Promise((done) => (finishWrite = () => done(put(key, value)))),
    );
    await finish("  Terrace   3 ");
    // The write is still pending, so neither the message nor the name the guest screens read may
    // have changed yet.
    expect(status()).toBeNull();
    expect(app.settings.kiosk.tableName.get()).toBe("");
    await act(async () => finishWrite());
    // Outer spaces are gone and the inner run of three is now one. The field shows this stored
    // form as well, not what was typed.
    expect(box.get("table_name")).toBe("Terrace 3");
    expect(field.value).toBe("Terrace 3");
    expect(status()).toBe(tr("kiosk.table_saved"));

    // Spaces alone tidy to an empty name, which deletes the entry rather than storing an empty
    // string.
    await finish("   ");
    expect(box.has("table_name")).toBe(false);
    expect(status()).toBe(tr("kiosk.table_removed"));
  });

  it("says why a name was not stored, keeps it in the field and shows it nowhere", async () => {
    const { app, tr, field, status, finish } = await openSettings();
    const box = app.settings.boxes.settings;
    if (box === undefined) throw new Error("no box");
    vi.spyOn(box, "put").mockRejectedValue(new Error("disk full"));
    await finish("12");
    expect(status()).toBe(tr("kiosk.not_saved", ["disk full"]));
    // The field keeps "12" for another try, while the store behind the guest screens' label stays
    // empty.
    expect(field.value).toBe("12");
    expect(app.settings.kiosk.tableName.get()).toBe("");
  });
});
