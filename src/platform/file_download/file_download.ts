// Downloading a file: a GET whose answer goes straight into a file, as the images do. On
// the device the platform does it natively, so the bytes never pass through the page.

/** Why a body was refused although its status was 200. */
export function emptyBodyError(): Error {
  return new Error("The answer has an empty body");
}

export function tooLongError(maxLength: number): Error {
  const limit = maxLength % 2 ** 20 === 0 ? `${maxLength / 2 ** 20} MiB` : `${maxLength} bytes`;
  return new Error(`The answer is longer than ${limit}`);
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
   * off, is empty or is longer than allowed, or a failing write rejects with an `Error`, and
   * leaves the file at the path as it was, or absent if it was: no part of a body ever
   * stands under the path. A write that fails for a full disk says so in its error (see
   * `isDiskFull`).
   */
  download(request: FileDownloadRequest): Promise<FileDownloadResult>;
}
