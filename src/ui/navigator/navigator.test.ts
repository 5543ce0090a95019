/*
 * Checks the navigator's stack rules and the route table beneath them, without rendering anything.
 * The first group drives a fresh Navigator per test and looks at its entries, its published states
 * and its results. The second calls resolveRoute directly with good and malformed arguments. Entry
 * identity matters as much as names here, since the view keys its pages by entry and would lose a
 * page's state if an entry beneath the top were rebuilt.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "../../models/menu_item";
import { Navigator } from "./navigator";
import { resolveRoute } from "./routes";

const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

/**
 * Real MenuItem instances are needed: resolveRoute tests them with instanceof, and plain objects
 * of the same shape would lead to the intro.
 */
const items = [MenuItem.create({ ITEMID: "1" }), MenuItem.create({ ITEMID: "2" })];

describe("Navigator", () => {
  it("pushes on top, replaces the top and pops back down, keeping the entries beneath", () => {
    const navigator = new Navigator("/");
    const intro = navigator.top;
    navigator.push("/home");
    navigator.push("/product", { items, index: 1 });
    expect(names(navigator)).toEqual(["/", "/home", "/product"]);
    // Identity, not equality: a push must carry the old entry objects over untouched.
    expect(navigator.entries[0]).toBe(intro);

    const home = navigator.entries[1];
    navigator.replace("/shop_list");
    expect(names(navigator)).toEqual(["/", "/home", "/shop_list"]);
    expect(navigator.entries[1]).toBe(home);

    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.entries).toEqual([intro]);
  });

  it("never pops the first route", () => {
    const navigator = new Navigator("/phone");
    const before = navigator.state.get();
    expect(navigator.pop()).toBe(false);
    // popTo raises 0 to 1, finds one entry already there and returns before setting anything, so
    // the state object stays the same.
    navigator.popTo(0);
    expect(navigator.state.get()).toBe(before);
  });

  it("a replace of the only route leaves the new one as the first", () => {
    const navigator = new Navigator("/");
    navigator.replace("/settings");
    expect(names(navigator)).toEqual(["/settings"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("publishes a new stack on every change and tells how it changed", () => {
    const navigator = new Navigator("/");
    const seen: string[] = [];
    // listen reports changes only, without a first call for the present state, so no "start:1" is
    // recorded.
    navigator.state.listen((state) => seen.push(`${state.lastChange}:${state.entries.length}`));
    navigator.push("/home");
    navigator.push("/settings");
    navigator.replace("/errLoad");
    navigator.popTo(1);
    // popTo(1) has already gone from three entries to one in a single change, so this pop
    // publishes nothing and adds no fifth item.
    navigator.pop();
    expect(seen).toEqual(["push:2", "push:3", "replace:3", "pop:1"]);
  });

  it("refuses names it has no page for, and changes nothing", () => {
    const navigator = new Navigator("/");
    const before = navigator.state.get();
    expect(navigator.pushNamed("/nowhere")).toBe(false);
    // Names match exactly: without its leading slash "home" is unknown.
    expect(navigator.replaceNamed("home")).toBe(false);
    expect(navigator.state.get()).toBe(before);
  });

  it("gives every entry a key of its own, even for the same route", () => {
    const navigator = new Navigator("/");
    navigator.push("/home");
    navigator.pop();
    navigator.push("/home");
    navigator.replace("/home");
    const other = new Navigator("/");
    const keys = [...navigator.entries, ...other.entries].map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Two entries here and one in the other navigator; the count guards against an empty list
    // passing the uniqueness check.
    expect(keys).toHaveLength(3);
  });
});

describe("resolveRoute", () => {
  it.each([
    ["/", undefined, { screen: "/" }, false],
    ["/phone", undefined, { screen: "/phone" }, false],
    ["/home", { ignored: true }, { screen: "/home" }, false],
    ["/shop_list", undefined, { screen: "/shop_list" }, false],
    ["/settings", undefined, { screen: "/settings" }, false],
    ["/errLoad", undefined, { screen: "/errLoad" }, false],
    ["/product", { items, index: 1 }, { screen: "/product", args: { items, index: 1 } }, true],
    ["/product", { items: [], index: 0 }, { screen: "/product", args: { items: [], index: 0 } }, true],
    ["/product", undefined, { screen: "/" }, false],
    ["/product", null, { screen: "/" }, false],
    ["/product", [items, 1], { screen: "/" }, false],
    ["/product", "items", { screen: "/" }, false],
    ["/product", { items }, { screen: "/" }, false],
    ["/product", { index: 0 }, { screen: "/" }, false],
    ["/product", { items, index: 0.5 }, { screen: "/" }, false],
    ["/product", { items: [{ ITEMID: "1" }], index: 0 }, { screen: "/" }, false],
  ])("%s with %o shows %o (covering: %s)", (name, args, page, covering) => {
    expect(resolveRoute(name, args)).toEqual({ page, covering });
  });

  it.each(["/nowhere", "", "home", "/HOME", "/product/1"])("has no page for %j", (name) => {
    expect(resolveRoute(name, { items, index: 0 })).toBeNull();
  });
});
