// The documents the web view shows in its frame: a fetched page with its base address and
// the view's bridge script put in front, a non-HTML answer shown as text or a picture, and
// the view's own page for a load that failed.

import { escapeHtml } from "../shared/escape_html";
import type { FailurePage, LoadedPage } from "./web_view";

/** Marks the messages between the view and its bridge script. */
export const BRIDGE = "server-page-bridge";

/**
 * The script that runs inside every page: it forwards link clicks and form submissions to
 * the view, which loads their targets itself, and adds the style sheets the view sends.
 * `load` ties every message to one page, so that a late message of an earlier page is
 * never taken for one of the page now shown.
 */
function bridgeScript(load: number, appOrigin: string): string {
  // JSON, with "<" escaped, cannot close the script element it sits in.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  return `(function () {
  var BRIDGE = ${json(BRIDGE)}, LOAD = ${load}, APP = ${json(appOrigin)};
  function send(message) {
    message.bridge = BRIDGE;
    message.load = LOAD;
    parent.postMessage(message, APP);
  }
  window.addEventListener("click", function (event) {
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link) return;
    var href = link.getAttribute("href") || "";
    if (/^\\s*javascript:/i.test(href)) return;
    event.preventDefault();
    if (href.charAt(0) === "#") {
      var target = document.getElementById(decodeURIComponent(href.slice(1)));
      if (target) target.scrollIntoView();
      return;
    }
    send({ type: "navigate", url: link.href });
  }, true);
  window.addEventListener("submit", function (event) {
    var form = event.target, submitter = event.submitter || null;
    var method = ((submitter && submitter.getAttribute("formmethod")) || form.getAttribute("method") || "get").toLowerCase();
    if (method === "dialog") return;
    event.preventDefault();
    var fields = [];
    new FormData(form, submitter).forEach(function (value, name) {
      if (typeof value === "string") fields.push([name, value]);
    });
    var action = submitter && submitter.hasAttribute("formaction") ? submitter.formAction : form.action;
    send({ type: "submit", url: action, method: method === "post" ? "POST" : "GET", fields: fields });
  }, true);
  // The frame is being taken elsewhere: its next load is not this page's.
  window.addEventListener("pagehide", function () {
    send({ type: "leaving" });
  });
  window.addEventListener("message", function (event) {
    var message = event.data;
    if (event.source !== parent || !message || message.bridge !== BRIDGE || message.load !== LOAD) return;
    if (message.type === "style" && typeof message.css === "string") {
      var style = document.createElement("style");
      style.textContent = message.css;
      (document.head || document.documentElement).appendChild(style);
    }
  });
})();`;
}

const HTML_TYPES = new Set(["text/html", "application/xhtml+xml"]);

function mediaTypeOf(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

function isHtml(page: LoadedPage & { kind: "text" }): boolean {
  const type = mediaTypeOf(page.contentType);
  return HTML_TYPES.has(type) || (type === "" && /^\s*</.test(page.text));
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 0x8000)
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(text);
}

function plainDocument(head: string, body: string): string {
  return `<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n${head}\n</head>\n<body>\n${body}\n</body>\n</html>\n`;
}

/** The document of a fetched page, ready for the frame. */
export function pageDocument(page: LoadedPage, url: string, load: number, appOrigin: string): string {
  const head = `<base href="${escapeHtml(url)}"><script>${bridgeScript(load, appOrigin)}</script>`;
  if (page.kind === "binary") {
    const type = mediaTypeOf(page.contentType);
    const body = type.startsWith("image/")
      ? `<img alt="" src="data:${escapeHtml(type)};base64,${base64(page.bytes)}">`
      : `<p>${escapeHtml(type || "application/octet-stream")}, ${page.bytes.length} bytes</p>`;
    return plainDocument(head, body);
  }
  if (!isHtml(page)) return plainDocument(head, `<pre>${escapeHtml(page.text)}</pre>`);
  // Ahead of everything the page brings, so that its own links and scripts already see them.
  const openHead = /<head(\s[^>]*)?>/i.exec(page.text);
  if (openHead !== null) {
    const at = openHead.index + openHead[0].length;
    return `${page.text.slice(0, at)}${head}${page.text.slice(at)}`;
  }
  const opening = /<html(\s[^>]*)?>/i.exec(page.text) ?? /^\s*<!doctype[^>]*>/i.exec(page.text);
  const at = opening === null ? 0 : opening.index + opening[0].length;
  return `${page.text.slice(0, at)}<head>${head}</head>${page.text.slice(at)}`;
}

/**
 * The still copy of a page shown while the view is held: the same document with the style
 * sheets it was given. It is shown in a frame where no script runs, the bridge's included.
 */
export function stillDocument(html: string, styles: readonly string[]): string {
  // The frame would refuse the scripts anyway, each with a console error; what the page
  // shows only without scripts is not what staff were looking at.
  const quiet = html.replace(/<script\b[\s\S]*?<\/script\s*>/gi, "");
  // "</" ends a style element whatever follows; a style sheet has no business with it.
  const sheets = [NOSCRIPT_HIDDEN, ...styles]
    .map((css) => `<style>${css.replace(/<\//g, "<\\/")}</style>`)
    .join("");
  return `${quiet}${sheets}`;
}

const NOSCRIPT_HIDDEN = "noscript { display: none !important; }";

/** The English words of the failure page, where the owner gives none of its own. */
export const ENGLISH_FAILURE_PAGE = (_url: string, reason: string): FailurePage => ({
  title: "Web page not available",
  reason,
});

/**
 * The view's own page for a load that brought no page. It lies on the dark card like a
 * restyled page: a document of a light scheme in a frame of the dark one gets an opaque white
 * backdrop from the browser, so it says that it is dark itself.
 */
export function errorDocument(url: string, words: FailurePage): string {
  return plainDocument(
    '<meta name="color-scheme" content="dark">\n<style>:root{color-scheme:dark}html,body{background:transparent}body{color:#e0e0e0;font:16px/1.5 sans-serif;padding:2rem 4.5rem 2rem 2rem;margin:0}h1{font-size:20px;color:#fff}p{overflow-wrap:anywhere}.address{color:#bdbdbd}</style>',
    `<h1>${escapeHtml(words.title)}</h1>\n<p class="address">${escapeHtml(url)}</p>\n<p>${escapeHtml(words.reason)}</p>`,
  );
}
