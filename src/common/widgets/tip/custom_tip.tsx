import { useRoute } from '../../../core/route_context';
import { h, r, sp, w } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { CircleButton } from '../circle_button';
import { closeOwnRoute } from '../dialog/close_own_route';

function CustomTipCard({
  action,
  buttonTitle,
  message,
}: {
  action: () => unknown;
  buttonTitle: string;
  message: string;
}) {
  const entry = useRoute();
  return (
    <div
      data-testid="custom-tip"
      style={{
        height: h(164),
        padding: r(22),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...AppTS.w500_14sp_2E3F3C, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</div>
      <div style={{ flex: 1 }} />
      <CircleButton
        testId="custom-tip-button"
        title={buttonTitle}
        fontSize={sp(14)}
        fontWeight={500}
        textColor="#2BBE9B"
        backgroundColor="#F5F8F8"
        height={h(44)}
        width={w(139)}
        radius={r(37)}
        padding={8}
        action={() => {
          closeOwnRoute(entry);
          return action();
        }}
      />
    </div>
  );
}

/** The one-action tip card: its button closes the hosting dialog, then runs the action. */
export function customTip(action: () => unknown, buttonTitle: string, message: string) {
  return <CustomTipCard action={action} buttonTitle={buttonTitle} message={message} />;
}
