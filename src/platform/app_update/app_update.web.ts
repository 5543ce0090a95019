// Builds in the browser come through the service worker that the build writes beside the page:
// it keeps a whole build (page, scripts, styles, fonts, translations, pictures) so that the app
// starts without its server, and serves that build alone to the page it started.
//
// A newer build found on the server is installed beside the running one and waits; it never
// takes over a running page in the middle of its work, whose later requests (translations,
// chunks) would then be answered from the other build. Start-up never waits on the server: a
// build that an earlier run downloaded takes the page over before anything of the app runs
// (the browser has it, no request is made), and otherwise the build that is here starts at
// once. The server is asked afterwards, in the background, and from time to time while the
// page runs; the app hands a build found that way the page at a moment of its choosing (the
// intro screen), the page reloading whole into the newer build.
//
// The browser queues a registration behind any update check still under way, and a check
// against a server that accepts the connection but never answers stays under way for minutes:
// so start-up never awaits a registration either.

import { debugLog } from "../debug_log/debug_log";
import type { AppUpdate } from "./app_update";

/** The service worker's file, beside the page; the build writes it under this name (vite.config.ts). */
export const SERVICE_WORKER_FILE = "sw.js";

/** How long a look waits for the server to say whether there is a newer build. */
export const CHECK_TIMEOUT_MS = 3_000;
/** How long a look waits for a newer build to be downloaded, and then to take over. */
export const INSTALL_TIMEOUT_MS = 10_000;
/**
 * How long start-up waits for the registration the browser keeps: it comes from the browser
 * in a moment; past this the build that is here starts.
 */
export const START_TIMEOUT_MS = 3_000;

/** The message that lets a waiting worker take over (the build's worker listens for it). */
const SKIP_WAITING = { type: "SKIP_WAITING" };

export interface ServiceWorkerUpdateOptions {
  /** The browser's service workers; none where the browser has none (or not in a secure context). */
  container: ServiceWorkerContainer | undefined;
  /** The worker's address, resolved against the page. */
  scriptUrl: string;
  /** Loads the page again, now from the newer build. */
  reload(): void;
}

export function createServiceWorkerUpdate(options: ServiceWorkerUpdateOptions): AppUpdate {
  const { container, scriptUrl, reload } = options;
  // The worker that served this page. A newer one that takes over later (one that took
  // longer than start-up waited) would serve this build's later requests from its own.
  const startedUnder = container?.controller ?? null;
  const takenOverSinceStart = () =>
    container !== undefined && startedUnder !== null && container.controller !== startedUnder;

  /** Asks the server for a newer build and waits while it downloads; the worker that has it, or null. */
  const downloaded = async (registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> => {
    if ((await within(registration.update(), CHECK_TIMEOUT_MS)) === TIMED_OUT) return null;
    const incoming = registration.waiting ?? registration.installing;
    if (incoming === null) return null;
    return (await within(installed(incoming), INSTALL_TIMEOUT_MS)) === true ? incoming : null;
  };

  /** Lets a downloaded build take the page over and reloads into it. */
  const handOver = async (incoming: ServiceWorker): Promise<boolean> => {
    if (container === undefined) return false;
    const takenOver = controllerChange(container);
    incoming.postMessage(SKIP_WAITING);
    if ((await within(takenOver, INSTALL_TIMEOUT_MS)) === TIMED_OUT) return false;
    debugLog("Starting the newer build");
    reload();
    return true;
  };

  const registration = async (): Promise<ServiceWorkerRegistration | undefined> =>
    container === undefined ? undefined : await container.getRegistration();

  return {
    async takeNewerBuild() {
      if (container === undefined) return false;
      // Registering keeps the worker's address and scope up to date, and installs the worker
      // on a page that came from the network; nothing waits for it.
      container
        .register(scriptUrl, { scope: "./" })
        .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
      // A page that no worker served came from the network: it is the server's latest build.
      if (container.controller === null) return false;
      try {
        const current = await within(container.getRegistration(), START_TIMEOUT_MS);
        const waiting = current === TIMED_OUT ? null : (current?.waiting ?? null);
        // Taking over asks nothing of the server either, but the browser clears the old
        // build's copy first, which a busy tablet takes a few seconds over.
        return waiting !== null && (await handOver(waiting));
      } catch (error) {
        debugLog(`Waiting build not taken: ${String(error)}`);
        return false;
      }
    },

    async findNewerBuild() {
      if (takenOverSinceStart()) return true;
      try {
        const current = await registration();
        if (current === undefined || container?.controller === null) return false;
        return (await downloaded(current)) !== null;
      } catch (error) {
        debugLog(`No newer build: ${String(error)}`);
        return false;
      }
    },

    async switchToNewerBuild() {
      if (takenOverSinceStart()) {
        debugLog("Starting the newer build that took the page over");
        reload();
        return true;
      }
      try {
        const waiting = (await registration())?.waiting ?? null;
        return waiting !== null && (await handOver(waiting));
      } catch (error) {
        debugLog(`Newer build not taken: ${String(error)}`);
        return false;
      }
    },
  };
}

const TIMED_OUT = Symbol("timed out");

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** True once the worker has its build in the cache; false when its install failed. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === "installed" || worker.state === "activating" || worker.state === "activated") {
        worker.removeEventListener("statechange", settle);
        resolve(true);
      } else if (worker.state === "redundant") {
        worker.removeEventListener("statechange", settle);
        resolve(false);
      }
    };
    worker.addEventListener("statechange", settle);
    settle();
  });
}

function controllerChange(container: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) =>
    container.addEventListener("controllerchange", () => resolve(), { once: true }),
  );
}

/** The browser's own: the worker beside the page, enabled in production builds only. */
export function createWebAppUpdate(): AppUpdate {
  const container = import.meta.env.PROD ? globalThis.navigator?.serviceWorker : undefined;
  return createServiceWorkerUpdate({
    container,
    scriptUrl: `${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`,
    reload: () => globalThis.location.reload(),
  });
}
