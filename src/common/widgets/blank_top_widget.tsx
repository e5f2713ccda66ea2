import { observer } from 'mobx-react-lite';
import { h, r, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { AppTS } from '../style/app_ts';
import { img } from './image/img';

/**
 * The empty state's picture with "暂无数据" along its bottom; a read that failed says "加载失败"
 * instead, since nothing is known to be empty.
 */
export const BlankTopWidget = observer(function BlankTopWidget({ failed = false }: { failed?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: r(128) }} />
      <div style={{ position: 'relative', width: w(390), height: h(294) }}>
        {img('assets/icons/main_no_device.png', w(390), h(294))}
        <div
          style={{
            ...AppTS.w500_16sp_2F3B39,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
          }}
        >
          {failed ? tr('加载失败') : tr('暂无数据')}
        </div>
      </div>
    </div>
  );
});

export function blankTopWidget() {
  return <BlankTopWidget />;
}
