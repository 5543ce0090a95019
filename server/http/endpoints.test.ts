/*
 * Exercises the menu server over real HTTP, from list answers and registration to oversized
 * bodies, device settings and staff pages. One server starts before the first test and serves them
 * all, so registrations and settings pile up in its registry; tests stay apart by using their own
 * fingerprints and device ids. Ordinary requests go through small helpers, while the
 * oversized-body tests open their own connections because they check how the connection itself
 * ends. Some tests also read the server's menu and registry directly, to compare them with what
 * was sent.
 */
import { once } from "node:events";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FORM_HEADERS,
  JSON_HEADERS,
  rawRequest,
  registrationForm,
  startTestServer,
} from "../../src/testing/server.testing";
import { CATEGORY_KEYS, ITEM_KEYS, TYPE_KEYS } from "../demo_menu/menu_data";
import { formatOf } from "../demo_menu/pictures";

/**
 * The order counts as well as the names: the keys of a record are compared as an array, so this
 * list has to follow the order in which buttonsRecord builds its object.
 */
const BUTTON_KEYS = [
  "CARTETYPEID_1",
  "CARTETYPEID_2",
  "CARTETYPEID_3",
  "MARK_HIDDEN_1",
  "MARK_HIDDEN_2",
  "MARK_HIDDEN_3",
  "BUTTON_WIDTH",
  "BUTTON_HEIGHT",
  "BUTTON_SIZE",
  "MARK_ITEMNAME_RUS",
  "MARK_ITEMNAME_TKM",
  "MARK_ITEMNAME_ENG",
  "MARK_ITEMNAME_TUR",
];

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Reads `server` when called, not when defined, so it can be declared before beforeAll has
 * assigned the server. Calling it while tests are being collected would fail.
 */
const get = (path: string) => rawRequest(server.origin, path);
const register = (form: string) =>
  rawRequest(server.origin, "/quorvelmenu/device_insert.php", {
    method: "POST",
    headers: FORM_HEADERS,
    body: form,
  });
/**
 * Takes `unknown` so that tests can send settings that DeviceConfig would not allow. The id goes
 * into the path as it is, so it must need no URL encoding.
 */
const setConfig = (deviceId: string, config: unknown) =>
  rawRequest(server.origin, `/__control/devices/${deviceId}/config`, {
    method: "PUT",
    headers: JSON_HEADERS,
    body: JSON.stringify(config),
  });

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.stop();
});

describe("menu endpoints", () => {
  it.each([
    ["z0_menu_button.php", "BUTTONS", BUTTON_KEYS],
    ["z1_menu_type.php", "MENU_TYPE", TYPE_KEYS],
    ["z2_menu_group.php", "MENU_GROUP", CATEGORY_KEYS],
    ["z3_menu_item.php", "MENU_ITEM", ITEM_KEYS],
  ])("%s answers UTF-8 JSON with one list %s of string-valued records", async (endpoint, key, keys) => {
    // Device 1 need not be registered: without settings of its own, an id gets the default
    // configuration.
    const res = await get(`/quorvelmenu/${endpoint}?deviceid=1`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    const answer = res.json() as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(answer)).toEqual([key]);
    const list = answer[key] as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      expect(Object.keys(record)).toEqual([...keys]);
      // Flags and sizes travel as strings too, such as "0" or "220"; a number here would break the
      // record format.
      for (const value of Object.values(record)) expect(typeof value).toBe("string");
    }
  });

  it("sends Russian and Turkmen texts as raw UTF-8", async () => {
    const res = await get("/quorvelmenu/z1_menu_type.php?deviceid=1");
    // Looks for the encoded bytes in the body, so the check does not depend on how the answer is
    // decoded.
    for (const word of ["Кухня", "Aşhana"]) expect(res.body.includes(Buffer.from(word, "utf8"))).toBe(true);
    // An escaped letter would parse to the same text, so only the raw body can show the
    // difference.
    expect(res.text()).not.toContain("\\u");
  });

  it("serves each item's picture in its own format, and 404 for an unknown item", async () => {
    for (const format of ["jpeg", "png", "webp"]) {
      // Picks the first item whose look has this format. If the menu had none, `item` would be
      // undefined and the request would ask for the id "undefined".
      const [item] = [...server.menu.looks].find(([, look]) => formatOf(look) === format) ?? [];
      const picture = await get(`/quorvelmenu/s4_menu_image.php?itemid=${item}`);
      expect(picture.status).toBe(200);
      expect(picture.headers["content-type"]).toBe(`image/${format}`);
      expect(Number(picture.headers["content-length"])).toBe(picture.body.length);
      // Reads the format from the picture's own bytes, so a right header over wrong data still
      // fails.
      expect((await sharp(picture.body).metadata()).format).toBe(format);
    }
    expect((await get("/quorvelmenu/s4_menu_image.php?itemid=1")).status).toBe(404);
    // A missing itemid is read as "", which takes the same path as an unknown item.
    expect((await get("/quorvelmenu/s4_menu_image.php")).status).toBe(404);
  });

  it("answers the bare base address with a page, redirects it without the slash, and 404s unknown files", async () => {
    const base = await get("/quorvelmenu/");
    expect(base.status).toBe(200);
    expect(base.headers["content-type"]).toBe("text/html; charset=utf-8");
    const bare = await get("/quorvelmenu?x=1");
    expect([bare.status, bare.headers.location]).toEqual([301, "/quorvelmenu/?x=1"]);
    expect((await get("/quorvelmenu/z9_menu.php")).status).toBe(404);
  });
});

describe("registration", () => {
  it("answers success 1 with a numeric device id, and the same id again for the same device", async () => {
    const first = await register(registrationForm({ P_DEVICE_MAC: "fp-same", P_DEVICE_IMEI: "B1" }));
    expect(first.status).toBe(200);
    const answer = first.json() as { success: unknown; deviceid: unknown; message: unknown };
    expect(answer).toEqual({ success: 1, deviceid: expect.any(Number), message: "Device registered" });

    // Fingerprint and build id together identify a device. The screen width is not part of that,
    // so this form updates the stored record and keeps its id.
    const again = await register(
      registrationForm({ P_DEVICE_MAC: "fp-same", P_DEVICE_IMEI: "B1", P_SCREEN_WIDTH: "1200" }),
    );
    expect(again.json()).toEqual({
      success: 1,
      deviceid: answer.deviceid,
      message: "Device already registered",
    });
    // The registry keeps ids as strings while the answer carries a number, hence the conversion
    // before the lookup.
    expect(server.devices.find(String(answer.deviceid))?.screenWidth).toBe("1200");

    // The build id is the same but the fingerprint differs, so this must become a device of its
    // own.
    const other = (
      await register(registrationForm({ P_DEVICE_MAC: "fp-other", P_DEVICE_IMEI: "B1" }))
    ).json();
    expect((other as { deviceid: number }).deviceid).not.toBe(answer.deviceid);
  });

  it("refuses a form without one of the six fields and stores nothing", async () => {
    // Counted first because earlier tests have left devices in the shared registry.
    const before = server.devices.list().length;
    const res = await register(registrationForm({ P_DEVICE_MAC: "fp-missing" }, ["P_SCREEN_HEIGHT"]));
    // A refused form still has status 200; the refusal is told by `success: 0` in the JSON.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ success: 0, deviceid: null, message: "Missing fields: P_SCREEN_HEIGHT" });
    expect(server.devices.list()).toHaveLength(before);
  });

  it("takes registration only by POST", async () => {
    const res = await get("/quorvelmenu/device_insert.php");
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe("POST");
  });
});

describe("a body too large to read", () => {
  /** Sends requests one after another over one kept-alive connection, as the tablet's client may. */
  function overOneConnection() {
    // With a single socket, the second request must reuse the connection or wait until it is given
    // up. A server that left the refused connection in a bad state would therefore show up in the
    // next request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { hostname, port } = new URL(server.origin);
    const send = (
      path: string,
      init: { method?: string; headers?: Record<string, string>; body?: string } = {},
    ) =>
      new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
        const req = request({
          hostname,
          port,
          path,
          agent,
          method: init.method ?? "GET",
          headers: init.headers,
        });
        // Destroying the request with an error raises "error", which rejects the promise, so a
        // silent server fails the test with the path in the message.
        req.setTimeout(3000, () => req.destroy(new Error(`no answer to ${path}`)));
        req.on("error", reject);
        req.on("response", (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              connection: res.headers.connection,
              text: Buffer.concat(chunks).toString("utf8"),
            }),
          );
        });
        req.end(init.body);
      });
    return { send, close: () => agent.destroy() };
  }

  // The two refusals differ in status. The 1 MB form exceeds the 32 KiB form limit and gets the
  // registration endpoint's usual 200 with a JSON refusal, while the control address answers 413.
  it.each([
    [
      "a registration form with a field of 1 MB",
      "/quorvelmenu/device_insert.php",
      {
        method: "POST",
        headers: FORM_HEADERS,
        body: registrationForm({ P_ITEMNAME: "x".repeat(1024 * 1024) }),
      },
      200,
    ],
    [
      "a control body of 2 MB",
      "/__control/devices/1/config",
      {
        method: "PUT",
        headers: JSON_HEADERS,
        body: JSON.stringify({ cards: ["x".repeat(2 * 1024 * 1024)] }),
      },
      413,
    ],
  ])("refused: %s closes its connection, and the next request is answered", async (_, path, init, status) => {
    const client = overOneConnection();
    try {
      const refused = await client.send(path, init);
      expect([refused.status, refused.connection]).toEqual([status, "close"]);
      const next = await client.send("/quorvelmenu/z0_menu_button.php?deviceid=1");
      expect(next.status).toBe(200);
      expect(JSON.parse(next.text)).toHaveProperty("BUTTONS");
    } finally {
      client.close();
    }
  });
});

describe("a form that goes on and on", () => {
  /**
   * Sends a registration form of `declared` bytes (or chunked, without end) as fast as the
   * server takes it, for at most 5 s or 256 MiB, and gathers what comes back until the server
   * closes the connection.
   */
  async function sendEndlessForm(declared: number | "chunked") {
    const client = connect(Number(new URL(server.origin).port), "127.0.0.1");
    await once(client, "connect");
    const framing = declared === "chunked" ? "Transfer-Encoding: chunked" : `Content-Length: ${declared}`;
    // The chunk size is hexadecimal: "b" is 11, the length of "P_ITEMNAME=". In the other case
    // these 11 bytes count towards the declared length.
    const start = declared === "chunked" ? "b\r\nP_ITEMNAME=\r\n" : "P_ITEMNAME=";
    client.write(
      `POST /quorvelmenu/device_insert.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n${start}`,
    );
    const piece = Buffer.alloc(64 * 1024, "x");
    // One chunk is the size in hexadecimal ("10000" for 65,536 bytes), a line break, the data and
    // another line break. The zero-size chunk that would end the body is never sent.
    const chunk = Buffer.concat([
      Buffer.from(`${piece.length.toString(16)}\r\n`),
      piece,
      Buffer.from("\r\n"),
    ]);
    const received: Buffer[] = [];
    let error: string | null = null;
    let open = true;
    let ended = false;
    client.on("data", (data: Buffer) => received.push(data));
    // The server's end of the connection: a client stops sending there.
    client.once("end", () => {
      ended = true;
    });
    // Without a listener, a socket error would be thrown as an uncaught exception. Kept here, a
    // reset connection reaches the test as a value.
    client.on("error", (failure) => {
      error = failure.message;
    });
    // Set up before sending starts, since "close" fires once and could otherwise be missed.
    const closed = new Promise<void>((resolve) =>
      client.once("close", () => {
        open = false;
        resolve();
      }),
    );
    const until = Date.now() + 5000;
    let sent = 0;
    while (open && !ended && Date.now() < until && sent < 256 * 1024 * 1024) {
      // A client that sends on after the answer has come, until the server ends its side.
      if (!client.write(declared === "chunked" ? chunk : piece)) {
        // A full buffer may never drain once the server stops reading, so the wait also ends on
        // close or after 100 ms and the loop looks at its conditions again. Socket events arrive
        // during this wait; they are what sets `ended` and `open`.
        await Promise.race([
          new Promise((resolve) => client.once("drain", resolve)),
          closed,
          new Promise((resolve) => setTimeout(resolve, 100)),
        ]);
      }
      sent += piece.length;
    }
    if (open) client.end();
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    client.destroy();
    // Both flags are needed: `ended` says that the server finished its side, `open` that the
    // socket has closed. The destroy above cannot fake the second, because its "close" event comes
    // after this value is built.
    return { text: Buffer.concat(received).toString("utf8"), error, closedByServer: ended && !open };
  }

  it.each<[string, number | "chunked"]>([
    ["of 100 MiB", 100 * 1024 * 1024],
    ["without end, in chunks", "chunked"],
  ])("is refused %s: the answer arrives, then the connection closes", async (_case, declared) => {
    const { text, error, closedByServer } = await sendEndlessForm(declared);
    // A connection reset while the client is still sending would appear here, even if part of the
    // answer had arrived.
    expect(error).toBeNull();
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toMatch(/connection: close/i);
    expect(text).toContain("Form too large");
    expect(closedByServer).toBe(true);
  });
});

describe("device configuration", () => {
  it("shows all three cards and languages by default", async () => {
    const res = await get("/quorvelmenu/z0_menu_button.php?deviceid=12345");
    const [buttons] = (res.json() as { BUTTONS: Record<string, string>[] }).BUTTONS;
    expect(buttons).toMatchObject({
      CARTETYPEID_1: server.menu.cardIds[0],
      CARTETYPEID_2: server.menu.cardIds[1],
      CARTETYPEID_3: server.menu.cardIds[2],
      MARK_HIDDEN_1: "0",
      MARK_HIDDEN_2: "0",
      MARK_HIDDEN_3: "0",
      MARK_ITEMNAME_RUS: "1",
      MARK_ITEMNAME_TKM: "1",
      MARK_ITEMNAME_ENG: "1",
    });
  });

  it("hides a slot and picks languages for one device only, until the setting is removed", async () => {
    // Cards are left unset, so they stay at the default; settings replace only the fields they
    // name. Device 31 need not be registered for this.
    expect((await setConfig("31", { hidden: [2], languages: ["ru", "en"] })).status).toBe(200);
    const buttonsOf = async (id: string) =>
      (
        (await get(`/quorvelmenu/z0_menu_button.php?deviceid=${id}`)).json() as {
          BUTTONS: Record<string, string>[];
        }
      ).BUTTONS[0];
    // "tr" is the code behind MARK_ITEMNAME_TKM, so leaving it out turns that flag to "0".
    expect(await buttonsOf("31")).toMatchObject({
      MARK_HIDDEN_2: "1",
      MARK_ITEMNAME_TKM: "0",
      MARK_ITEMNAME_ENG: "1",
    });
    expect(await buttonsOf("32")).toMatchObject({ MARK_HIDDEN_2: "0", MARK_ITEMNAME_TKM: "1" });

    await rawRequest(server.origin, "/__control/devices/31/config", { method: "DELETE" });
    // Answers are cached by configuration object, so removing the setting must lead back to the
    // bytes of the default.
    expect(await buttonsOf("31")).toMatchObject({ MARK_HIDDEN_2: "0", MARK_ITEMNAME_TKM: "1" });
  });

  // Each row breaks one rule of parseDeviceConfig: a slot outside 1 to 3, a language not offered,
  // two cards where three are needed, and an unknown key.
  it.each([
    [{ hidden: [4] }, /slot numbers/],
    [{ languages: ["de"] }, /"ru", "tr" and "en"/],
    [{ cards: ["3", "5"] }, /three menu-card ids/],
    [{ colour: "red" }, /unknown device configuration key/],
  ])("refuses the configuration %j", async (config, message) => {
    const res = await setConfig("33", config);
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toMatch(message);
  });
});

describe("staff pages", () => {
  it("shows a registered device in tables, with a form and a link to the device's menu, every value escaped", async () => {
    const hostile = '<script>alert("x")</script>';
    // The name tests angle brackets and double quotes, the fingerprint both kinds of quotes and an
    // ampersand.
    const answer = (
      await register(registrationForm({ P_ITEMNAME: hostile, P_DEVICE_MAC: `fp "quoted" & 'single'` }))
    ).json() as { deviceid: number };
    const page = (await get(`/quorvelmenu/connect_info.php?deviceid=${answer.deviceid}`)).text();
    expect(page).not.toContain("<script>");
    expect(page).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    expect(page).toContain("fp &quot;quoted&quot; &amp; &#39;single&#39;");
    for (const tag of ["<h1>", "<h2>", "<table>", "<form", "<input"]) expect(page).toContain(tag);

    // Follows the link as the page gives it, relative to the base path. If the page had none, the
    // request would go to "undefined", and the status check would fail on the 404.
    const link = /href="(connect_menu\.php\?deviceid=[^"]+)"/.exec(page)?.[1] as string;
    const overview = await get(`/quorvelmenu/${link}`);
    expect(overview.status).toBe(200);
    expect(overview.text()).toContain(server.menu.categories[0]?.ITEMNAME_RUS);
    expect(overview.text()).toContain('href="connect_info.php?deviceid=');
  });

  it("says so for an unknown device, escaping the id it was given", async () => {
    // The id is encoded for the URL, so the server sees the original text, which would close an
    // attribute and start a tag if written unescaped.
    const res = await get(`/quorvelmenu/connect_info.php?deviceid=${encodeURIComponent('"><img src=x>')}`);
    expect(res.status).toBe(200);
    expect(res.text()).toContain("Device not found");
    expect(res.text()).not.toContain("<img");
    expect(res.text()).toContain("&quot;&gt;&lt;img src=x&gt;");
  });
});
