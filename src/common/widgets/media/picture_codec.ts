import { logger } from '../../../core/logger';
import { type PictureOutput, scaledSize } from './upload_rules';

const log = logger('media');

/** Quality of a re-encoded JPEG or WebP picture. */
const QUALITY = 0.92;

/** A picture the browser could read: its size and a way to write it at another size. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  encode(width: number, height: number, type: PictureOutput): Promise<Blob | undefined>;
  close(): void;
}

/** Reads pictures; nothing when the browser cannot read the file (HEIC in most browsers). */
export interface PictureCodec {
  decode(file: Blob): Promise<DecodedPicture | undefined>;
}

/** The browser's own decoder and a canvas; the picture's orientation is taken from its metadata. */
export class CanvasPictureCodec implements PictureCodec {
  async decode(file: Blob): Promise<DecodedPicture | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch (error) {
      log.info(`a picture could not be read: ${String(error)}`);
      return undefined;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode: (width, height, type) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return Promise.resolve(undefined);
        if (type === 'image/jpeg') {
          // JPEG has no transparency: transparent parts turn white, not black
          ctx.fillStyle = 'white';
          ctx.fillRect(0, 0, width, height);
        }
        ctx.drawImage(bitmap, 0, 0, width, height);
        return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), type, QUALITY));
      },
      close: () => bitmap.close(),
    };
  }
}

/**
 * The picture as it is uploaded: read, scaled to at most 1920 px on its long side and written
 * anew (which also drops its metadata). Nothing when it cannot be read or written.
 */
export async function preparePicture(
  file: Blob,
  output: PictureOutput,
  codec: PictureCodec,
): Promise<Blob | undefined> {
  const picture = await codec.decode(file);
  if (!picture) return undefined;
  try {
    const size = scaledSize(picture.width, picture.height);
    return await picture.encode(size.width, size.height, output);
  } catch (error) {
    log.info(`a picture could not be written: ${String(error)}`);
    return undefined;
  } finally {
    picture.close();
  }
}
