/*
 * Turns a charger's server JSON into an immutable record that hands its network letters to
 * NetwayType and translates its type label. fromJson type-checks each field and fills in defaults,
 * the getters derive their values on every read, and toJson writes nulls for absent fields. A
 * field of the wrong kind makes fromJson throw JsonReadError.
 */
import { type TrKey, tr } from '../../core/tr';
import { asMap, type JsonMap, readBool, readNumber, readText } from './json_reader';
import { NetwayType } from './netway_type';
import { assignFields, type RecordFields } from './record_fields';

/**
 * The values are translation keys, resolved by tr at read time and not here.
 */
const TYPE_LABELS: Record<string, TrKey> = {
  A: '交流电桩',
  D: '直流电桩',
  AD: '交直流一体电桩',
  BA: '便携式交流充电桩',
};

/** A charger's identity in the binding flow (QR page, binding wizard, Wi-Fi page). */
export class DeviceInfoBean {
  readonly deviceId?: string;
  readonly deviceNum?: string;
  readonly productId?: string;
  readonly productCode?: string;
  readonly deviceType?: string;
  readonly status?: string;
  readonly deviceNetworkWay?: number;
  readonly networkWay?: number;
  /** "1": may be bound; "0": already has an owner. */
  readonly isBind?: string;
  readonly isNewDevice?: boolean;
  readonly wifiSsid?: string;
  readonly isBindDevice?: string;
  /** Network-capability letters as the server wrote them. */
  readonly funs?: string;
  /**
   * Missing in JSON becomes 0, while a record built in code may keep undefined;
   * DeviceOnlineType.fromNetSource maps both to none.
   */
  readonly netSource?: number;

  constructor(init: RecordFields<DeviceInfoBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DeviceInfoBean {
    const m = asMap(json, 'DeviceInfoBean');
    // These two results are dropped, but the reads still act as checks: a numeric electricCurrent
    // or a text chargCurrent fails the whole record.
    readText(m, 'electricCurrent');
    readNumber(m, 'chargCurrent');
    return new DeviceInfoBean({
      deviceId: readText(m, 'deviceId'),
      deviceNum: readText(m, 'deviceNum'),
      productId: readText(m, 'productId'),
      productCode: readText(m, 'productCode'),
      deviceType: readText(m, 'deviceType'),
      status: readText(m, 'status'),
      deviceNetworkWay: readNumber(m, 'deviceNetworkWay'),
      networkWay: readNumber(m, 'networkWay'),
      isBind: readText(m, 'isBind'),
      isNewDevice: readBool(m, 'isNewDevice'),
      wifiSsid: readText(m, 'wifiSsid'),
      isBindDevice: readText(m, 'isBindDevice'),
      funs: readText(m, 'funs') ?? 'Q',
      netSource: readNumber(m, 'netSource') ?? 0,
    });
  }

  /** A record built in code without `funs` counts as Wi-Fi only, like the reader's default. */
  get netway(): NetwayType {
    return NetwayType.fromFuns(this.funs ?? 'Q');
  }

  get deviceTypeString(): string {
    // An absent or unlisted type gives an empty text, so callers always get a string; "AD" gives
    // the translation of its label.
    const type = this.deviceType;
    // own keys only: "constructor" and the like are not labels
    const label = type !== undefined && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
    return label === undefined ? '' : tr(label);
  }

  /**
   * Absent fields become null, which fromJson reads back as undefined, except funs and netSource,
   * which return as "Q" and 0.
   */
  toJson(): JsonMap {
    return {
      deviceId: this.deviceId ?? null,
      deviceNum: this.deviceNum ?? null,
      productId: this.productId ?? null,
      productCode: this.productCode ?? null,
      deviceType: this.deviceType ?? null,
      status: this.status ?? null,
      networkWay: this.networkWay ?? null,
      deviceNetworkWay: this.deviceNetworkWay ?? null,
      isBind: this.isBind ?? null,
      isNewDevice: this.isNewDevice ?? null,
      isBindDevice: this.isBindDevice ?? null,
      funs: this.funs ?? null,
      netSource: this.netSource ?? null,
    };
  }
}
