/*
 * Builds the documents of the web view as strings and checks their text, so no frame is made and
 * no bridge script runs. Fetched pages go through pageDocument and the failure page through
 * errorDocument. The cases cover where the added head part lands and how foreign text is escaped.
 */
import { describe, expect, it } from "vitest";
import type { LoadedPage } from "./web_view";
import { errorDocument, pageDocument } from "./web_view_page";

/**
 * Nothing in this address needs escaping, so the expected base tag can hold it as it stands.
 */
const URL = "http://s/quorvelmenu/connect_info.php?deviceid=7";
const text = (contentType: string, body: string): LoadedPage => ({ kind: "text", contentType, text: body });
const build = (page: LoadedPage) => pageDocument(page, URL, 3, "http://app.local");

describe("pageDocument", () => {
  it.each([
    ["a head", "<!DOCTYPE html><html><head><title>T</title></head><body>x</body></html>", "<head>"],
    ["a head with attributes", '<html><head lang="ru"><title>T</title></head></html>', '<head lang="ru">'],
    ["no head", "<html><body>x</body></html>", "<html>"],
    ["only a doctype", "<!DOCTYPE html>\n<p>x</p>", "<!DOCTYPE html>"],
  ])(
    "puts the base address and the bridge first in a page with %s, keeping the page whole",
    (_case, html, before) => {
      const document = build(text("text/html; charset=utf-8", html));
      const after = document.slice(document.indexOf(before) + before.length);
      // A page without a head gets one wrapped around the added part, so that opening tag is
      // dropped before comparing.
      expect(after.replace(/^<head>/, "").startsWith(`<base href="${URL}"><script>`)).toBe(true);
      // Nothing of the page is lost or moved: it is the document with our head part taken out.
      expect(document.replace(/<head><base.*?<\/script><\/head>|<base.*?<\/script>/s, "")).toBe(html);
    },
  );

  it("shows other text as text, never as markup, and a picture as a picture", () => {
    const json = build(text("application/json", '{"a":"<b>"}'));
    expect(json).toContain("<pre>{&quot;a&quot;:&quot;&lt;b&gt;&quot;}</pre>");
    const picture = build({
      kind: "binary",
      contentType: "image/jpeg",
      bytes: new Uint8Array([255, 216, 255]),
    });
    // The three bytes FF D8 FF fill four base64 characters exactly, "/9j/", so no padding follows.
    expect(picture).toContain('<img alt="" src="data:image/jpeg;base64,/9j/">');
  });

  it("keeps a page's text from closing the bridge script or the base address", () => {
    const document = pageDocument(
      text("text/html", "<p>x</p>"),
      'http://s/"><script>alert(1)</script>',
      1,
      "</script>",
    );
    expect(document).toContain('<base href="http://s/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">');
    expect(document.match(/<\/script>/g)).toHaveLength(1);
  });

  it("names the address and the words it is given on its own error page, as text, and is dark", () => {
    const page = errorDocument("http://s/<x>", { title: "Нет <b>", reason: "Нет соединения: <i>" });
    expect(page).toContain('<p class="address">http://s/&lt;x&gt;</p>');
    expect(page).toContain("<h1>Нет &lt;b&gt;</h1>");
    expect(page).toContain("<p>Нет соединения: &lt;i&gt;</p>");
    expect(page).toContain('<meta name="color-scheme" content="dark">');
  });
});
