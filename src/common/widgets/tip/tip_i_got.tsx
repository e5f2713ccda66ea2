import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../core/route_context';
import { h, r, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { CircleButton } from '../circle_button';
import { closeOwnRoute } from '../dialog/close_own_route';

interface TipIGotProps {
  message: string;
  title: string;
  callback?: () => unknown;
  showStarTip?: boolean;
  starTip?: string;
}

const TipIGotCard = observer(function TipIGotCard({
  message,
  title,
  callback,
  showStarTip = false,
  starTip,
}: TipIGotProps) {
  const entry = useRoute();
  return (
    <div
      data-testid="tip-i-got"
      style={{
        height: r(300),
        padding: r(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ ...AppTS.w500_16sp_2E3F3C, alignSelf: 'stretch', textAlign: 'center' }}>{title}</div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ ...AppTS.w400_14sp_2F3B39, textAlign: 'left', whiteSpace: 'pre-line' }}>{message}</div>
      {showStarTip && (
        <div data-testid="tip-star" style={{ textAlign: 'left', whiteSpace: 'pre' }}>
          <span style={AppTS.w400_12sp_F65B52}>{'*  '}</span>
          <span style={{ ...AppTS.w400_14sp_2F3B39, whiteSpace: 'pre-line' }}>{starTip ?? ''}</span>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
        <CircleButton
          testId="tip-i-got-button"
          title={tr('我知道了')}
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
            return callback?.();
          }}
        />
      </div>
    </div>
  );
});

/** The acknowledgement tip card; pages place it in a centred dialog. */
export function tipIGot(
  message: string,
  title: string,
  options: { callback?: () => unknown; showStarTip?: boolean; starTip?: string } = {},
) {
  return <TipIGotCard message={message} title={title} {...options} />;
}
