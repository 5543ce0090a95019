// The requests that reached the menu server's endpoints, newest last, so that tests can
// see what the app asked for (and when).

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

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly started = performance.now();

  constructor(private readonly limit = 50_000) {}

  record(method: string, endpoint: string, query: URLSearchParams): void {
    this.entries.push({
      seq: ++this.seq,
      at: Math.round(performance.now() - this.started),
      method,
      endpoint,
      query: Object.fromEntries(query),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
