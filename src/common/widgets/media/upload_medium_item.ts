/** One medium of a grid, kept only once its upload gave the server's address. */
export interface UploadMediumItem {
  /** The file's address on the server. */
  url?: string;
  /** 1 picture, 2 video. */
  type: 1 | 2;
  /** The local copy that was uploaded (an object address in a browser). */
  path: string;
  /** The local image the tile shows; none: the tile shows `path`. */
  thumbnailPath?: string;
}
