import { useState } from 'react';
import { Palette } from '../../common/style/palette';
import { OssResize } from '../../common/utils/oss_resize';
import { vectorImg } from '../../common/widgets/image/vector_img';

/**
 * A member's picture in a circle of `size`, asked of the image host at `design` × `design`; the
 * default avatar while it loads, when there is none and when it cannot be loaded.
 */
export function MemberAvatar({ avatar, size, design }: { avatar?: string; size: number; design: number }) {
  const [failed, setFailed] = useState(false);
  const fallback = vectorImg('assets/vector/default_avatar.svg', { width: size, height: size });
  const box = {
    position: 'relative' as const,
    width: size,
    height: size,
    flex: 'none',
    borderRadius: '50%',
    overflow: 'hidden',
    background: Palette.scaffold,
  };
  return (
    <span style={box} data-testid="member-avatar">
      <span style={{ position: 'absolute', inset: 0 }}>{fallback}</span>
      {avatar && !failed && (
        <img
          src={OssResize.ossResize(avatar, design, design)}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
