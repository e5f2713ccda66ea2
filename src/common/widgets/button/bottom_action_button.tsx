import { h, sp, w } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { CircleButton } from '../circle_button';

export interface BottomActionButtonProps {
  title: string;
  testId: string;
  action: () => unknown;
  /** Red, for a button that removes something; the primary colour otherwise. */
  danger?: boolean;
}

/** The page's one action, full width at its foot below the scrolling part, clear of the home indicator. */
export function BottomActionButton({ title, testId, action, danger = false }: BottomActionButtonProps) {
  return (
    <div style={{ flex: 'none', padding: `12px ${w(16)}px calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
      <CircleButton
        testId={testId}
        title={title}
        fontSize={sp(16)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={danger ? Palette.danger : Palette.primary}
        height={48}
        radius={24}
        action={action}
      />
    </div>
  );
}
