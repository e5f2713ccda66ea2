import { BuildSettings } from '../../build_settings';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { DeviceMonitorInfoModel } from '../../common/entities/device_monitor_info_model';
import type { FailureListModel, FaultRow } from '../../common/entities/failure_model';
import { ChargingPageDue } from '../../common/services/app_intents';
import type { TrKey } from '../../core/tr';
import type { CurrentCharger } from './current_charger';

/** A session this long or shorter offers no record details. */
const DETAIL_MIN_SECONDS = 60;

/** What the home does once the charging page has closed with `result`. */
type ChargingReturnPlan =
  /** Closed without a result: nothing changes. */
  | { kind: 'nothing' }
  /** Re-read the totals and the unread count, show nothing. */
  | { kind: 'totals' }
  | { kind: 'faults'; faults: FaultRow[] }
  | {
      kind: 'complete';
      end: ChangingEndValue;
      energy: number;
      durationSeconds: number;
      recordId: string;
      showDetail: boolean;
    };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The numeric fault codes an end record carries. */
export function endFaultCodes(end: ChangingEndValue): number[] {
  return (end.errCode ?? []).flatMap((c) => {
    if (typeof c === 'number' && Number.isFinite(c)) return [c];
    if (typeof c === 'string' && /^\d+$/.test(c.trim())) return [Number(c)];
    return [];
  });
}

/** The end record of a result, when there is one. */
export function endRecordOf(result: unknown): ChangingEndValue | undefined {
  if (!isMap(result) || !('changingEndValue' in result)) return undefined;
  const end = result.changingEndValue;
  if (end instanceof ChangingEndValue) return end;
  try {
    return isMap(end) ? ChangingEndValue.formJson(end) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The round trip's end: in cloud mode the fault dialog when the end record carries codes the
 * fault-code table holds, otherwise the complete card, which offers details for a session of
 * more than a minute in cloud mode (the card also needs the record id). `table` is needed only in cloud mode
 * when the end record has codes.
 */
export function planChargingReturn(
  result: unknown,
  isUseNet: boolean,
  table: FailureListModel | undefined,
): ChargingReturnPlan {
  if (!isMap(result)) return { kind: 'nothing' };
  const end = endRecordOf(result);
  if (end === undefined) return { kind: 'totals' };
  const codes = endFaultCodes(end);
  if (isUseNet && codes.length > 0 && table !== undefined) {
    const faults = table.faultRows(codes);
    if (faults.length > 0) return { kind: 'faults', faults };
  }
  const durationSeconds = Math.trunc(end.duration ?? 0);
  const recordId = typeof result.id === 'string' ? result.id : '';
  return {
    kind: 'complete',
    end,
    energy: end.degrees ?? 0,
    durationSeconds,
    recordId,
    showDetail: durationSeconds > DETAIL_MIN_SECONDS && isUseNet,
  };
}

const PILE_TYPES: Readonly<Record<string, TrKey>> = {
  A: '交流电桩',
  D: '直流电桩',
  AD: '交直流一体电桩',
  BA: '便携式交流充电桩',
};

/** The untranslated label of a charger type; "" for a type not listed. */
export function pileTypeKey(deviceType: string): TrKey | '' {
  return PILE_TYPES[deviceType] ?? '';
}

/** Which road a charger command takes. */
type CommandRoad = 'bluetooth' | 'cloud';

export type HomeCommand = 'start' | 'stop' | 'plug' | 'schedules' | 'screenPassword' | 'maxCurrentCap';

/**
 * The road of a command: over a Bluetooth link, except the screen password (cloud only) and the
 * schedules of an older charger (the cloud keeps them).
 */
export function commandRoad(command: HomeCommand, linked: boolean, newerCommandSet: boolean): CommandRoad {
  if (!linked) return 'cloud';
  if (command === 'screenPassword' || command === 'maxCurrentCap') return 'cloud';
  if (command === 'schedules' && !newerCommandSet) return 'cloud';
  return 'bluetooth';
}

/** The products without Bluetooth control: a list of its own for the production servers. */
export function noBleProductCodes(production: boolean): readonly string[] {
  return production ? BuildSettings.noBleProductCodesProduction : BuildSettings.noBleProductCodesTest;
}

/** One of the 13 A-limited models while the app's UK setting is on. */
export function isBritain13(productCode: string, britain: boolean): boolean {
  return BuildSettings.britain13ProductCodes.includes(productCode) && britain;
}

/** The charging page for the current charger, with its rated values as they stand. */
export function chargingPageDue(
  c: Pick<CurrentCharger, 'productCode' | 'deviceNum' | 'power' | 'voltage' | 'electricCurrent'>,
): ChargingPageDue {
  return new ChargingPageDue(
    new DeviceMonitorInfoModel(c.productCode, c.deviceNum, c.power, c.voltage, c.electricCurrent),
  );
}
