/*
 * Posts fault settings to a running demo server and checks, on raw HTTP responses, what a client
 * gets to see. The entries of `CASES` hold settings, request paths and a check; one parameterised
 * test posts the settings, sends the requests in order and hands the responses to the check. These
 * tests share one server and therefore one set of faults, which is cleared after each test. The
 * remaining tests cover the control endpoint's merging and refusals, faults given at start, and
 * stopping while answers are still held back. Those last two start servers of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  FORM_HEADERS,
  JSON_HEADERS,
  type RawResponse,
  rawRequest,
  registrationForm,
  startTestServer,
} from "../../src/testing/server.testing";
import type { FaultSettings } from "./faults";

/**
 * Filled in `beforeAll`, so all three are still undefined while `CASES` is built; the table may
 * read them only inside functions that run during a test.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let first: string;
let second: string;

beforeAll(async () => {
  server = await startTestServer();
  first = server.menu.items[0]?.ITEMID as string;
  second = server.menu.items[1]?.ITEMID as string;
});

afterEach(async () => {
  // A fault without `times` stays until cleared, so without this it would leak into the next test
  // on the shared server.
  await rawRequest(server.origin, "/__control/faults", { method: "DELETE" });
});

afterAll(async () => {
  await server.stop();
});

const z = (endpoint: string) => `/quorvelmenu/${endpoint}?deviceid=1`;
/**
 * Takes a getter, not the id itself: passing `first` directly would fix its undefined value while
 * the table is being built.
 */
const picture = (id: () => string) => () => `/quorvelmenu/s4_menu_image.php?itemid=${id()}`;
/**
 * The call is wrapped in a function so that the parse error is thrown inside `expect` and not in
 * the check itself.
 */
const notJson = (res: RawResponse) => expect(() => res.json()).toThrow();

interface Case {
  /**
   * A function because some settings use `first` as a key, which has its value only once the
   * server runs.
   */
  faults: () => FaultSettings;
  /** Requests sent one after the other; a function for paths known only once the server runs. */
  paths: (string | (() => string))[];
  post?: boolean;
  /** How long each request may take before the client gives up (a stalled body needs a short one). */
  giveUpAfter?: number;
  /** Gets the first response, and all of them. */
  check: (first: RawResponse, all: RawResponse[]) => void;
}

const CASES: Record<string, Case> = {
  "a status outside 2xx, with an HTML error page": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { status: 500 } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      expect(res.status).toBe(500);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      notJson(res);
    },
  },
  "another 2xx status, with the usual body": {
    faults: () => ({ endpoints: { "z1_menu_type.php": { status: 201 } } }),
    paths: [z("z1_menu_type.php")],
    check: (res) => {
      expect(res.status).toBe(201);
      expect(res.json()).toHaveProperty("MENU_TYPE");
    },
  },
  "a delay before the headers": {
    faults: () => ({ endpoints: { "z0_menu_button.php": { delayMs: 150 } } }),
    paths: [z("z0_menu_button.php")],
    check: (res) => {
      // The bound sits 10 ms under the 150 ms delay, leaving room for timer and clock rounding.
      expect(res.headersAfter).toBeGreaterThanOrEqual(140);
      expect(res.json()).toHaveProperty("BUTTONS");
    },
  },
  "JSON without a charset": {
    faults: () => ({ endpoints: { "z1_menu_type.php": { contentType: "application/json" } } }),
    paths: [z("z1_menu_type.php")],
    check: (res) => expect(res.headers["content-type"]).toBe("application/json"),
  },
  "text/html without a charset": {
    faults: () => ({ endpoints: { "z2_menu_group.php": { contentType: "text/html" } } }),
    paths: [z("z2_menu_group.php")],
    check: (res) => expect(res.headers["content-type"]).toBe("text/html"),
  },
  "no content type at all": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { contentType: null } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      // Null survives `JSON.stringify`, so the server can tell "send no type" from a fault that
      // leaves `contentType` out.
      expect(res.headers).not.toHaveProperty("content-type");
      expect(res.json()).toHaveProperty("MENU_ITEM");
    },
  },
  "a body replaced by other text": {
    faults: () => ({ endpoints: { "z0_menu_button.php": { body: "Service Unavailable" } } }),
    paths: [z("z0_menu_button.php")],
    check: (res) => expect(res.text()).toBe("Service Unavailable"),
  },
  "a PHP warning in front of the JSON": {
    faults: () => ({ endpoints: { "z2_menu_group.php": { notJson: true } } }),
    paths: [z("z2_menu_group.php")],
    check: (res) => {
      expect(res.text()).toMatch(/^<br \/>\n<b>Warning<\/b>/);
      // The JSON still follows the warning; the text in front alone makes the body unparsable.
      expect(res.text()).toContain('{"MENU_GROUP":[');
      notJson(res);
    },
  },
  "a missing list key": {
    faults: () => ({ endpoints: { "z2_menu_group.php": { missingKey: "MENU_GROUP" } } }),
    paths: [z("z2_menu_group.php")],
    // Without `record` the key is removed from the answer object itself, and as the list is its
    // one key, an empty object remains.
    check: (res) => expect(res.json()).toEqual({}),
  },
  "a missing key in one record": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { missingKey: "PRICE_DAY", record: 0 } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      const items = (res.json() as { MENU_ITEM: Record<string, unknown>[] }).MENU_ITEM;
      expect(items[0]).not.toHaveProperty("PRICE_DAY");
      // The neighbouring record must keep its key, which shows that `record: 0` changes that
      // element and not the whole list.
      expect(items[1]).toHaveProperty("PRICE_DAY");
    },
  },
  "a record value of the wrong type": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { wrongType: "PRICE_DAY", record: 1 } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      const items = (res.json() as { MENU_ITEM: Record<string, unknown>[] }).MENU_ITEM;
      // A numeric string turns into a number, as "950" would become 950, while record 0 keeps its
      // string.
      expect(typeof items[1]?.PRICE_DAY).toBe("number");
      expect(typeof items[0]?.PRICE_DAY).toBe("string");
    },
  },
  "a list that is not a list": {
    faults: () => ({ endpoints: { "z1_menu_type.php": { wrongType: "MENU_TYPE" } } }),
    paths: [z("z1_menu_type.php")],
    // With no `record` the target is the answer object, so the whole list is replaced by its own
    // JSON text.
    check: (res) => expect(typeof (res.json() as { MENU_TYPE: unknown }).MENU_TYPE).toBe("string"),
  },
  "registration success sent as the text 1": {
    faults: () => ({ endpoints: { "device_insert.php": { wrongType: "success" } } }),
    paths: ["/quorvelmenu/device_insert.php"],
    post: true,
    // The number 1 becomes the string "1"; a boolean true would have become "true" instead.
    check: (res) => expect((res.json() as { success: unknown }).success).toBe("1"),
  },
  "an empty list": {
    faults: () => ({ endpoints: { "z0_menu_button.php": { emptyList: true } } }),
    paths: [z("z0_menu_button.php")],
    check: (res) => expect(res.json()).toEqual({ BUTTONS: [] }),
  },
  "a body truncated cleanly": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { truncateAt: 50 } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      // The announced length shrinks to the 50 bytes sent, so the client sees a complete response
      // and only parsing reveals the cut.
      expect(res.complete).toBe(true);
      expect(res.headers["content-length"]).toBe("50");
      expect(res.body).toHaveLength(50);
      notJson(res);
    },
  },
  "a connection cut in the middle of the body": {
    faults: () => ({ endpoints: { "z3_menu_item.php": { dropAt: 100 } } }),
    paths: [z("z3_menu_item.php")],
    check: (res) => {
      expect(res.complete).toBe(false);
      // Unlike a clean truncation, the headers promise more than the 100 bytes that arrive, which
      // is how the client knows the body is incomplete.
      expect(Number(res.headers["content-length"])).toBeGreaterThan(100);
      expect(res.body).toHaveLength(100);
    },
  },
  "a body that stalls": {
    faults: () => ({ endpoints: { "z1_menu_type.php": { stallAt: 10 } } }),
    giveUpAfter: 300,
    paths: [z("z1_menu_type.php")],
    // Headers and 10 bytes arrive before the client gives up at 300 ms, so the request still
    // resolves, with a partial body, and does not reject.
    check: (res) => {
      expect(res.status).toBe(200);
      expect(res.complete).toBe(false);
      expect(res.body).toHaveLength(10);
    },
  },
  "a failing picture of one item": {
    faults: () => ({ pictures: { [first]: { status: 404 } } }),
    paths: [picture(() => first), picture(() => second)],
    check: (_, [broken, fine]) => {
      expect(broken?.status).toBe(404);
      expect(fine?.status).toBe(200);
    },
  },
  "a picture that fails twice, then arrives": {
    faults: () => ({ pictures: { [first]: { status: 503, times: 2 } } }),
    paths: [picture(() => first), picture(() => first), picture(() => first)],
    // `times` goes 2, 1, 0 over the first two requests; at 0 the fault is removed, so the third
    // gets the picture.
    check: (_, responses) => expect(responses.map((r) => r.status)).toEqual([503, 503, 200]),
  },
  "an item's picture fault over the endpoint's": {
    faults: () => ({
      endpoints: { "s4_menu_image.php": { status: 500 } },
      pictures: { [first]: { dropAt: 20 } },
    }),
    paths: [picture(() => first), picture(() => second)],
    check: (_, [own, shared]) => {
      // The item's fault replaces the endpoint's and is not merged with it: the status is 200, not
      // 500, and 20 bytes arrive. The second item has no fault of its own and falls back to the
      // endpoint's 500.
      expect([own?.status, own?.complete, own?.body.length]).toEqual([200, false, 20]);
      expect(shared?.status).toBe(500);
    },
  },
};

describe("fault injection", () => {
  it.each(Object.entries(CASES))("%s", async (_name, { faults, paths, post, giveUpAfter, check }) => {
    const set = await rawRequest(server.origin, "/__control/faults", {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify(faults()),
    });
    // Refused settings fail here, before a check could misread a normal answer as a missing fault.
    expect(set.status).toBe(200);
    const responses: RawResponse[] = [];
    // One at a time, because `times` counts requests in order of arrival; sent in parallel, the
    // 503, 503, 200 sequence could not be relied on.
    for (const path of paths) {
      const init = post ? { method: "POST", headers: FORM_HEADERS, body: registrationForm() } : {};
      responses.push(
        await rawRequest(server.origin, typeof path === "string" ? path : path(), {
          ...init,
          giveUpAfter,
        }),
      );
    }
    // The cast holds as long as a case lists at least one path.
    check(responses[0] as RawResponse, responses);
  });

  it("lists, merges, removes and clears faults through the control endpoint", async () => {
    const post = (settings: unknown) =>
      rawRequest(server.origin, "/__control/faults", {
        method: "POST",
        headers: JSON_HEADERS,
        body: JSON.stringify(settings),
      });
    await post({ endpoints: { "z1_menu_type.php": { status: 500 }, "z2_menu_group.php": { delayMs: 5 } } });
    // Null removes the first endpoint's fault, while the second endpoint, not mentioned here,
    // keeps the one from the earlier post.
    const merged = await post({
      endpoints: { "z1_menu_type.php": null },
      pictures: { [first]: { status: 404 } },
    });
    expect(merged.json()).toEqual({
      endpoints: { "z2_menu_group.php": { delayMs: 5 } },
      pictures: { [first]: { status: 404 } },
    });
    expect((await rawRequest(server.origin, "/__control/faults")).json()).toEqual(merged.json());
    const cleared = await rawRequest(server.origin, "/__control/faults", { method: "DELETE" });
    expect(cleared.json()).toEqual({ endpoints: {}, pictures: {} });
  });

  // Each row breaks one rule of the settings. The picture row with "missingKey" has a valid
  // numeric id but is refused because pictures are not JSON.
  it.each([
    [{ endpoints: { "z4_menu.php": { status: 500 } } }, /unknown endpoint "z4_menu.php"/],
    [{ endpoints: { "z1_menu_type.php": { stauts: 500 } } }, /unknown fault key "stauts"/],
    [{ endpoints: { "z1_menu_type.php": { status: 1000 } } }, /bad value 1000 of "status"/],
    [{ endpoints: { "z1_menu_type.php": { delayMs: -1 } } }, /bad value -1 of "delayMs"/],
    [{ pictures: { abc: { status: 404 } } }, /keyed by item id/],
    [{ pictures: { "10001": { missingKey: "x" } } }, /"missingKey" needs a JSON endpoint/],
    [{ endpoint: {} }, /unknown key "endpoint"/],
  ])("refuses the fault settings %j with a reason", async (settings, reason) => {
    const res = await rawRequest(server.origin, "/__control/faults", {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify(settings),
    });
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toMatch(reason);
    // A refused request must leave the stored faults as they were, here empty.
    expect((await rawRequest(server.origin, "/__control/faults")).json()).toEqual({
      endpoints: {},
      pictures: {},
    });
  });

  it("takes faults as a server option too, and rejects bad ones at start", async () => {
    // A server of its own, since start options cannot be given to the shared one; `finally` stops
    // it even when the expectation fails.
    const own = await startTestServer({ faults: { endpoints: { "z0_menu_button.php": { status: 503 } } } });
    try {
      expect((await rawRequest(own.origin, z("z0_menu_button.php"))).status).toBe(503);
    } finally {
      await own.stop();
    }
    // The cast gets the unknown name past the type checker, so that the check at run time is what
    // rejects it.
    await expect(
      startTestServer({ faults: { endpoints: { "z0.php": {} } } as FaultSettings }),
    ).rejects.toThrow(/unknown endpoint/);
  });

  it("closes at once while answers are delayed or stalled", async () => {
    const own = await startTestServer({
      faults: {
        endpoints: { "z1_menu_type.php": { delayMs: 60_000 }, "z2_menu_group.php": { stallAt: 5 } },
      },
    });
    // Both the server's delay and the client's patience last 60 s, so only `stop` can end these
    // requests early. The catch turns a rejection into a value, which keeps it from going
    // unhandled during the stop and from failing `Promise.all`.
    const pending = [z("z1_menu_type.php"), z("z2_menu_group.php")].map((path) =>
      rawRequest(own.origin, path, { giveUpAfter: 60_000 }).catch((error: Error) => error),
    );
    // Gives both requests time to reach the server, so that one is waiting and the other stalled
    // when it stops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await own.stop();
    expect(performance.now() - started).toBeLessThan(1000);
    const [delayed, stalled] = await Promise.all(pending);
    // The delayed request never got headers and fails as a whole; the stalled one had headers and
    // some bytes, so it resolves as incomplete.
    expect(delayed).toBeInstanceOf(Error);
    expect((stalled as RawResponse).complete).toBe(false);
  });
});
