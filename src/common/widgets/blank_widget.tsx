import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { Palette } from '../style/palette';
import { BlankTopWidget } from './blank_top_widget';
import { CircleButton } from './circle_button';

/** The empty state of a list or page, with a refresh button. */
export const BlankWidget = observer(function BlankWidget({
  onRefresh,
  failed = false,
}: {
  onRefresh: () => unknown;
  /** The read failed: the same retry, worded as a failure. */
  failed?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="blank-state">
      <BlankTopWidget failed={failed} />
      <div style={{ height: r(48) }} />
      <CircleButton
        testId="blank-refresh"
        title={tr('刷新')}
        fontSize={sp(14)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(44)}
        width={w(160)}
        radius={r(37)}
        padding={8}
        action={onRefresh}
      />
    </div>
  );
});

export function blankWidget(onRefresh: () => unknown) {
  return <BlankWidget onRefresh={onRefresh} />;
}
