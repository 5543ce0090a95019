// Pictures shown from files: the bytes of a picture file, read the cheapest way the platform
// has for a picture that is about to be decoded.

export interface PictureSource {
  /**
   * The bytes of the picture file at the path, as a Blob of its own (it stays readable when
   * the file is later replaced). Rejects when there is no file.
   */
  read(path: string): Promise<Blob>;
}
