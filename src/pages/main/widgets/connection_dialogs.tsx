import type { ReactNode } from 'react';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { DialogFrame } from '../../../common/widgets/dialog/dialog_frame';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { ShrinkText } from '../../../common/widgets/text/shrink_text';
import '../../../common/widgets/widgets.css';
import type { Nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { h, r, sp, w } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';

/**
 * Closes the dialog this component is shown in, and nothing beneath it; true when this call
 * closed it (a second tap finds it gone and does nothing more).
 */
export function useCloseOwn(nav: Nav): () => boolean {
  const entry = useRoute();
  return () => {
    if (!entry || !nav.stack.includes(entry)) return false;
    nav.close(entry);
    return true;
  };
}

/** The white rounded card the home dialogs share. */
function HomeDialogCard({
  testId,
  align = 'center',
  children,
}: {
  testId: string;
  align?: 'left' | 'center';
  children: ReactNode;
}) {
  return (
    <DialogFrame side={w(32)}>
      <div
        data-testid={testId}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          padding: r(16),
          background: Palette.white,
          borderRadius: r(16),
          textAlign: align,
        }}
      >
        {children}
      </div>
    </DialogFrame>
  );
}

/** A dialog button 44 high with fully rounded ends; a long label is drawn smaller to fit one line. */
function HomeDialogButton({
  label,
  primary,
  onTap,
  testId,
}: {
  label: string;
  primary: boolean;
  onTap: () => unknown;
  testId: string;
}) {
  const look = primary ? AppTS.w500_14sp_FFFFFF : AppTS.w500_14sp_2BBE9B;
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      data-testid={testId}
      onClick={() => void onTap()}
      style={{
        boxSizing: 'border-box',
        height: h(44),
        borderRadius: h(22),
        padding: `0 ${w(12)}px`,
        flex: 1,
        minWidth: 0,
        background: primary ? Palette.primary : Palette.scaffold,
      }}
    >
      <ShrinkText
        text={label}
        fontSize={sp(14)}
        minFontSize={sp(10)}
        style={{ ...look, textAlign: 'center' }}
      />
    </button>
  );
}

/** "我知道了" on the light fill: it closes its own dialog. */
export function IKnowButton({ onTap, testId }: { onTap: () => unknown; testId: string }) {
  return <HomeDialogButton testId={testId} label={tr('我知道了')} primary={false} onTap={onTap} />;
}

export function PrimaryButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => unknown;
  testId: string;
}) {
  return <HomeDialogButton testId={testId} label={label} primary onTap={onTap} />;
}

const gap = (height: number) => <div style={{ height: h(height) }} />;

export interface NetDownDialogProps {
  /** The message, a translation key. */
  message: TrKey;
  /** The charger was set up for a Wi-Fi network: the analysis tip is offered. */
  wifi: boolean;
  /** The label of the primary button, a translation key. */
  actionLabel: TrKey;
  /** The product has no Bluetooth control: only "我知道了". */
  onlyOk: boolean;
  /** Runs after the primary button closed this dialog. */
  onAction(): void;
}

function DisconnectionWidget({ nav, props }: { nav: Nav; props: NetDownDialogProps }) {
  const close = useCloseOwn(nav);
  return (
    <HomeDialogCard testId="net-down-dialog">
      {props.wifi && (
        <button
          type="button"
          className="pv-plain-button"
          data-testid="net-down-tip"
          aria-label={tr('断网分析')}
          onClick={() => void showNetTip(nav)}
          style={{ position: 'absolute', top: r(12), right: r(12), background: 'none' }}
        >
          {vectorImg('assets/vector/tip.svg', { width: r(20), height: r(20) })}
        </button>
      )}
      {gap(24)}
      <div data-testid="net-down-message" style={{ ...AppTS.w400_14sp_2F3B39, padding: `0 ${w(8)}px` }}>
        {tr(props.message)}
      </div>
      {gap(24)}
      <div style={{ display: 'flex', gap: w(16) }}>
        <IKnowButton testId="net-down-ok" onTap={close} />
        {!props.onlyOk && (
          <PrimaryButton
            testId="net-down-action"
            label={tr(props.actionLabel)}
            onTap={() => {
              if (close()) props.onAction();
            }}
          />
        )}
      </div>
    </HomeDialogCard>
  );
}

function BleConnectTipWidget({ nav }: { nav: Nav }) {
  const close = useCloseOwn(nav);
  return (
    <HomeDialogCard testId="net-tip-dialog" align="left">
      <div style={AppTS.w500_16sp_2F3B39}>{tr('断网分析')}</div>
      {gap(12)}
      <div style={AppTS.w400_14sp_2F3B39}>{tr('1.检查已连接网络是否正常；')}</div>
      {gap(8)}
      <div style={AppTS.w400_14sp_2F3B39}>
        {tr('2.检查设备网络是否连接， 如配网没有生效建议把设备电源线拔出再重新插入')}
      </div>
      {gap(24)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IKnowButton testId="net-tip-ok" onTap={close} />
      </div>
    </HomeDialogCard>
  );
}

const CHECKLIST = [
  '1.充电桩已接上电源',
  '2.手机蓝牙已打开',
  '3.检查手机位置权限是否打开',
  '4.手机在充电桩附近',
  '5.充电桩未被其他手机的蓝牙连接',
] as const;

function BleConnectFailedWidget({ nav }: { nav: Nav }) {
  const close = useCloseOwn(nav);
  return (
    <HomeDialogCard testId="ble-failed-dialog" align="left">
      <div style={AppTS.w500_16sp_2F3B39}>{tr('蓝牙连接失败')}</div>
      {gap(8)}
      <div style={AppTS.w400_12sp_959F9E}>{tr('请核对以下清单')}</div>
      {gap(12)}
      {CHECKLIST.map((line) => (
        <div key={line} style={{ ...AppTS.w400_14sp_2F3B39, marginBottom: h(8) }}>
          {tr(line)}
        </div>
      ))}
      {gap(16)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IKnowButton testId="ble-failed-ok" onTap={close} />
      </div>
    </HomeDialogCard>
  );
}

/** The charger's network is down: the message, and the way to set the network up again. */
export function showNetDown(nav: Nav, props: NetDownDialogProps): Promise<unknown> {
  return nav.dialog(() => <DisconnectionWidget nav={nav} props={props} />);
}

/** What to check when the charger stays off the network. */
function showNetTip(nav: Nav): Promise<unknown> {
  return nav.dialog(() => <BleConnectTipWidget nav={nav} />);
}

/** A manual connect found no link in time: what to check. */
export function showBleConnectFailed(nav: Nav): Promise<unknown> {
  return nav.dialog(() => <BleConnectFailedWidget nav={nav} />);
}
