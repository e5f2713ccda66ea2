/** Image addresses of the object storage, asked for a copy scaled and cropped to a size. */
export class OssResize {
  static ossResize(url: string, width: number, height: number): string {
    return `${url}?x-oss-process=image/resize,m_fill,w_${Math.trunc(width)},h_${Math.trunc(height)}`;
  }
}
