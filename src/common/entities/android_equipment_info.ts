import { asOptionalMap, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/**
 * The charger's identity and firmware record as it reports it over Bluetooth. Read from a map,
 * a missing value reads as "" or 0; read from nothing, every field stays unset.
 */
export class AndroidEquipmentInfo {
  readonly equipmentId?: string;
  readonly equipmentNum?: string;
  readonly mainControlChip?: number;
  readonly mainControlChipModel?: number;
  readonly mainControlHardware?: number;
  /** Main-controller firmware version. */
  readonly mainControlSoftware?: number;
  readonly mcbChipId?: number;
  readonly mcbHardware?: number;
  /** MCB-board firmware version; chooses the fault-shield profile. */
  readonly mcbSoftware?: number;
  readonly wifiChipId?: number;
  readonly wifiHardware?: number;
  /** Network-module firmware version; 40 or more speaks the newer command set. */
  readonly wifiSoftware?: number;

  constructor(init: RecordFields<AndroidEquipmentInfo> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): AndroidEquipmentInfo {
    const m = asOptionalMap(json, 'AndroidEquipmentInfo');
    if (!m) return new AndroidEquipmentInfo();
    return new AndroidEquipmentInfo({
      equipmentId: readText(m, 'equipmentId') ?? '',
      equipmentNum: readText(m, 'equipmentNum') ?? '',
      mainControlChip: readNumber(m, 'mainControlChip') ?? 0,
      mainControlChipModel: readNumber(m, 'mainControlChipModel') ?? 0,
      mainControlHardware: readNumber(m, 'mainControlHardware') ?? 0,
      mainControlSoftware: readNumber(m, 'mainControlSoftware') ?? 0,
      mcbChipId: readNumber(m, 'mcbChipId') ?? 0,
      mcbHardware: readNumber(m, 'mcbHardware') ?? 0,
      mcbSoftware: readNumber(m, 'mcbSoftware') ?? 0,
      wifiChipId: readNumber(m, 'wifiChipId') ?? 0,
      wifiHardware: readNumber(m, 'wifiHardware') ?? 0,
      wifiSoftware: readNumber(m, 'wifiSoftware') ?? 0,
    });
  }
}
