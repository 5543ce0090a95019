/** The origin of a page served over http or https, else null (a file, an app shell, Node). */
export function pageOriginOf(
  location: { protocol: string; origin: string } | null | undefined,
): string | null {
  if (location == null) return null;
  return location.protocol === "http:" || location.protocol === "https:" ? location.origin : null;
}
