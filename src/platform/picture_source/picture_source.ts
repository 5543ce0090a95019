// Pictures shown from files: the bytes of an image file, read the cheapest way the platform
// has for a picture that is about to be decoded.

export interface PictureSource {
  /**
   * The bytes of the image file at the path, as a Blob. It may be the file itself rather
   * than a copy, which fails to read once the file is replaced; a reader that meets such a
   * failure reads the file again. Rejects when there is no file.
   */
  read(path: string): Promise<Blob>;
}
