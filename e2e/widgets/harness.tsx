// A test-only page that puts the shared widgets on a phone screen for the browser tests.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import en from '../../src/common/langs/en.json';
import zh from '../../src/common/langs/zh.json';
import { AppTheme } from '../../src/common/style/app_theme';
import { AppTS } from '../../src/common/style/app_ts';
import { Palette } from '../../src/common/style/palette';
import { CircleButton } from '../../src/common/widgets/circle_button';
import { showCenterDialog } from '../../src/common/widgets/dialog/show_center_dialog';
import { showInfoAlert } from '../../src/common/widgets/dialog/show_info_alert';
import { showInfoDialog } from '../../src/common/widgets/dialog/show_info_dialog';
import { vectorImg } from '../../src/common/widgets/image/vector_img';
import { InputPsdEdit } from '../../src/common/widgets/input/input_psd_edit';
import { InputStyle } from '../../src/common/widgets/input/input_style';
import { InputVerificationEdit } from '../../src/common/widgets/input/input_verification_edit';
import { TextController } from '../../src/common/widgets/input/text_controller';
import { VerificationCountdown } from '../../src/common/widgets/input/verification_countdown';
import { PDuration } from '../../src/common/widgets/picker/date/p_duration';
import { Pickers } from '../../src/common/widgets/picker/date/pickers';
import { HoursMinutesPicker } from '../../src/common/widgets/picker/hours_minutes_picker';
import { TowDayHoursMinutesPicker } from '../../src/common/widgets/picker/tow_day_hours_minutes_picker';
import { RoundedLoadingButton } from '../../src/common/widgets/rounded_loading_button/rounded_loading_button';
import { RoundedLoadingButtonController } from '../../src/common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { getSnackBar } from '../../src/common/widgets/snackbar/get_snack_bar';
import { tipIGot } from '../../src/common/widgets/tip/tip_i_got';
import { FeedbackHost } from '../../src/common/widgets/toast/feedback_host';
import { toastInfo } from '../../src/common/widgets/toast/toast_info';
import { TourRoot } from '../../src/common/widgets/tour/tour_root';
import { TourScope } from '../../src/common/widgets/tour/tour_scope';
import { VexoAppBar } from '../../src/common/widgets/vexo_app_bar';
import { nav } from '../../src/core/nav';
import { NavStackView } from '../../src/core/nav_view';
import { h, installScreenScale, r, sp, w } from '../../src/core/screen';
import { translator } from '../../src/core/tr';
import { circularRadius, insets, noBorder } from '../../src/pivel_dropdown/box_decoration';
import { DropdownController as PlainController } from '../../src/pivel_dropdown/dropdown_controller';
import {
  statsDropdownOptions,
  statsItemOptions,
  statsResultOptions,
  statsTriangleOptions,
} from '../../src/pivel_dropdown/dropdown_options_fixture';
import { PivelDropdown as PlainDropdown } from '../../src/pivel_dropdown/pivel_dropdown';
import { PivelDropdownItem } from '../../src/pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from '../../src/pivel_showcase_dropdown/dropdown_controller';
import { PivelDropdown } from '../../src/pivel_showcase_dropdown/pivel_dropdown';

setupIonicReact({ mode: 'ios' });
installScreenScale();
// the widgets' stylesheets read the named colours; Ionic keeps its own colours here as before
AppTheme.applyPalette();
translator.load({ zh, en });
translator.setLocale('zh');

const events: string[] = [];
const picked: unknown[] = [];
const statsItems = observable.array(
  ['充电电量', '充电时长', '充电费用'].map(
    (label, i) => new PivelDropdownItem({ label, value: label, isSelected: i === 0 }),
  ),
  { deep: false },
);
const statsController = new PlainController();
const chargerItems = observable.array(
  [
    new PivelDropdownItem({ label: 'Garage', value: 'garage', isSelected: true }),
    new PivelDropdownItem({ label: 'Driveway', value: 'driveway' }),
    new PivelDropdownItem({ label: '添加', value: 'add' }),
  ],
  { deep: false },
);
const chargerController = new DropdownController();
const homeTour = new TourScope({ onComplete: (i) => (i === 0 ? chargerController.open() : undefined) });
// the tour's step 2 only shows when a test arms it
let boundShown = true;
const buttonController = new RoundedLoadingButtonController();
const psd = new TextController('');
const code = new TextController('');
const countdown = new VerificationCountdown();
const ui = observable({ passwordVisible: false });

const HarnessPage = observer(function HarnessPage() {
  return (
    <TourRoot scope={homeTour}>
      <div style={{ background: Palette.scaffold, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <VexoAppBar title="控件" onBack={() => {}} showRight rightText="导出" />
        <div style={{ padding: '8px 16px', display: 'flex', gap: 12, alignItems: 'center' }}>
          <PlainDropdown
            items={statsItems}
            defaultItem={statsItems[0]}
            resultOptions={{
              ...statsResultOptions,
              width: w(190),
              height: h(40),
              arrow: vectorImg('assets/vector/switch_dropdown.svg', {
                width: w(22),
                height: h(14),
                fit: 'contain',
              }),
            }}
            dropdownOptions={statsDropdownOptions}
            itemOptions={statsItemOptions}
            triangleOptions={statsTriangleOptions}
            controller={statsController}
            onChange={(v) => {
              events.push(`stats ${v}`);
              // as the statistics page does: the chosen metric first, then the list closes
              const chosen = statsItems.find((i) => i.value === v)!;
              runInAction(() =>
                statsItems.replace([
                  chosen.copyWith({ isSelected: true }),
                  ...statsItems.filter((i) => i.value !== v).map((i) => i.copyWith({ isSelected: false })),
                ]),
              );
              void statsController.close();
            }}
          />
        </div>
        <div style={{ padding: '0 16px' }}>
          <InputPsdEdit
            onClear={() => psd.clear()}
            controller={psd}
            hint="请输入密码"
            showClear={psd.text !== ''}
            passwordVisible={ui.passwordVisible}
            onVisibility={(v) => runInAction(() => (ui.passwordVisible = v))}
          />
          <InputVerificationEdit
            controller={code}
            onRequest={() => countdown.canRequest && countdown.start()}
            hint="验证码"
            inputStyle={InputStyle.widthBackground}
            requestRunning={false}
            countdown={countdown.countdown}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <RoundedLoadingButton
            testId="loading-button"
            controller={buttonController}
            onPressed={() => events.push('start charging')}
          >
            <span style={AppTS.w500_16sp_FFFFFF}>开始充电</span>
          </RoundedLoadingButton>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <CircleButton
            testId="tip-button"
            title="预约充电"
            fontSize={sp(14)}
            fontWeight={500}
            textColor={Palette.primary}
            backgroundColor={Palette.white}
            height={h(44)}
            width={w(160)}
            radius={r(37)}
            action={() =>
              showCenterDialog(
                tipIGot('1.打开蓝牙\n2.靠近充电桩', '提示', { showStarTip: true, starTip: '仅限新设备' }),
              )
            }
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 16px 96px 16px' }}>
          <PivelDropdown
            items={chargerItems}
            defaultItem={chargerItems[0]}
            resultOptions={{
              width: w(180),
              height: h(36),
              padding: insets(r(6), 0, 0, 0),
              rowAlignment: 'flex-start',
              arrowGap: 0,
              render: 'all',
              closedDecoration: { color: Palette.scaffold, borderRadius: r(12) },
              openDecoration: { color: Palette.scaffold, borderRadius: r(12) },
              textStyle: AppTS.w500_24sp_2F3B39,
              placeholderStyle: { color: Palette.placeholderGrey, fontSize: 16, fontWeight: 400 },
              placeholderText: '添加充电桩',
              arrow: vectorImg('assets/vector/switch_dropdown.svg', {
                width: r(16),
                height: r(16),
                fit: 'scaleDown',
              }),
            }}
            dropdownOptions={{
              maxHeight: w(221),
              color: Palette.white,
              borderRadius: circularRadius(r(12)),
              borderSide: noBorder,
              shadows: [{ color: 'rgba(87, 66, 38, 0.15)', offsetX: 0, offsetY: 2, blur: r(13) }],
              animationType: 'scale',
              align: 'left',
              selectedItemAlign: 'center',
              gap: { top: r(16), bottom: r(16), between: r(16), screenEdge: 0 },
            }}
            itemOptions={{
              height: h(32),
              padding: insets(r(16), 0, r(16), 0),
              selectedPadding: insets(r(16), 0, r(16), 0),
              alignment: 'centerLeft',
              rowAlignment: 'space-between',
              render: 'all',
              selectedDecoration: { color: 'transparent', borderRadius: r(12) },
              textStyle: AppTS.w400_14sp_2F3B39,
              selectedTextStyle: AppTS.w400_14sp_2BBE9B,
            }}
            triangleOptions={{ width: r(12), height: r(6), align: 'left' }}
            controller={chargerController}
            onChange={(v) => events.push(`charger ${v}`)}
            tour={{
              boundOne: 'boundOne',
              boundTwo: 'boundTwo',
              isAlreadyBoundShowcase: () => boundShown,
              saveAlreadyBoundShowcase: () => {
                boundShown = true;
              },
              fireShowCaseRefresh: () => events.push('ShowCaseRefresh'),
            }}
          />
        </div>
      </div>
    </TourRoot>
  );
});

nav.setRoutes([{ name: '/', page: HarnessPage, transition: 'none' }]);
void nav.toNamed('/');

const harness = {
  nav,
  events,
  picked,
  alert: () =>
    void showInfoAlert('提示', '确定删除充电桩吗？', () => {
      events.push('alert ok');
      nav.back();
    }),
  message: () => void showInfoDialog('', '您的账号在别处登录了', { okTitle: '我知道了' }),
  toast: (text: string) => void toastInfo(text),
  snackbar: (text: string) => void getSnackBar(text),
  hoursPicker: () =>
    void nav.bottomSheet(
      () => (
        <HoursMinutesPicker
          initialTime={new Date(2024, 2, 10, 8, 5)}
          onHoursMinutesPicked={(label, time, minutes) =>
            picked.push({ label, time: time.toISOString(), minutes })
          }
        />
      ),
      { barrierDismissible: false },
    ),
  towDayPicker: () =>
    void nav.bottomSheet(
      () => (
        <TowDayHoursMinutesPicker
          title="结束时间"
          isNextDay
          initialTime={new Date(2024, 2, 10, 6, 30)}
          onTowDayHoursMinutesPicked={(label, _time, minutes) => picked.push({ label, minutes })}
        />
      ),
      { barrierDismissible: false },
    ),
  datePicker: () => {
    const today = new Date();
    const min = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 90);
    Pickers.showDatePicker({
      maxDate: new PDuration({
        year: today.getFullYear(),
        month: today.getMonth() + 1,
        day: today.getDate(),
      }),
      minDate: new PDuration({ year: min.getFullYear(), month: min.getMonth() + 1, day: min.getDate() }),
      title: '结束时间',
      onConfirm: (d) => picked.push(d.toString()),
    });
  },
  resetButton: () => buttonController.reset(),
  buttonState: () => buttonController.currentState.name,
  startTour: () => {
    boundShown = false;
    homeTour.start(['boundOne']);
  },
};
Object.assign(globalThis, { __harness: harness });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavStackView />
    <FeedbackHost />
  </IonApp>,
);
