/*
 * Draws the card of the current charger and passes its taps to the home object. On each render the
 * charger's fields are packed into a plain CardState, and the functions of home_card_rules turn
 * that into a picture, status pills and main buttons. The icon row reads the home by itself and
 * redraws on its own. The card holds no React state: MobX tracks what the two observer components
 * read and redraws them on a change. Mounting starts the Bluetooth scan, and unmounting ends the
 * start watch.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import type { DeviceOnlineType } from '../../../common/entities/device_online_type';
import type { NetwayType } from '../../../common/entities/netway_type';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { img } from '../../../common/widgets/image/img';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { RoundedLoadingButton } from '../../../common/widgets/rounded_loading_button/rounded_loading_button';
import type { RoundedLoadingButtonController } from '../../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { h, r, sp, w } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';
import {
  type CardState,
  illustration,
  type MainAction,
  mainActions,
  type StatusElement,
  statusBarIcons,
  statusLine,
} from './home_card_rules';
import './device_card.css';

/** What the device card reads of the current charger. */
export interface DeviceCardCharger {
  /**
   * Not used alone: over the cloud it counts only while the phone's broker link is up, see
   * cardStateOf.
   */
  readonly isOnline: boolean;
  readonly isUseNet: boolean;
  readonly isUseBluetooth: boolean;
  /**
   * What a code means depends on the road. The rule tests expect 2 to be a fault over the cloud
   * only and 4 over Bluetooth only, and -1 to stand for a status not known yet.
   */
  readonly pileStatus: number;
  readonly chargeStatus: number;
  readonly isInserted: boolean;
  readonly isBleEnabled: boolean;
  /**
   * The card uses only the length, as faultCount, which decides whether the fault pill carries its
   * " >".
   */
  readonly errCodeList: readonly number[];
  readonly isAdmin: boolean;
  /**
   * Feeds the network icons only; the pills, buttons and picture go by isOnline.
   */
  readonly isMqttOnline: boolean;
  readonly onlineType: DeviceOnlineType;
  readonly netway: NetwayType;
  /**
   * Drives the fault mark in the icon row. The fault pill is chosen from the CardState, which does
   * not hold this flag, so the two have separate sources.
   */
  readonly isDeviceError: boolean;
}

/** What the device card reads and calls of the home. */
export interface DeviceCardHome {
  readonly charger: DeviceCardCharger;
  /** The phone's broker link; without it the cloud's view of the charger is not current. */
  isBrokerLinked: boolean;
  /**
   * Handed to each loading button the card draws, so the home can change the button's state from
   * outside the card.
   */
  btnController: RoundedLoadingButtonController;
  /**
   * Called once per mounted card, not on redraws.
   */
  autoConnectBle(): void;
  /** The card went away: its start watch ends with it. */
  cancelChargingWatch(): void;
  startChargingWatched(): Promise<void>;
  jumpToCharging(): void;
  checkConnectBle(opts?: { isShowLoading?: boolean }): Promise<void>;
  showFaultDetails(): Promise<void>;
  jumpToDeviceSetting(): void;
}

/** The cloud's word counts while the phone hears the broker; over Bluetooth the link itself does. */
function cloudHeard(home: DeviceCardHome): boolean {
  // With Bluetooth not in use and the broker link down this is false, and the charger is drawn
  // offline even if its last reported isOnline was true.
  return home.charger.isUseBluetooth || home.isBrokerLinked;
}

/**
 * Call this while an observer component renders: the field reads made here are what MobX tracks.
 * The result is a plain snapshot, so the picture and pills built from it change only when
 * OwningDevices renders again.
 */
function cardStateOf(home: DeviceCardHome): CardState {
  const c = home.charger;
  return {
    online: c.isOnline && cloudHeard(home),
    useNet: c.isUseNet,
    useBluetooth: c.isUseBluetooth,
    pileStatus: c.pileStatus,
    chargeStatus: c.chargeStatus,
    inserted: c.isInserted,
    bleEnabled: c.isBleEnabled,
    faultCount: c.errCodeList.length,
  };
}

/** The row of status icons: role, Bluetooth, network, fault. */
const DeviceStatusBar = observer(function DeviceStatusBar({ home }: { home: DeviceCardHome }) {
  const c = home.charger;
  // The broker link is required here even over Bluetooth, unlike in cloudHeard: the network icon
  // tells of the cloud road, whichever road is in use.
  const icons = statusBarIcons({
    onlineType: c.onlineType,
    isAdmin: c.isAdmin,
    isDeviceError: c.isDeviceError,
    mqttOnline: c.isMqttOnline && home.isBrokerLinked,
    bleEnabled: c.isBleEnabled,
    useBluetooth: c.isUseBluetooth,
    netway: c.netway,
  });
  // Icons are keyed by path, so one row must not hold the same path twice. data-icon keeps the
  // bare file name: a path ending in /main_wifi.svg gives main_wifi.
  return (
    <div className="device-status-bar" data-testid="device-status-bar" style={{ gap: 5 }}>
      {icons.map((path) => (
        <span key={path} data-testid="status-icon" data-icon={path.replace(/^.*\/|\.svg$/g, '')}>
          {vectorImg(path, { width: r(24), height: r(24) })}
        </span>
      ))}
    </div>
  );
});

/**
 * The radius is half the height, which makes the ends fully round. Short labels share the minimum
 * width, and longer ones widen the pill since they may not wrap. These sizes are computed once,
 * when the module loads, not on each render.
 */
const pill: CSSProperties = {
  minWidth: w(114),
  padding: `0 ${w(12)}px`,
  height: h(28),
  borderRadius: h(14),
  fontSize: sp(18),
  fontWeight: 500,
  whiteSpace: 'nowrap',
};

function StatusPill({ element, onFault }: { element: StatusElement; onFault: () => void }) {
  // There is no default case, so a kind added to StatusElement needs its own case here to be
  // drawn.
  switch (element.kind) {
    // The one pill that is a button. The " >" appears only with details, but a tap calls onFault
    // either way.
    case 'fault':
      return (
        <button
          type="button"
          className="pv-plain-button device-pill"
          data-testid="status-fault"
          onClick={onFault}
          style={{ ...pill, background: Palette.danger, color: Palette.white }}
        >
          {tr('故障')}
          {element.details ? ' >' : ''}
        </button>
      );
    case 'inserted':
      return (
        <span className="device-pill" data-testid="status-inserted" style={{ ...pill, color: Palette.muted }}>
          {tr('已插枪')}
        </span>
      );
    case 'insertPlease':
      return (
        <span
          className="device-pill"
          data-testid="status-insert-please"
          style={{ ...pill, background: Palette.danger, color: Palette.white }}
        >
          {tr('请插枪')}
        </span>
      );
    case 'full':
      return (
        <span
          className="device-pill"
          data-testid="status-full"
          style={{ ...pill, background: Palette.full, color: Palette.white }}
        >
          {tr('已充满')}
        </span>
      );
    case 'replug':
      return (
        <span
          className="device-pill"
          data-testid="status-replug"
          style={{ ...pill, background: Palette.danger, color: Palette.white }}
        >
          {tr('重新插枪')}
        </span>
      );
    // Charging and offline are bare text and leave out the shared pill style, so its minimum width
    // and height do not apply to them.
    case 'charging':
      return (
        <span data-testid="status-charging" style={AppTS.w500_18sp_959F9E}>
          {tr('充电中')}
        </span>
      );
    // This can follow a fault pill: over Bluetooth, an offline charger with pileStatus 4 shows
    // both.
    case 'offline':
      return (
        <span data-testid="status-offline" style={AppTS.w500_18sp_959F9E}>
          {tr('未连接')}
        </span>
      );
  }
}

/** The charging picture: the scene with the flowing arrows and the filling battery over it. */
function ChargingPicture() {
  const width = w(334);
  // Keeps the scene's 390 to 260 proportion. A width of 334 gives a height of about 222.7, which
  // puts the arrows about 49 from the top and the battery about 26.7 from the bottom. Both offsets
  // are fractions of the height, so the overlays stay in place on the scene at other scales.
  const height = (width * 260) / 390;
  return (
    <div className="device-charging" data-testid="picture-charging" style={{ width, height }}>
      {img('assets/icons/car_charging_bg.png', width, height)}
      <div className="device-charging-lines" style={{ top: height * 0.22, height: r(40) }}>
        {[0, 1, 2].map((i) => (
          <span key={i}>{img('assets/webp/line.webp', (r(40) * 62) / 53, r(40), 'contain')}</span>
        ))}
      </div>
      <div className="device-charging-battery" style={{ bottom: height * 0.12 }}>
        {img('assets/webp/battery.webp', w(240), w(48), 'contain')}
      </div>
    </div>
  );
}

function Illustration({ state }: { state: CardState }) {
  const kind = illustration(state);
  // Charging is a layered scene with its own component; the other kinds need a single image.
  if (kind === 'charging') return <ChargingPicture />;
  // Whatever is not 'inserted' falls to the unplugged car, which includes a plugged charger that
  // is offline.
  const path =
    kind === 'inserted' ? 'assets/icons/main_car_inserted.png' : 'assets/icons/main_car_not_insert.png';
  return (
    <div
      data-testid={kind === 'inserted' ? 'picture-inserted' : 'picture-not-inserted'}
      style={{ lineHeight: 0 }}
    >
      {img(path, w(296), (w(296) * 112) / 296, 'contain')}
    </div>
  );
}

/**
 * Shared by the loading, grey and settings buttons so that they line up. As with the pill, the
 * radius is half the height and the sizes are fixed at module load.
 */
const wideButton = { width: w(262), height: h(54), borderRadius: h(27) };

/**
 * Carries the same label as the start button but never starts a charge. It is not disabled: a tap
 * runs onTap if there is one and otherwise does nothing.
 */
function GreyButton({ onTap, testId }: { onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="pv-plain-button"
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{ ...wideButton, background: Palette.line, ...AppTS.w400_16sp_FFFFFF }}
    >
      {tr('开始充电')}
    </button>
  );
}

function MainButton({
  action,
  home,
  onOfflineNotice,
}: {
  action: MainAction;
  home: DeviceCardHome;
  onOfflineNotice: () => void;
}) {
  // Builds a main button with the squeeze animation; run is called after the squeeze, not at the
  // moment of the tap. Its return value is passed on, so the start and connect actions hand their
  // promise to the button.
  const loading = (label: TrKey, testId: string, run: () => unknown) => (
    <RoundedLoadingButton
      testId={testId}
      controller={home.btnController}
      width={wideButton.width}
      height={wideButton.height}
      borderRadius={wideButton.borderRadius}
      onPressed={run}
    >
      <span style={AppTS.w400_16sp_FFFFFF}>{tr(label)}</span>
    </RoundedLoadingButton>
  );
  // Each action has its own case and there is no default, so a new MainAction must be added here
  // to get a button.
  switch (action) {
    case 'start':
      return loading('开始充电', 'card-start', () => home.startChargingWatched());
    case 'details':
      return loading('充电详情', 'card-details', () => {
        // The button stays loading after its action has run, so it is put back before the charging
        // page opens; otherwise it could still be loading on return.
        home.btnController.reset();
        home.jumpToCharging();
      });
    case 'bleConnect':
      // The button shows its own loading state, so the connect is asked to leave out the overlay.
      return loading('蓝牙连接', 'card-ble-connect', () => home.checkConnectBle({ isShowLoading: false }));
    case 'grey':
      return <GreyButton testId="card-grey" />;
    case 'greyNotice':
      return <GreyButton testId="card-grey-notice" onTap={onOfflineNotice} />;
  }
}

/**
 * The current charger at a glance: status icons, the car or charging picture, the status line,
 * the main action chosen from its state and the way to its settings.
 */
export const OwningDevices = observer(function OwningDevices({
  home,
  onOfflineNotice,
}: {
  home: DeviceCardHome;
  /** The notice shown by the grey button of an offline charger without Bluetooth control. */
  onOfflineNotice: () => void;
}) {
  // a new card restarts the automatic Bluetooth scan
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per card
  useEffect(() => {
    // The effect has no dependencies, so this call and the cleanup both use the home of the first
    // render. Passing another home to a mounted card would neither restart the scan nor move the
    // cleanup to it.
    home.autoConnectBle();
    return () => home.cancelChargingWatch();
  }, []);
  // Computed once and shared by the buttons, picture and pills, so that the three agree within one
  // render.
  const state = cardStateOf(home);
  // the same button can stand twice (two rows holding), so a row is named by its place
  const rows = mainActions(state).map((action, place) => ({ action, id: `${place}:${action}` }));
  // Two grey rows get the keys 0:grey and 1:grey. A changed action also changes the key, so going
  // from 0:start to 0:details mounts a fresh button. The pills are keyed by kind alone, so a
  // status line must not repeat a kind.
  return (
    <section
      className="device-card"
      data-testid="device-card"
      style={{ margin: `0 ${w(16)}px`, minHeight: h(488), borderRadius: r(16) }}
    >
      <div className="device-card-backdrop">
        {/* the backdrop stretches with the card when its buttons need more room */}
        {vectorImg('assets/icons/main_console.png', { style: { width: '100%', height: '100%' } })}
      </div>
      <div className="device-card-content">
        <div style={{ padding: `${r(12)}px ${r(12)}px 0 ${r(12)}px` }}>
          <DeviceStatusBar home={home} />
        </div>
        <div className="device-card-picture">
          <Illustration state={state} />
        </div>
        <div className="device-card-actions" style={{ paddingBottom: h(24) }}>
          <div
            className="device-status-line"
            data-testid="status-line"
            style={{ minHeight: h(28), gap: w(8) }}
          >
            {statusLine(state).map((element) => (
              <StatusPill key={element.kind} element={element} onFault={() => void home.showFaultDetails()} />
            ))}
          </div>
          <div style={{ height: h(12) }} />
          <div className="device-main-actions" style={{ gap: h(12) }}>
            {rows.map((row) => (
              <MainButton key={row.id} action={row.action} home={home} onOfflineNotice={onOfflineNotice} />
            ))}
          </div>
          <div style={{ height: h(12) }} />
          <button
            type="button"
            className="pv-plain-button device-setting-button"
            data-testid="card-device-setting"
            onClick={() => home.jumpToDeviceSetting()}
            style={{ ...wideButton, gap: w(6), border: `1px solid ${Palette.primary}` }}
          >
            {vectorImg('assets/vector/station_setting.svg', { width: r(16), height: r(16) })}
            <span style={AppTS.w500_16sp_2F3B39}>{tr('设备设置')}</span>
          </button>
        </div>
      </div>
    </section>
  );
});
