// Pictures shown from files: the address an <img> element shows a picture file from.

export interface OpenedPicture {
  /** The address to show the picture from. */
  readonly url: string;
  /** Frees what the address holds; the address must not be used afterwards. */
  release(): void;
}

export interface PictureSource {
  /**
   * An address for the picture file at the path, which changes when the file is replaced
   * (so no stale copy is shown). Rejects when there is no file; an empty or undecodable
   * file gives an address whose picture fails to load.
   */
  open(path: string, type?: string): Promise<OpenedPicture>;
}
