// Downloading a file: a GET whose answer goes straight into a file, as the pictures do. On
// the device the platform does it natively, so the bytes never pass through the page.

export interface FileDownloadRequest {
  readonly url: string;
  /**
   * The file to write, created or else emptied first; its folder must exist. It may still
   * be being worked out: the request goes out meanwhile, and its failure fails the download.
   */
  readonly path: string | Promise<string>;
  /** How long to wait for the answer's status and headers, in milliseconds. */
  readonly responseTimeoutMs: number;
}

export interface FileDownloadResult {
  /**
   * The answer's status. With 200 the file holds the whole body; with any other status the
   * file was not opened. (A platform that reports successes without their code gives 200.)
   */
  readonly status: number;
  /** The bytes written into the file; 0 unless the status is 200. */
  readonly length: number;
}

export interface FileDownload {
  /**
   * Downloads the address into the file. A failed connection, a time-out, a body that breaks
   * off or a failing write rejects with an `Error`, and leaves no file at the path.
   */
  download(request: FileDownloadRequest): Promise<FileDownloadResult>;
}
