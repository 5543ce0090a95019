// What every implementation of the HTTP client must do when a request brings no answer: fail
// with an `HttpError` of the kind that says why, set where the failure is met, so that no
// one reads the reason back from the words.

import type { FailureKind } from "../shared/platform_error";
import { type HttpClient, HttpError } from "./http";

/** What the server does for an address: answer with a status and a body, refuse, or keep silent. */
export type HttpServerAnswer = { status: number; body: Uint8Array } | "refuse" | "silent";

export interface HttpSetup {
  /** A client that waits `waitMs` for an answer and reads at most `maxBodyBytes` of one. */
  client(limits: { waitMs: number; maxBodyBytes: number }): HttpClient;
  /** The address under which the server gives the answer. */
  serve(answer: HttpServerAnswer): string;
}

export const httpFailureCases: readonly [string, (setup: HttpSetup) => Promise<void>][] = [
  [
    "each failure of a request rejects with an HttpError of its kind, and a request that succeeds does not",
    async ({ client, serve }) => {
      // Only the silent server is waited for briefly: on a busy machine an answer that does
      // come may take longer than that.
      const http = client({ waitMs: 5000, maxBodyBytes: 8 });
      const brief = client({ waitMs: 50, maxBodyBytes: 8 });
      const small = serve({ status: 200, body: new Uint8Array(8) });
      const attempts: [string, () => Promise<unknown>, FailureKind][] = [
        ["nothing listens", () => http.get(serve("refuse")), "connection_failed"],
        ["no answer in time", () => brief.get(serve("silent")), "timed_out"],
        [
          "a streamed GET with no answer in time",
          () => brief.getStream(serve("silent"), { responseTimeoutMs: 50 }),
          "timed_out",
        ],
        [
          "a body over the limit",
          () => http.get(serve({ status: 200, body: new Uint8Array(9) })),
          "too_large",
        ],
        ["no address", () => http.get("menu server"), "bad_address"],
        ["another scheme", () => http.postForm("file:///etc/hosts", []), "bad_address"],
        ["a cancelled request", () => http.get(small, { signal: AbortSignal.abort() }), "cancelled"],
      ];
      for (const [what, attempt, kind] of attempts) {
        const outcome = await attempt().then(
          () => null,
          (error: unknown) => error,
        );
        if (!(outcome instanceof HttpError) || outcome.kind !== kind)
          throw new Error(`${what}: expected an HttpError of the kind ${kind}, got ${String(outcome)}`);
        if (outcome.message === "") throw new Error(`${what}: the failure has no text`);
      }
      const answer = await http.get(small);
      if (answer.status !== 200 || answer.body.length !== 8)
        throw new Error("a body of just the limit is read");
    },
  ],
];
