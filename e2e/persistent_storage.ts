// Grants a browser context persistent storage for an origin, as Chromium does for an
// installed app. The web app takes persistent storage as its storage permission, and a
// headless browser never grants it on its own. The grant lasts as long as the browser
// session that gave it, so that session is left open.

import type { Browser, BrowserContext, Page } from "playwright-core";

export async function grantPersistentStorage(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  origin: string,
): Promise<void> {
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  await pageSession.detach();
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send("Browser.grantPermissions", {
    permissions: ["durableStorage"],
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}
