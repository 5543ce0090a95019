// Shared set-up of the browser journeys: one server over the built app and one Chromium
// per test file, and a fresh browser context (its own storage) per journey.

import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type RunningServer, startServer } from "../server/http/app_server";
import { launchChromium } from "./chromium";

export interface Harness {
  readonly origin: string;
  readonly browser: Browser;
  /** A new context with its own storage, and a page in it that fails on console errors. */
  newPage(viewport?: {
    width: number;
    height: number;
  }): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
}

/** The console errors and uncaught errors of a page, gathered as they happen. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

export function setUpHarness(): Harness {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer({ appDir: join(import.meta.dirname, "..", "dist") });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await browser?.close();
    await server?.close();
  });

  return {
    get origin() {
      if (!server) throw new Error("harness not started");
      return server.origin;
    },
    get browser() {
      if (!browser) throw new Error("harness not started");
      return browser;
    },
    async newPage(viewport = { width: 1280, height: 800 }) {
      if (!browser) throw new Error("harness not started");
      const context = await browser.newContext({ viewport });
      contexts.push(context);
      const page = await context.newPage();
      return { context, page, errors: errorsOf(page) };
    },
  };
}
