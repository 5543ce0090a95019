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

/** Rough bytes that an entry takes in memory: its texts at two bytes a character. */
function sizeOf(entry: LoggedRequest): number {
  let chars = entry.method.length + entry.endpoint.length;
  for (const [key, value] of Object.entries(entry.query)) chars += key.length + value.length;
  return ENTRY_OVERHEAD + 2 * chars;
}

export class RequestLog {
  private entries: { request: LoggedRequest; size: number }[] = [];
  /** Index of the oldest entry kept; dropped entries are cut off in batches. */
  private first = 0;
  private bytes = 0;
  private seq = 0;
  private readonly started = performance.now();

  /** `limit`: most bytes that the kept entries take. */
  constructor(private readonly limit = 16 * 1024 * 1024) {}

  record(method: string, endpoint: string, query: URLSearchParams): void {
    const request: LoggedRequest = {
      seq: ++this.seq,
      at: Math.round(performance.now() - this.started),
      method,
      endpoint,
      query: Object.fromEntries(query),
    };
    const size = sizeOf(request);
    this.entries.push({ request, size });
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
    return this.entries.slice(this.first).map((entry) => entry.request);
  }

  clear(): void {
    this.entries = [];
    this.first = 0;
    this.bytes = 0;
  }
}
