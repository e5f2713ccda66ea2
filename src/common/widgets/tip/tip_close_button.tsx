/*
 * Ties a `CircleButton` to the route it is drawn in, for the tip cards to share.
 */
import { useRoute } from '../../../core/route_context';
import { h, r, sp, w } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { CircleButton } from '../circle_button';
import { closeOwnRoute } from '../dialog/close_own_route';

/** The tip cards' one button: it closes the hosting dialog, then runs the action. */
export function TipCloseButton({
  testId,
  title,
  action,
}: {
  testId: string;
  title: string;
  action?: () => unknown;
}) {
  const entry = useRoute();
  return (
    <CircleButton
      testId={testId}
      title={title}
      fontSize={sp(14)}
      fontWeight={500}
      textColor={Palette.primary}
      backgroundColor={Palette.scaffold}
      height={h(44)}
      width={w(139)}
      radius={r(37)}
      padding={8}
      action={() => {
        // Closing goes first, so a route that the action opens is not yet there when the close is
        // asked for.
        closeOwnRoute(entry);
        // The result is returned so that `CircleButton` receives a promise from the action;
        // without an action the button just closes.
        return action?.();
      }}
    />
  );
}
