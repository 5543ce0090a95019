// The failures of the platform's facilities carry their kind, set where the failure is met:
// the code that handles one decides by the kind (a full disk ends a picture update, a
// refused folder asks for a permission) and the screens show the message that the kind
// maps to, so that no one reads the English text back. The text stays for the logs.

/** What went wrong, whichever implementation met it. */
export type FailureKind =
  /** The caller withdrew the request. */
  | "cancelled"
  /** No answer, or no more of it, within the time allowed. */
  | "timed_out"
  /** An answer longer than allowed. */
  | "too_large"
  /** No connection, or one that broke off: refused, unreachable, reset. */
  | "connection_failed"
  /** An address that is none, or not one that is fetched. */
  | "bad_address"
  /** An answer that is no usable one, such as a picture with an empty body. */
  | "bad_answer"
  /** Nothing at the path. */
  | "not_found"
  /** A file where a folder is needed, or the other way round. */
  | "wrong_kind"
  /** The platform will not let the app touch the place: a permission is missing. */
  | "refused"
  /** The device has no room left. */
  | "no_space"
  /** A path that is not allowed (relative, or with "." or ".." in it). */
  | "bad_path"
  /** Anything else. */
  | "failed";

/** A failure of a platform facility; its message is the English text for logs. */
export class PlatformError<Kind extends FailureKind = FailureKind> extends Error {
  readonly kind: Kind;

  constructor(kind: Kind, text: string, options?: ErrorOptions) {
    super(text, options);
    this.kind = kind;
  }
}

/** The kind of a platform failure, or null for any other error. */
export function failureKind(error: unknown): FailureKind | null {
  return error instanceof PlatformError ? error.kind : null;
}
