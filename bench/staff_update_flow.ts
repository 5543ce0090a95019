// staff_update_flow: on the settings screen, from pressing confirm on "settings.update_data"
// to the result dialog, for the 10,000-item menu of menu_update, against that figure's
// floor (the same four GETs, JSON.parse of their bodies and one store write of the text).

import { createElement } from "react";
import { createRoot } from "react-dom/client";
import en from "../public/assets/translations/en.json";
import { startApp } from "../src/app/startup";
import type { Platform } from "../src/platform/bundle/platform";
import { createWebPlatform } from "../src/platform/bundle/platform.web";
import { createIndexedDbStore } from "../src/platform/store/store.web";
import { SettingsScreen } from "../src/screens/settings/settings_screen";
import { syncOperations } from "../src/state/settings_operations";
import { AppContext } from "../src/ui/app_context";
import { Navigator } from "../src/ui/navigator/navigator";
import { NavigatorContext, RouteEntryContext } from "../src/ui/navigator/navigator_context";
import { type FigureResult, measureRatio } from "./figure";
import { MENU_UPDATE_ITEMS, menuUpdateFloor } from "./menu_update";

const LOCATION = "/bench/staff_update_flow";

function benchPlatform(): Platform {
  return {
    ...createWebPlatform(),
    openStore: () => Promise.resolve(createIndexedDbStore({ location: LOCATION })),
    // The bench page ships no assets; every language reads the English texts.
    readAssetText: () => Promise.resolve(JSON.stringify(en)),
  };
}

/** Resolves once an element that `find` picks is in the page, and then painted. */
function appeared(find: () => Element | null): Promise<Element> {
  return new Promise((resolve) => {
    const done = (element: Element) => requestAnimationFrame(() => resolve(element));
    const now = find();
    if (now !== null) return done(now);
    const observer = new MutationObserver(() => {
      const element = find();
      if (element === null) return;
      observer.disconnect();
      done(element);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const buttonNamed = (name: string) =>
  Array.from(document.querySelectorAll("button")).find((button) =>
    button.textContent?.trim().endsWith(name),
  ) ?? null;

const dialogTitled = (title: string) =>
  Array.from(document.querySelectorAll("[role=dialog] h2")).find(
    (heading) => heading.textContent === title,
  ) ?? null;

export async function staffUpdateFlow(): Promise<FigureResult> {
  const app = await startApp(benchPlatform());
  const baseUrl = `${location.origin}/quorvelmenu/`;
  const registration = await syncOperations(app).register(baseUrl, {
    logicalWidth: 1280,
    logicalHeight: 800,
    pixelRatio: 1.5,
  });
  if (!registration.ok) throw new Error(`staff_update_flow: registration failed: ${registration.reason}`);

  const host = document.createElement("div");
  document.body.appendChild(host);
  const navigator = new Navigator("/");
  navigator.push("/settings");
  // The screen as the stack shows it: its page's entry on top, as its idle return reads it.
  const entry = navigator.state.get().entries.at(-1) ?? null;
  createRoot(host).render(
    createElement(
      AppContext.Provider,
      { value: app },
      createElement(
        NavigatorContext.Provider,
        { value: navigator },
        createElement(RouteEntryContext.Provider, { value: entry }, createElement(SettingsScreen)),
      ),
    ),
  );

  // Untimed: the result of the previous round closed, and the confirmation asked again.
  const prepare = async () => {
    const result = document.querySelector("[role=dialog] .modal-actions button:only-child");
    if (result instanceof HTMLButtonElement) result.click();
    if (dialogTitled(en["settings.confirm_update_data_title"]) === null) {
      const update = (await appeared(() => buttonNamed(en["settings.update_data"]))) as HTMLButtonElement;
      update.click();
      await appeared(() => dialogTitled(en["settings.confirm_update_data_title"]));
    }
  };
  const value = async () => {
    const confirm = buttonNamed(en["dialog.confirm"]);
    if (!(confirm instanceof HTMLButtonElement)) throw new Error("staff_update_flow: no confirm button");
    confirm.click();
    await appeared(
      () => dialogTitled(en["settings.data_updated"]) ?? dialogTitled(en["settings.update_failed"]),
    );
    if (dialogTitled(en["settings.data_updated"]) === null)
      throw new Error("staff_update_flow: the update failed");
  };

  const floorBox = await app.store.openBox("bench_floor");
  const floor = menuUpdateFloor(baseUrl, registration.deviceId, floorBox);

  const result = await measureRatio({
    figure: "staff_update_flow",
    value,
    floor,
    prepare,
    rounds: 11,
    warmup: 2,
  });
  if (app.catalog.allItems().length !== MENU_UPDATE_ITEMS)
    throw new Error(`staff_update_flow: expected ${MENU_UPDATE_ITEMS} items`);
  return result;
}
