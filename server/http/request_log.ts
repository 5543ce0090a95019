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

/** Room for this many entries at first; the ring doubles when it is full. */
const FIRST_ROOM = 1024;

export class RequestLog {
  // A ring of entries, their parts side by side at one index: under a steady flow the menu
  // server's busiest path then allocates nothing, and what it keeps (times in a typed array,
  // texts shared with the entry before) gives the collector next to nothing to trace.
  private ats = new Float64Array(FIRST_ROOM);
  private methods: string[] = new Array<string>(FIRST_ROOM);
  private endpoints: string[] = new Array<string>(FIRST_ROOM);
  private searches: string[] = new Array<string>(FIRST_ROOM);
  /** Where the oldest entry kept is, and how many are kept. */
  private head = 0;
  private count = 0;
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
    if (this.count === this.searches.length) this.grow();
    const room = this.searches.length;
    const last = this.searches[(this.head + this.count - 1 + room) % room];
    const at = (this.head + this.count) % room;
    this.ats[at] = Math.round(performance.now() - this.started);
    this.methods[at] = method;
    this.endpoints[at] = endpoint;
    // A query like the one before (a tablet asks the same thing again and again) is kept as
    // that one's text, so that the new copy dies young.
    this.searches[at] = this.count > 0 && last === search ? last : search;
    this.count++;
    this.seq++;
    this.bytes += sizeOf(method, endpoint, search);
    while (this.bytes > this.limit && this.count > 0) this.dropOldest();
  }

  list(): LoggedRequest[] {
    const list: LoggedRequest[] = [];
    const room = this.searches.length;
    for (let n = 0; n < this.count; n++) {
      const index = (this.head + n) % room;
      list.push({
        seq: this.seq - this.count + 1 + n,
        at: this.ats[index] as number,
        method: this.methods[index] as string,
        endpoint: this.endpoints[index] as string,
        query: Object.fromEntries(new URLSearchParams(this.searches[index])),
      });
    }
    return list;
  }

  clear(): void {
    this.ats = new Float64Array(FIRST_ROOM);
    this.methods = new Array<string>(FIRST_ROOM);
    this.endpoints = new Array<string>(FIRST_ROOM);
    this.searches = new Array<string>(FIRST_ROOM);
    this.head = 0;
    this.count = 0;
    this.bytes = 0;
  }

  private dropOldest(): void {
    const index = this.head;
    this.bytes -= sizeOf(
      this.methods[index] as string,
      this.endpoints[index] as string,
      this.searches[index] as string,
    );
    // Let go of the texts at once: a long path or query should not outstay its entry.
    this.endpoints[index] = "";
    this.searches[index] = "";
    this.head = (index + 1) % this.searches.length;
    this.count--;
  }

  /** Twice the room, the entries laid out anew from index 0. */
  private grow(): void {
    const room = this.searches.length;
    const ats = new Float64Array(room * 2);
    const methods = new Array<string>(room * 2);
    const endpoints = new Array<string>(room * 2);
    const searches = new Array<string>(room * 2);
    for (let n = 0; n < this.count; n++) {
      const index = (this.head + n) % room;
      ats[n] = this.ats[index] as number;
      methods[n] = this.methods[index] as string;
      endpoints[n] = this.endpoints[index] as string;
      searches[n] = this.searches[index] as string;
    }
    this.ats = ats;
    this.methods = methods;
    this.endpoints = endpoints;
    this.searches = searches;
    this.head = 0;
  }
}

/** Rough bytes that an entry takes in memory: its texts at two bytes a character. */
function sizeOf(method: string, endpoint: string, search: string): number {
  return ENTRY_OVERHEAD + 2 * (method.length + endpoint.length + search.length);
}
