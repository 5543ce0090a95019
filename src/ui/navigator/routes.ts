// The app's named routes and their arguments, in one table, and the rule that turns a name
// and its arguments into the page to show. Plain TypeScript: no React, no DOM.

import { MenuItem } from "../../models/menu_item";

/** Arguments of "/product": the products the page can page through, and the one shown first. */
export interface ProductArgs {
  readonly items: readonly MenuItem[];
  readonly index: number;
}

/** Every route name with the arguments it takes (`undefined`: none). */
export interface RouteTable {
  "/": undefined;
  "/phone": undefined;
  "/home": undefined;
  "/shop_list": undefined;
  "/settings": undefined;
  "/errLoad": undefined;
  "/product": ProductArgs;
}

export type RouteName = keyof RouteTable;

/** The routes that take no arguments. */
export type PlainRouteName = Exclude<RouteName, "/product">;

/** What follows the name in a navigation call: nothing, or the route's arguments. */
export type RouteArgsOf<N extends RouteName> = RouteTable[N] extends undefined ? [] : [args: RouteTable[N]];

export const ROUTE_NAMES: readonly RouteName[] = [
  "/",
  "/phone",
  "/home",
  "/shop_list",
  "/settings",
  "/errLoad",
  "/product",
];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The page a route shows. */
export type RoutePage =
  { readonly screen: PlainRouteName } | { readonly screen: "/product"; readonly args: ProductArgs };

/** A page together with how it is opened. */
export interface ResolvedRoute {
  readonly page: RoutePage;
  /**
   * A covering route lies over the page beneath it without that page playing an exit
   * transition of its own, while it opens and while it closes.
   */
  readonly covering: boolean;
}

/**
 * The page for a route name and its arguments, or null when the app has no page for it.
 *
 * - A name of the table other than "/product" shows its own screen; arguments are ignored.
 * - "/product" with a map holding a list of products under "items" and an integer under
 *   "index" shows the product page, as a covering route.
 * - "/product" with anything else (no arguments included) shows the intro, as an ordinary
 *   route. The app's own callers always pass both; a malformed map lands here too rather
 *   than breaking the tablet.
 * - Any other name has no page: the navigator refuses to open it and the stack stays as it
 *   was. The app shows no page of its own for unknown names.
 */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute | null {
  if (!isRouteName(name)) return null;
  if (name !== "/product") return { page: { screen: name }, covering: false };
  if (isProductArgs(args)) {
    return { page: { screen: "/product", args: { items: args.items, index: args.index } }, covering: true };
  }
  return { page: { screen: "/" }, covering: false };
}

function isProductArgs(args: unknown): args is ProductArgs {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return false;
  const { items, index } = args as Record<string, unknown>;
  return Array.isArray(items) && items.every((item) => item instanceof MenuItem) && Number.isInteger(index);
}
