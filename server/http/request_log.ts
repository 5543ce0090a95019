// The requests that reached the menu server's endpoints, newest last, so that tests can
// see what the app asked for (and when). Capped by the bytes that the entries take, since
// anyone on the network can send long query strings: the oldest entries go first.

export interface LoggedRequest {
  /** Running number, from 1. */
  seq: number;
  /** Milliseconds since the server started. */
  at: number;
  method: string;
  /** Endpoint file name ("z3_menu_item.php"), or "" for the base address itself. */
  endpoint: string;
  /** The query parameters. */
  query: Record<string, string>;
}

/** Bytes an entry is counted with besides its texts (numbers, object headers). */
const ENTRY_OVERHEAD = 64;

/** What is kept of a request: the query as it came, read into parameters only when listed. */
interface KeptRequest {
  readonly seq: number;
  readonly at: number;
  readonly method: string;
  readonly endpoint: string;
  readonly search: string;
  readonly size: number;
}

export class RequestLog {
  private entries: KeptRequest[] = [];
  /** Index of the oldest entry kept; dropped entries are cut off in batches. */
  private first = 0;
  private bytes = 0;
  private seq = 0;
  private readonly started = performance.now();

  /** `limit`: most bytes that the kept entries take. */
  constructor(private readonly limit = 16 * 1024 * 1024) {}

  /**
   * Keeps a request; `search` is its query as sent ("?a=1", or ""). The menu server's
   * busiest path: it keeps texts it was given, and makes nothing else.
   */
  record(method: string, endpoint: string, search: string): void {
    // Rough bytes that the entry takes in memory: its texts at two bytes a character.
    const size = ENTRY_OVERHEAD + 2 * (method.length + endpoint.length + search.length);
    const at = Math.round(performance.now() - this.started);
    this.entries.push({ seq: ++this.seq, at, method, endpoint, search, size });
    this.bytes += size;
    while (this.bytes > this.limit && this.first < this.entries.length) {
      this.bytes -= this.entries[this.first]?.size ?? 0;
      this.first++;
    }
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.first);
      this.first = 0;
    }
  }

  list(): LoggedRequest[] {
    return this.entries.slice(this.first).map(({ seq, at, method, endpoint, search }) => ({
      seq,
      at,
      method,
      endpoint,
      query: Object.fromEntries(new URLSearchParams(search)),
    }));
  }

  clear(): void {
    this.entries = [];
    this.first = 0;
    this.bytes = 0;
  }
}
