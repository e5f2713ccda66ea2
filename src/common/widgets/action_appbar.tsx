/*
 * Builds a page bar by filling `AppBarFrame` with a title, a back arrow and, on request, an
 * outlined `CircleButton` at the right edge. The component keeps no state; taps go to the
 * callbacks in its props. The arrow's colour comes from `ThemeUtils.getIconColor()` without an
 * argument, so it follows `AppTheme.light` and not a theme chosen by the page.
 */
import { h, r, sp, w } from '../../core/screen';
import { Palette } from '../style/palette';
import { ThemeUtils } from '../utils/theme_utils';
import { AppBarFrame } from './app_bar_frame';
import { CircleButton } from './circle_button';

export interface ActionAppBarProps {
  title: string;
  onBack: () => void;
  rightText?: string;
  onRight?: () => void;
  /**
   * Decides alone whether the action is drawn; an empty `rightText` does not hide it.
   */
  showRight?: boolean;
}

/** The bar with a small outlined action at the right, always on F5F8F8 with a back arrow. */
export function ActionAppBar({
  title,
  onBack,
  rightText = '',
  onRight,
  showRight = false,
}: ActionAppBarProps) {
  // The action is positioned against the frame's relative 48-high box, which lies below the
  // safe-area padding, so it stays centred beside the title.
  return (
    <AppBarFrame
      testId="action-app-bar"
      background={Palette.scaffold}
      title={title}
      back={{ onBack, iconWidth: r(24), iconHeight: r(24), iconColor: ThemeUtils.getIconColor() }}
    >
      {showRight && (
        <div
          style={{
            position: 'absolute',
            right: r(16),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <CircleButton
            testId="app-bar-action"
            title={rightText}
            fontSize={sp(12)}
            fontWeight={400}
            textColor={Palette.ink}
            backgroundColor={Palette.white20}
            height={h(24)}
            width={w(48)}
            // 48 wide holds "导出"; longer labels widen the outline instead of being cut
            style={{ width: 'auto' }}
            radius={r(35)}
            padding={8}
            border={`1px solid ${Palette.primary80}`}
            action={onRight}
          />
        </div>
      )}
    </AppBarFrame>
  );
}
