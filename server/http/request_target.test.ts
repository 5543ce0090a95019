/*
 * Holds `requestTarget` to the platform's own URL parser: path, query and parameters must come out
 * as `new URL` reads the same text, so no expected values are written out by hand. Text that
 * cannot be parsed must give null.
 */
import { describe, expect, it } from "vitest";
import { requestTarget } from "./request_target";

/**
 * The empty name is there for "/a?=1", where it has the value "1"; "x" and "deviceid" also occur
 * inside longer names, which must not match.
 */
const NAMES = ["deviceid", "itemid", "x", ""];

/** What the routes read of a target: the parts a URL parse gives are the reference. */
function parts(target: {
  pathname: string;
  search: string;
  searchParams: { get(name: string): string | null };
}) {
  return {
    pathname: target.pathname,
    search: target.search,
    params: NAMES.map((name) => target.searchParams.get(name)),
  };
}

describe("request target", () => {
  // Among these, "/a/../b" reads as "/b", and "//evil.example/x" as "/x", its first part being
  // taken as a host.
  it.each([
    "/",
    "/index.html",
    "/quorvelmenu/",
    "/quorvelmenu",
    "/quorvelmenu/z0_menu_button.php?deviceid=1",
    "/quorvelmenu/s4_menu_image.php?deviceid=7&itemid=120",
    "/quorvelmenu/z3_menu_item.php?itemid=1&deviceid=2&deviceid=3",
    "/a?",
    "/a?deviceid",
    "/a?deviceid=",
    "/a?=1&deviceid=1=2",
    "/a?&&deviceid=4&",
    "/a?deviceidx=1&xdeviceid=2",
    "/a?deviceid=%41%zz&x=a+b",
    "/a?device%69d=5",
    "/a?x='q'&deviceid=<b>",
    '/a?x="q"',
    "/a?x=ä",
    "/a?x=1#frag",
    "/a#frag",
    "/assets/index-Ab1_cD-9.js",
    "/assets/img/title.png",
    "/a/./b",
    "/a/../b",
    "/..",
    "/quorvelmenu/../secret.txt",
    "/%2e%2e/secret.txt",
    "/a/%2E/b",
    "/a/.hidden",
    "/a\\b",
    "/a|b^c[d]",
    "/ä",
    "/a b",
    "//evil.example/x",
    "/a//b",
    "/a;b=c,d@e:f!$&'()*+~",
    "http://other.example/quorvelmenu/z0_menu_button.php?deviceid=1",
    "*",
  ])("reads %j as a URL does", (raw) => {
    expect(parts(requestTarget(raw) as NonNullable<ReturnType<typeof requestTarget>>)).toEqual(
      parts(new URL(raw, "http://localhost")),
    );
  });

  it.each(["http://[::1/", "http://a b/"])("finds no target in %j", (raw) => {
    expect(requestTarget(raw)).toBeNull();
  });
});
