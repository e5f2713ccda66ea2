/*
 * Crops the picture to a circle of `size` pixels, with `cover` filling it without distortion. An
 * empty `src` counts as no picture, just like undefined, and draws the default one; `testId` is
 * set just on a real picture.
 */
import { Palette } from '../../style/palette';
import { vectorImg } from './vector_img';

/** The user's round picture, or the default one while there is none. */
export function Avatar({ src, size, testId }: { src: string | undefined; size: number; testId?: string }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'block',
        background: Palette.scaffold,
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          data-testid={testId}
          style={{ objectFit: 'cover', display: 'block' }}
        />
      ) : (
        vectorImg('assets/vector/default_avatar.svg', { width: size, height: size })
      )}
    </span>
  );
}
