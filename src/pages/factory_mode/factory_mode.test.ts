/*
 * Runs the factory mode controller and the firmware download model against in-memory dependencies,
 * without a charger, network or file system. Each helper collects the outside effects as strings
 * in a steps array, so a test can check both which effects happened and their order. The factory
 * helper loads the page before handing it over, and the otaDialog helper opens the model and
 * returns a function that plays the charger's events. Overrides passed to either helper replace
 * single dependencies to reach the failing paths.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OtaInfo } from '../../common/entities/ota_info';
import { TranslationService } from '../../common/langs/translation_service';
import {
  FactoryModeController,
  type FactoryModeDeps,
  type OtaDialogRequest,
} from './factory_mode_controller';
import type { ModuleType } from './firmware_rules';
import { type OtaDownloadDeps, OtaDownloadModel } from './ota_download_model';

// tapModule translates the dialog's label, so the translations are registered before any test
// runs.
beforeAll(() => TranslationService.register());

/**
 * Fields in extra come last and win, so a case can replace the file name or blank the path.
 */
const offer = (type: number, version: number, extra: Partial<OtaInfo> = {}) =>
  new OtaInfo({
    type,
    version,
    fileName: `m${type}_${version}.bin`,
    filePath: `/f/m${type}_${version}.bin`,
    ...extra,
  });

/**
 * Loads a controller with the given cloud list. The versions are those on the charger, one per
 * module in the order of types 1 to 4.
 */
async function factory(
  list: OtaInfo[],
  over: Partial<FactoryModeDeps> = {},
  versions = ['40', '30', '41', '5'],
) {
  const steps: string[] = [];
  const dialogs: OtaDialogRequest[] = [];
  const c = new FactoryModeController({
    deviceNum: () => 'PA3000001',
    isUseBluetooth: () => true,
    id: () => 'dev-1',
    // Module types start at 1, array positions at 0.
    version: (t: ModuleType) => versions[t - 1],
    bleConnected: async () => true,
    otaList: async () => list,
    folder: async () => '/files/firmware',
    toast: (key) => steps.push(`toast ${key}`),
    nav: { back: () => steps.push('back') } as never,
    showOtaDialog: (r) => dialogs.push(r),
    ...over,
  });
  await c.load();
  // load starts the folder lookup without awaiting it, and tapModule opens no dialog while the
  // folder is unknown; the extra turn gives the lookup room to settle.
  await Promise.resolve();
  return { c, steps, dialogs };
}

describe('the factory mode page', () => {
  it('marks a module only when the cloud has a higher number; equal is not newer', async () => {
    const { c } = await factory([offer(1, 40), offer(2, 31), offer(3, 40), offer(4, 6)]);
    // Cloud against charger: 40 and 40 are equal, 31 beats 30, 40 is below 41, and 6 beats 5.
    expect(([1, 2, 3, 4] as const).map((t) => c.hasMark(t))).toEqual([false, true, false, true]);
  });

  it('a newer UI firmware shows its mark and a tap opens its dismissible dialog', async () => {
    const { c, dialogs } = await factory([offer(4, 6)]);
    expect(c.hasMark(4)).toBe(true);
    c.tapModule(4);
    expect(dialogs.map((d) => [d.fileName, d.isDismissible])).toEqual([['m4_6.bin', true]]);
  });

  it('offers the later of two newer records, saved under its base name, and goes back when done', async () => {
    const { c, dialogs, steps } = await factory([offer(2, 31), offer(2, 32, { fileName: '../x/m2_32.bin' })]);
    c.tapModule(2);
    // The record's name carries a directory part, "../x/"; only the base name is joined to the
    // folder.
    expect(dialogs[0].savePath).toBe('/files/firmware/m2_32.bin');
    expect(dialogs[0].record.version).toBe(32);
    dialogs[0].onDone();
    expect(steps).toEqual(['back']);
  });

  it('the network module’s dialog cannot be dismissed, and a record without an address opens none', async () => {
    const withPath = await factory([offer(1, 41)]);
    withPath.c.tapModule(1);
    expect(withPath.dialogs[0].isDismissible).toBe(false);
    // Type 1 is the one module whose tap checks for a file path, so this case uses it.
    const noPath = await factory([offer(1, 41, { filePath: undefined })]);
    noPath.c.tapModule(1);
    expect(noPath.dialogs).toEqual([]);
  });

  it.each([
    ['no charger connected: no marks, no dialogs', { bleConnected: async () => false }, []],
    ['no newer main control: nothing happens', { otaList: async () => [] }, []],
    [
      'the link lost: the page closes with the toast',
      { isUseBluetooth: () => false },
      ['back', 'toast 充电桩断开连接'],
    ],
  ])('%s', async (_n, over, steps) => {
    // Version 31 is newer than the charger's 30, so without the override a tap would open a
    // dialog. In the link case the list still loads; it is the tap that finds the link gone, goes
    // back and then shows the toast.
    const f = await factory([offer(2, 31)], over);
    f.c.tapModule(2);
    expect(f.dialogs).toEqual([]);
    expect(f.steps).toEqual(steps);
  });

  it.each([
    ['0', false],
    ['', false],
    ['7', true],
  ])('UI version %j shows its cell: %j', async (ui, shown) => {
    // Only the fourth version, the UI module's, varies; "0" and an empty version both hide the
    // cell.
    const { c } = await factory([], {}, ['40', '30', '41', ui]);
    expect(c.showsCell(4)).toBe(shown);
  });
});

/**
 * Builds an opened dialog model. Saved bytes land in a map from which readSaved returns them, and
 * the stubbed digest matches the record's md5 except for letter case.
 */
function otaDialog(over: Partial<OtaDownloadDeps> = {}, record = offer(1, 41, { md5: 'AB12' })) {
  const steps: string[] = [];
  // Replaced once the model subscribes through listen; the returned emit looks it up at call time,
  // so events reach the current listener.
  let emit: (text: string) => void = () => {};
  const files = new Map<string, Uint8Array>();
  const model = new OtaDownloadModel(
    {
      record,
      savePath: '/files/firmware/m1_41.bin',
      fileName: 'm1_41.bin',
      label: 'Network Module',
      onDone: () => steps.push('done'),
      close: () => steps.push('close'),
    },
    {
      requestFilePermission: async () => true,
      download: async (_url, _path, onProgress) => {
        // The arguments are received and total bytes, here half and then all of the four.
        onProgress(2, 4);
        onProgress(4, 4);
        return { status: 200, bytes: new Uint8Array([1, 2, 3, 4]) };
      },
      save: async (p, b) => void files.set(p, b),
      readSaved: async (p) => files.get(p),
      digest: async () => 'ab12',
      otaUpgradeStart: async (name, path) => void steps.push(`start ${name} ${path}`),
      listen: (on) => {
        emit = on;
        return () => steps.push('unlisten');
      },
      toast: (key) => steps.push(`toast ${key}`),
      ...over,
    },
  );
  model.open();
  return { model, steps, emit: (e: object) => emit(JSON.stringify(e)) };
}

describe('the firmware dialog', () => {
  it('hands the file over after a checked download and ends on success', async () => {
    const { model, steps, emit } = otaDialog();
    // Progress reported before the user confirms is ignored, so the bar stays at 0.
    emit({ otaProgress: 30 });
    expect(model.progress).toBe(0);
    await model.confirm();
    expect(model.installing).toBe(true);
    emit({ otaProgress: 37.5 });
    expect(model.progress).toBe(37.5);
    emit({ otaStatus: 0 });
    expect(steps).toEqual([
      'start m1_41.bin /files/firmware/m1_41.bin',
      'close',
      'unlisten',
      'done',
      'toast 该模块更新完成',
    ]);
    // The dialog ended with the success event; a later status adds no sixth step.
    emit({ otaStatus: 1 });
    expect(steps).toHaveLength(5);
  });

  it.each([
    ['a failed download', { download: async () => undefined }, 'toast 暂时无法下载'],
    ['an md5 mismatch', { digest: async () => 'ffff' }, 'toast 安装失败'],
    ['a file shorter once saved', { readSaved: async () => new Uint8Array([1, 2]) }, 'toast 暂时无法下载'],
  ])('%s stops before the upgrade with a message', async (_n, over, toast) => {
    const { model, steps } = otaDialog(over);
    await model.confirm();
    expect(model.installing).toBe(false);
    // The toast is the only step: no "start", and no "close" either, so the dialog stays open
    // after a failed check.
    expect(steps).toEqual([toast]);
  });

  it('refused file permission starts nothing and says nothing', async () => {
    const { model, steps } = otaDialog({ requestFilePermission: async () => false });
    await model.confirm();
    expect(steps).toEqual([]);
  });

  it('a second confirm during the download does nothing', async () => {
    // Assigned when download is called; calling it earlier would do nothing and leave the first
    // confirm pending.
    let finish: () => void = () => {};
    const download = vi.fn(
      (_u: string, _p: string, onProgress: (r: number, t: number) => void) =>
        new Promise<{ status: number; bytes: Uint8Array }>((resolve) => {
          finish = () => {
            onProgress(4, 4);
            resolve({ status: 200, bytes: new Uint8Array(4) });
          };
        }),
    );
    const { model } = otaDialog({ download }, offer(1, 41));
    const first = model.confirm();
    // Lets the first confirm pass the permission check and reach the download before the second
    // one comes.
    await Promise.resolve();
    await model.confirm();
    finish();
    await first;
    expect(download).toHaveBeenCalledTimes(1);
    expect(model.installing).toBe(true);
  });

  it('a download that ends after the dialog closed is not handed over', async () => {
    let finish: () => void = () => {};
    const { model, steps } = otaDialog(
      {
        download: () =>
          new Promise((resolve) => (finish = () => resolve({ status: 200, bytes: new Uint8Array(4) }))),
      },
      offer(1, 41),
    );
    const running = model.confirm();
    await Promise.resolve();
    // Disposing while the download is pending unsubscribes at once. The bytes that arrive
    // afterwards must not produce a "start" step.
    model.dispose();
    finish();
    await running;
    expect(steps).toEqual(['unlisten']);
  });

  it.each([
    ['failure', { otaStatus: 2 }, ['close', 'unlisten', 'toast 安装失败']],
    ['disconnect', { disconnectBluetooth: '0' }, ['close', 'unlisten', 'toast 充电桩断开连接']],
  ])('a %s while installing closes with its toast', async (_n, event, tail) => {
    const { model, steps, emit } = otaDialog();
    await model.confirm();
    emit(event);
    // Drops the "start" step left by confirm. Neither ending runs onDone, so the page behind the
    // dialog is not left.
    expect(steps.slice(1)).toEqual(tail);
    expect(model.installing).toBe(false);
  });
});
