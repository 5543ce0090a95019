// Downloading a file: a GET whose answer goes straight into a file, as the images do. On
// the device the platform does it natively, so the bytes never pass through the page.

import { sizeText } from "../http/http";
import { type FailureKind, PlatformError } from "../shared/platform_error";

/** The kinds of failure that a download names itself; the request's and the file's are theirs. */
export type DownloadErrorKind = Extract<
  FailureKind,
  "too_large" | "bad_answer" | "connection_failed" | "no_space" | "failed"
>;

/** A failure of the download as a whole: of its body, or of a platform that does both steps in one. */
export class DownloadError extends PlatformError<DownloadErrorKind> {}

/** Why a body was refused although its status was 200. */
export function emptyBodyError(): DownloadError {
  return new DownloadError("bad_answer", "The answer has an empty body");
}

export function tooLongError(maxLength: number): DownloadError {
  return new DownloadError("too_large", `The answer is longer than ${sizeText(maxLength)}`);
}

export interface FileDownloadRequest {
  readonly url: string;
  /**
   * The file to write, whole or not at all; its folder must exist. It may still be being
   * worked out: the request goes out meanwhile, and its failure fails the download.
   */
  readonly path: string | Promise<string>;
  /** How long to wait for the answer's status and headers, in milliseconds. */
  readonly responseTimeoutMs: number;
  /**
   * The most bytes a body may have. A longer one, or an empty one, fails the download
   * like a body that breaks off: the file is left as it was.
   */
  readonly maxLength: number;
  /**
   * Told once a body of status 200 has been read to its end, while it may still be being
   * written: the request is over, and only the file's work is left. A platform that does
   * both in one step tells nothing; the download's end is then the request's end.
   */
  readonly onBodyRead?: () => void;
}

export interface FileDownloadResult {
  /**
   * The answer's status. With 200 the file holds the whole body; with any other status the
   * file is left as it was. (A platform that reports successes without their code gives 200.)
   */
  readonly status: number;
  /** The bytes written into the file; 0 unless the status is 200. */
  readonly length: number;
}

export interface FileDownload {
  /**
   * Downloads the address into the file. A failed connection, a time-out, a body that breaks
   * off, is empty or is longer than allowed, or a failing write rejects with a
   * `PlatformError` of its kind (a full disk is "no_space", a file Android will not let the
   * app write "refused"), and leaves the file at the path as it was, or absent if it was: no
   * part of a body ever stands under the path.
   */
  download(request: FileDownloadRequest): Promise<FileDownloadResult>;
}
