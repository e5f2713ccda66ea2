/*
 * Checks the rules that turn a charger's detail into link icons, a Wi-Fi row and a members row,
 * and then the controller that reads the detail, opens further pages and unbinds the charger.
 * `setup` hands the controller fakes that mostly write into one shared `calls` list. That makes
 * the order across loading, home, navigation and Bluetooth link visible as a single array, which
 * the unbinding tests depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { Routes } from '../../common/routers/routes';
import { DeviceManageController, type DeviceManageDeps } from './device_manage_controller';
import { linkIconsOf, membersRowOf, showsWifiRow } from './device_manage_rules';

/**
 * A product code in this list loses the Bluetooth icon and the Wi-Fi row: with the same letters
 * `QEG`, PA3 gets both and PGN901 neither.
 */
const NO_BLE = ['PGN901'];
/**
 * The given fields are spread last, so a test row overrides the defaults.
 */
const detail = (fields: ConstructorParameters<typeof DeviceDetailModel>[0]) =>
  new DeviceDetailModel({ id: 'd2', deviceNum: 'PLG2', productCode: 'PA3', name: 'Driveway', ...fields });
/**
 * Cuts an icon path down to its distinguishing part: `assets/vector/main_wifi.svg` becomes `wifi`.
 */
const short = (icons: string[]) => icons.map((i) => i.replace('assets/vector/main_', '').replace('.svg', ''));

describe('the rows of a charger', () => {
  // Columns are the link letters, the product code, the icons in order and whether the Wi-Fi row
  // shows. The icon order does not follow the letters: `EG` gives `net` before `ethernet`.
  it.each<[string, string, string, string[], boolean]>([
    ['all three links', 'QEG', 'PA3', ['ble_connected', 'wifi', 'net', 'ethernet'], true],
    ['all three links, no Bluetooth product', 'QEG', 'PGN901', ['wifi', 'net', 'ethernet'], false],
    ['Wi-Fi only, no Bluetooth product', 'Q', 'PGN901', ['wifi'], false],
    ['Ethernet only', 'E', 'PA3', ['ble_connected', 'ethernet'], false],
    ['mobile and Ethernet', 'EG', 'PA3', ['ble_connected', 'net', 'ethernet'], false],
    ['no recognised letters count as Wi-Fi', 'XZ', 'PA3', ['ble_connected', 'wifi'], true],
  ])('%s', (_name, funs, productCode, icons, wifiRow) => {
    const d = detail({ funs, productCode });
    expect(short(linkIconsOf(d, NO_BLE))).toEqual(icons);
    expect(showsWifiRow(d, NO_BLE)).toBe(wifiRow);
  });

  // The flag is text, and '0' marks the administrator. A missing count empties the text but keeps
  // the row.
  it.each<[string, string | undefined, number | undefined, { count: string } | undefined]>([
    ['its administrator sees its own member count', '0', 3, { count: '3' }],
    ['a member sees no members row', '1', 3, undefined],
    ['no admin flag: no row', undefined, 3, undefined],
    ['an administrator without a count', '0', undefined, { count: '' }],
  ])('%s', (_name, isAdmin, num, expected) => {
    expect(membersRowOf(detail({ isAdmin, num }))).toEqual(expected);
  });
});

/**
 * `home.deviceNum` is the current charger. Opening the page with PLG1 therefore makes it the
 * current one, whose link drops after unbinding, while PLG2 leaves the link alone.
 */
function setup(args: { deviceId?: string; deviceNum?: string } | undefined, home = { deviceNum: 'PLG1' }) {
  const calls: string[] = [];
  // The controller merges these over the app's own dependencies, so one left out here would reach
  // the real service.
  const deps: Partial<DeviceManageDeps> = {
    deviceDetail: vi.fn(async () => detail({ isAdmin: '0', num: 2 })),
    unbindDevice: vi.fn(async () => true),
    loading: { show: () => calls.push('show'), dismiss: () => calls.push('dismiss') },
    home: () => ({
      notEnableBleProductCode: NO_BLE,
      charger: { deviceNum: home.deviceNum, markDeleted: (id: string) => void calls.push(`gone ${id}`) },
      initNetwork: async () => void calls.push('home reads'),
    }),
    bridge: {
      bleConnectedCommand: vi.fn(async () => true),
      disconnectBleCommand: vi.fn(async () => void calls.push('link dropped')),
    },
    nav: {
      toNamed: vi.fn(async (name: string) => void calls.push(`open ${name}`)) as never,
      back: () => calls.push('back'),
    },
    // Agrees at once, so `askDelete` runs straight into the unbinding.
    confirm: (_message, onOk) => onOk(),
    logDelete: (num) => calls.push(`log ${num}`),
  };
  return { controller: new DeviceManageController(args, deps), deps, calls };
}

describe('DeviceManageController', () => {
  it('reads the detail of the charger it was opened for; a failed read keeps the shown one', async () => {
    let answer: DeviceDetailModel | undefined = detail({ name: 'Driveway' });
    const { deps } = setup(undefined);
    const read = vi.fn(async () => answer);
    const controller = new DeviceManageController({ deviceId: 'd2' }, { ...deps, deviceDetail: read });
    await controller.getDeviceDetail();
    expect(read).toHaveBeenCalledWith('d2');
    // An undefined answer stands for a failed read; the controller stores only a detail it
    // received, so the earlier name stays.
    answer = undefined;
    await controller.getDeviceDetail();
    expect(controller.state.detailModel?.name).toBe('Driveway');
  });

  it('opens the members of this charger, not the current one, and reads the detail after', async () => {
    const { controller, deps } = setup({ deviceId: 'd2', deviceNum: 'PLG2' });
    await controller.openMembers();
    expect(deps.nav?.toNamed).toHaveBeenCalledWith(Routes.membership, { deviceId: 'd2', deviceNum: 'PLG2' });
    // Nothing is read on construction, and `onReady` is not called here, so the single read is the
    // one after the members page closes.
    expect(deps.deviceDetail).toHaveBeenCalledTimes(1);
  });

  it('hands the about page the detail it shows', async () => {
    const { controller, deps } = setup({ deviceId: 'd2' });
    // Before a detail has been read there is nothing to hand over, and the call returns without
    // opening a page.
    controller.openAbout();
    expect(deps.nav?.toNamed).not.toHaveBeenCalled();
    await controller.getDeviceDetail();
    controller.openAbout();
    expect(deps.nav?.toNamed).toHaveBeenCalledWith(Routes.deviceAbout, {
      detailModel: controller.state.detailModel,
    });
  });

  it('unbinding a charger that is not the current one leaves the link alone', async () => {
    const { controller, deps, calls } = setup({ deviceId: 'd2', deviceNum: 'PLG2' });
    controller.askDelete();
    // `askDelete` returns no promise, so the test waits for the last entry it expects. The
    // controller goes from `back` to the link check without a pause, so a wrong bridge call would
    // already be recorded.
    await vi.waitFor(() => expect(calls).toContain('back'));
    expect(calls).toEqual(['log PLG2', 'show', 'dismiss', 'gone d2', 'home reads', 'back']);
    expect(deps.unbindDevice).toHaveBeenCalledWith('d2');
    expect(deps.bridge?.bleConnectedCommand).not.toHaveBeenCalled();
  });

  it('unbinding the current charger drops its link after the page closed', async () => {
    const { controller, calls } = setup({ deviceId: 'd1', deviceNum: 'PLG1' });
    await controller.unbindDevice();
    // marked gone before the list is read again and before its link drops
    expect(calls).toEqual(['log PLG1', 'show', 'dismiss', 'gone d1', 'home reads', 'back', 'link dropped']);
  });

  it('a refused unbinding keeps the page open', async () => {
    const { deps, calls } = setup(undefined);
    const controller = new DeviceManageController(
      { deviceId: 'd1', deviceNum: 'PLG1' },
      { ...deps, unbindDevice: async () => false },
    );
    await controller.unbindDevice();
    // The deletion is logged before the answer is known, so a refused one is logged too. The
    // loading still closes, but nothing is marked gone.
    expect(calls).toEqual(['log PLG1', 'show', 'dismiss']);
  });

  it.each([undefined, { deviceId: 7 as unknown as string }])(
    'opened without a charger (%j) it reads nothing',
    async (args) => {
      // An id that is not text counts as absent, so the number 7 behaves like no arguments at all.
      const { controller, deps } = setup(args);
      await controller.getDeviceDetail();
      // Logs an empty number first, then stops at the missing id before any request.
      await controller.unbindDevice();
      expect(deps.deviceDetail).not.toHaveBeenCalled();
      expect(deps.unbindDevice).not.toHaveBeenCalled();
    },
  );
});
