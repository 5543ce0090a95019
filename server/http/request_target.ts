// The path and query of a request, as the server's routes read them. A request line of
// plain characters (as the tablets send, with ids for values) is taken apart where it
// stands: a URL object and its parameters for every request were among the larger costs of
// a small answer. Anything else (escapes, dot segments, characters that a URL encodes, a
// target in absolute form) goes through the URL parser, which gives the same parts.

/** The parts of a request's target that the routes use; a URL has them too. */
export interface RequestTarget {
  /** The path, as a URL reads it: "/quorvelmenu/z0_menu_button.php". */
  readonly pathname: string;
  /** The query with its "?", or "" when there is none or it is empty. */
  readonly search: string;
  readonly searchParams: { get(name: string): string | null };
}

const BASE = "http://localhost";

/** A query's parameters read from plain text: no escapes, no "+" for a space. */
class PlainQuery {
  constructor(private readonly search: string) {}

  /** The first value of `name`, "" for a name without "=", null when absent. */
  get(name: string): string | null {
    const search = this.search;
    let start = 1;
    // The next "=" from `start` on, looked for again only once passed: a long query of
    // parameters without one is still read in one pass.
    let equals = search.indexOf("=", start);
    while (start < search.length) {
      let end = search.indexOf("&", start);
      if (end < 0) end = search.length;
      if (equals >= 0 && equals < start) equals = search.indexOf("=", start);
      const keyEnd = equals >= 0 && equals < end ? equals : end;
      // An empty stretch between two "&" is no parameter, not one with an empty name.
      if (end > start && keyEnd - start === name.length && search.startsWith(name, start)) {
        return keyEnd === end ? "" : search.slice(keyEnd + 1, end);
      }
      start = end + 1;
    }
    return null;
  }
}

class PlainTarget implements RequestTarget {
  readonly searchParams: { get(name: string): string | null };

  constructor(
    readonly pathname: string,
    readonly search: string,
    plainQuery: boolean,
  ) {
    this.searchParams = plainQuery ? new PlainQuery(search) : new URLSearchParams(search);
  }
}

const SLASH = 0x2f;
const DOT = 0x2e;
const QUESTION = 0x3f;
const PERCENT = 0x25;
const PLUS = 0x2b;

/** Characters that a URL keeps as they are in a path: letters, digits and -._~!$&()*+,;=:@ and "/". */
function plainInPath(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x40 && code <= 0x5a) ||
    (code >= 0x2f && code <= 0x3b) ||
    code === 0x5f ||
    code === 0x2d ||
    code === DOT ||
    code === 0x7e ||
    code === 0x21 ||
    code === 0x24 ||
    code === 0x26 ||
    (code >= 0x28 && code <= 0x2c) ||
    code === 0x3d
  );
}

/** Characters that a URL keeps as they are in a query: printable ASCII but for "#<>'. */
function plainInQuery(code: number): boolean {
  return (
    code > 0x20 &&
    code < 0x7f &&
    code !== 0x22 &&
    code !== 0x23 &&
    code !== 0x3c &&
    code !== 0x3e &&
    code !== 0x27
  );
}

/**
 * The parts of a request target, or null when it is no URL at all. The quick reading takes a
 * path that starts with one "/" and has no dot segment, escape or character that a URL would
 * change; its query may hold escapes, which only its parameters decode.
 */
export function requestTarget(raw: string): RequestTarget | null {
  const length = raw.length;
  if (length > 0 && raw.charCodeAt(0) === SLASH && raw.charCodeAt(1) !== SLASH) {
    let at = 1;
    let previous = SLASH;
    for (; at < length; at++) {
      const code = raw.charCodeAt(at);
      if (code === QUESTION) break;
      // A dot after a slash may start a "." or ".." segment, which a URL resolves.
      if (!plainInPath(code) || (code === DOT && previous === SLASH)) return parsed(raw);
      previous = code;
    }
    if (at === length) return new PlainTarget(raw, "", true);
    let plainQuery = true;
    for (let q = at + 1; q < length; q++) {
      const code = raw.charCodeAt(q);
      if (!plainInQuery(code)) return parsed(raw);
      if (code === PERCENT || code === PLUS) plainQuery = false;
    }
    return new PlainTarget(raw.slice(0, at), at + 1 === length ? "" : raw.slice(at), plainQuery);
  }
  return parsed(raw);
}

function parsed(raw: string): RequestTarget | null {
  try {
    return new URL(raw, BASE);
  } catch {
    return null;
  }
}
