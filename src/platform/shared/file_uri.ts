// The Filesystem plugin names its folders by file: URIs; the folders, files and kept
// pictures of the shell all work with plain paths.

/** The absolute path of a file: URI, or null for any other kind of address. */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith("file:")) return null;
  const path = decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, "");
  return path === "" ? "/" : path;
}
