// Helpers of the server tests: a server over a throw-away app folder, and a raw HTTP client
// that reports exactly what arrived (status, headers, bytes, whether the body completed).

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { type RunningServer, type ServerOptions, startServer } from "../../server/http/app_server";

export async function tempDir(prefix: string): Promise<{ path: string; remove: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `${prefix}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

/** Small pictures, painted only when asked for: tests read them, not look at them. */
const TEST_PICTURES = { width: 160, height: 120, paintAhead: false } as const;

/**
 * A server whose app folder holds only an index.html, with small pictures unless told;
 * `stop` also removes the folder.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
): Promise<RunningServer & { appDir: string; stop: () => Promise<void> }> {
  const app = await tempDir("menu-app");
  await writeFile(join(app.path, "index.html"), "<!doctype html><title>table menu</title>");
  const running = await startServer({ appDir: app.path, pictures: TEST_PICTURES, ...options }).catch(
    async (error: unknown) => {
      await app.remove();
      throw error;
    },
  );
  return Object.assign(running, {
    appDir: app.path,
    stop: async () => {
      await running.close();
      await app.remove();
    },
  });
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The body arrived in full and the answer ended normally. */
  complete: boolean;
  /** The client broke the answer off after `giveUpAfter`; otherwise the server ended it. */
  gaveUp: boolean;
  /** Milliseconds from sending until the headers arrived. */
  headersAfter: number;
  text(): string;
  json(): unknown;
}

/**
 * Sends one request and waits until the answer ends, breaks off, or `giveUpAfter` milliseconds
 * pass (a stalled answer then comes back incomplete). The path is sent exactly as given.
 */
export function rawRequest(
  origin: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; giveUpAfter?: number } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({
      hostname,
      port,
      path,
      method: init.method ?? "GET",
      headers: init.headers,
      agent: false,
    });
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      req.destroy();
    }, init.giveUpAfter ?? 5000);
    req.on("error", (error) => {
      clearTimeout(timer);
      if (!responded) reject(error);
    });
    let responded = false;
    req.on("response", (res) => {
      responded = true;
      const headersAfter = performance.now() - started;
      const chunks: Buffer[] = [];
      let complete = false;
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        complete = true;
      });
      res.on("error", () => {});
      res.on("close", () => {
        clearTimeout(timer);
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          complete,
          gaveUp,
          headersAfter,
          text: () => body.toString("utf8"),
          json: () => JSON.parse(body.toString("utf8")),
        });
      });
    });
    req.end(init.body);
  });
}

/** The registration form of a tablet, as the app sends it, with some fields changed or left out. */
export function registrationForm(fields: Record<string, string> = {}, omit: readonly string[] = []): string {
  const form = new URLSearchParams({
    P_ITEMNAME: "acme T10",
    P_DEVICE_MODEL: "T10",
    P_DEVICE_IMEI: "TQ3A.230805.001",
    P_DEVICE_MAC: "acme/t10/t10:13/TQ3A.230805.001/42:user/release-keys",
    P_SCREEN_WIDTH: "1920",
    P_SCREEN_HEIGHT: "1200",
    ...fields,
  });
  for (const name of omit) form.delete(name);
  return form.toString();
}

// The heap checks need to collect garbage on demand.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function heapAfterCollection(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/**
 * How far the heap grew above its size before `run`: at the highest of samples taken while
 * `run` went on (garbage included), and what is still held once `run` has ended. The server
 * under test runs in this process, so this is its heap.
 */
export async function heapGrowthDuring(run: () => Promise<void>): Promise<{ peak: number; held: number }> {
  const before = heapAfterCollection();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  return { peak: peak - before, held: heapAfterCollection() - before };
}

/** Runs `count` tasks, at most `concurrency` at a time. */
export async function inWaves(count: number, concurrency: number, task: (index: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

export const FORM_HEADERS = { "content-type": "application/x-www-form-urlencoded" };
export const JSON_HEADERS = { "content-type": "application/json" };
