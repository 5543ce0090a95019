/*
 * Runs the shared failure cases against two HTTP clients: one over fetch, reaching a real loopback
 * server, and one over a fake RawHttp plugin. Both setups store the wanted answer in the same map
 * under a fresh path, and the loopback server or the fake looks it up there by that path. The
 * loopback origin exists only once the server listens, so it is read through a function when a
 * case asks for an address.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, it } from "vitest";
import { createFakeRawHttp } from "../../testing/capacitor.testing";
import { createCapacitorHttpClient } from "./http.capacitor";
import { type HttpServerAnswer, type HttpSetup, httpFailureCases } from "./http.contract";
import { createFetchHttpClient } from "./http.fetch";

const answers = new Map<string, HttpServerAnswer>();
let origin = "";
const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? "");
  // The request is left open: it ends when the client gives up, or at the latest when afterAll
  // closes the connections.
  if (answer === undefined || answer === "silent") return;
  if (answer === "refuse") {
    request.socket.destroy();
    return;
  }
  response.writeHead(answer.status).end(answer.body);
});

beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/** A path of its own for each answer. */
function serveOn(base: () => string): HttpSetup["serve"] {
  return (answer) => {
    // Entries are never removed, so the map's size is always a free number: /page/0, then /page/1,
    // across both setups.
    const path = `/page/${answers.size}`;
    answers.set(path, answer);
    return `${base()}${path}`;
  };
}

/** Over fetch, against a real HTTP server on loopback. */
const overFetch: HttpSetup = {
  client: ({ waitMs, maxBodyBytes }) =>
    createFetchHttpClient({ responseTimeoutMs: waitMs, idleTimeoutMs: waitMs, maxBodyBytes }),
  serve: serveOn(() => origin),
};

/** Over the shell's RawHttp plugin, answering as its Java side does. */
const overRawHttp: HttpSetup = {
  client: ({ waitMs, maxBodyBytes }) =>
    createCapacitorHttpClient({
      plugin: createFakeRawHttp((url) => answers.get(new URL(url).pathname) ?? "silent"),
      timeoutMs: waitMs,
      maxBodyBytes,
    }),
  serve: serveOn(() => "http://10.0.0.5"),
};

describe.each<[string, HttpSetup]>([
  ["fetch", overFetch],
  ["Capacitor", overRawHttp],
])("%s HTTP client", (_name, setup) => {
  it.each(httpFailureCases)("%s", async (_case, run) => {
    await run(setup);
  });
});
