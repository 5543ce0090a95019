// Staff's way into settings, as they take it: four taps on the intro's picture, then the
// hidden button that the fourth tap shows.

import type { Page } from "playwright-core";

/** The hidden button's name: the same in every language. */
export const STAFF_BUTTON = "ОБНОВЛЕНИЕ";

/** Taps near the intro picture's bottom-left corner, away from the start button. */
export async function tapIntroPicture(page: Page, times: number): Promise<void> {
  const shown = page.locator("section[data-route]:not([data-beneath]) img").first();
  await shown.waitFor();
  const picture = await shown.boundingBox();
  if (picture === null) throw new Error("the intro's picture is not shown");
  for (let i = 0; i < times; i++) await page.mouse.click(picture.x + 60, picture.y + picture.height - 60);
}

/** From the intro to the settings screen. */
export async function openStaffSettings(page: Page): Promise<void> {
  await tapIntroPicture(page, 4);
  await page.getByRole("button", { name: STAFF_BUTTON }).click();
}
