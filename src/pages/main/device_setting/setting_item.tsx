import type { ReactNode } from 'react';
import { AppTS } from '../../../common/style/app_ts';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { ShrinkText } from '../../../common/widgets/text/shrink_text';
import { r, sp, w } from '../../../core/screen';

interface SettingItemProps {
  title: string;
  value?: string;
  /** The whole row reacts to a tap, also when drawn disabled (the flows make their own checks). */
  onPressed?: () => void;
  imgPath?: string;
  showRight?: boolean;
  /** Drawn after the value: the link-state icons or the plug-and-charge switch. */
  trailing?: ReactNode;
  isEnable?: boolean;
  useMarginBottom?: boolean;
  testId?: string;
}

/** One settings row: icon and title at the left; value, arrow and trailing part at the right. */
export function SettingItem({
  title,
  value = '',
  onPressed,
  imgPath = '',
  showRight = true,
  trailing,
  isEnable = true,
  useMarginBottom = true,
  testId,
}: SettingItemProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-enabled={isEnable}
      className="pv-dim-on-press"
      onClick={() => onPressed?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onPressed?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: r(24),
        marginBottom: useMarginBottom ? 12 : 0,
        cursor: 'pointer',
      }}
    >
      {imgPath !== '' && (
        <span style={{ display: 'flex', marginRight: 8, flex: 'none' }}>
          {vectorImg(imgPath, { width: r(16), height: r(16) })}
        </span>
      )}
      <span
        style={{
          ...(isEnable ? AppTS.w400_14sp_2F3B39 : AppTS.w400_14sp_AEB7B6),
          maxWidth: w(200),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          flex: 'none',
        }}
      >
        {title}
      </span>
      <span style={{ flex: 1, minWidth: 8 }} />
      {value !== '' && (
        <span
          data-testid={testId && `${testId}-value`}
          style={{ maxWidth: w(100), minWidth: 0, textAlign: 'end' }}
        >
          <ShrinkText
            text={value}
            fontSize={sp(14)}
            style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'end', textOverflow: 'ellipsis' }}
          />
        </span>
      )}
      {trailing && <span style={{ display: 'flex', alignItems: 'center', marginLeft: 4 }}>{trailing}</span>}
      {showRight && (
        <span style={{ display: 'flex', marginLeft: 2, flex: 'none' }}>
          {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
        </span>
      )}
    </div>
  );
}
