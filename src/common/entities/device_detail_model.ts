/*
 * Reads a charger's detail record from the cloud's JSON and derives its network hardware and
 * online type from it. `formJson` checks the kinds of the values, fills in defaults and hands the
 * schedules to `BookingInfoListModel`; the constructor copies the result. The two getters compute
 * from the stored `funs` and `netSource`, so they depend on the defaults chosen while reading.
 */
import { BookingInfoListModel } from './booking_info_model';
import { DeviceOnlineType } from './device_online_type';
import {
  asOptionalMap,
  type JsonMap,
  JsonReadError,
  readBool,
  readList,
  readMap,
  readNumber,
  readText,
  within,
} from './json_reader';
import { NetwayType } from './netway_type';
import { parseRatedCurrent } from './rated_current';
import { assignFields, type RecordFields } from './record_fields';

/** The rated current as its text: empty while the cloud knows none, else amperes a charger can have. */
function ratedCurrentText(m: JsonMap): string | undefined {
  const text = readText(m, 'electricCurrent');
  // The parse serves only as a test: missing, blank and valid texts are all returned just as they
  // came, untrimmed, so users of the field must parse it again and expect blanks.
  if (text === undefined || text.trim() === '' || parseRatedCurrent(text) !== undefined) return text;
  // Any other text fails the whole record, so a wrong current never gets as far as the fields.
  throw new JsonReadError('electricCurrent', 'rated current text', 'other text');
}

/** One charger's detail as the cloud gives it. */
export class DeviceDetailModel {
  readonly name?: string;
  /** The server's id of the charger (sent as `deviceId`). */
  readonly id?: string;
  readonly deviceNum?: string;
  readonly productCode?: string;
  readonly voltage?: string;
  readonly power?: string;
  readonly electricCurrent?: string;
  /** "1" while the charger is online at the cloud. */
  readonly status?: string;
  readonly num?: number;
  /** "0" when the signed-in user is the charger's administrator. */
  readonly isAdmin?: string;
  readonly errCode?: unknown[];
  readonly netFirmVer?: string;
  readonly appFirmVer?: string;
  readonly mcbFirmVer?: string;
  readonly uiFirmVer?: string;
  readonly wifiSsid?: string;
  readonly isOneselfCharging?: number;
  readonly deviceType?: string;
  readonly pileStatus?: number;
  readonly gunStatus?: number;
  readonly chargeStatus?: number;
  /** Plug-and-charge: 2 on, 1 off. */
  readonly networkWay?: number;
  readonly isNewDevice?: boolean;
  readonly chargCurrent?: number;
  readonly chargPriceDataVo?: JsonMap;
  readonly list?: BookingInfoListModel;
  /** Network-capability letters, upper-cased. */
  readonly funs?: string;
  readonly netSource?: number;

  constructor(init: RecordFields<DeviceDetailModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): DeviceDetailModel {
    const m = asOptionalMap(json, 'DeviceDetailModel');
    // This path skips the defaults below: `isAdmin`, `funs`, `netSource` and the lists stay
    // undefined, which is why `netway` needs a default of its own.
    if (!m) return new DeviceDetailModel();
    // The results of these five reads are not kept. The calls matter for the readers' kind checks,
    // so removing them would let records through that are refused now.
    readText(m, 'productId');
    readText(m, 'wifiIsNormal');
    readNumber(m, 'gunlock');
    readNumber(m, 'nfcEnable');
    readBool(m, 'isAktivieren');
    // A missing list becomes an empty one, so the booking model is built even when the charger has
    // no schedules.
    const schedules = readList(m, 'list') ?? [];
    // A missing `isAdmin` becomes '-1', which differs from the administrator's "0", so an unknown
    // role does not count as administrator. `funs` is upper-cased after its default is applied, so
    // 'q' and 'Q' end up equal.
    return new DeviceDetailModel({
      name: readText(m, 'name'),
      id: readText(m, 'id'),
      deviceNum: readText(m, 'deviceNum'),
      productCode: readText(m, 'productCode'),
      voltage: readText(m, 'voltage'),
      power: readText(m, 'power'),
      electricCurrent: ratedCurrentText(m),
      status: readText(m, 'status'),
      num: readNumber(m, 'num'),
      isAdmin: readText(m, 'isAdmin') ?? '-1',
      errCode: readList(m, 'errCode') ?? [],
      netFirmVer: readText(m, 'netFirmVer') ?? '',
      appFirmVer: readText(m, 'appFirmVer') ?? '',
      mcbFirmVer: readText(m, 'mcbFirmVer') ?? '',
      uiFirmVer: readText(m, 'uiFirmVer'),
      wifiSsid: readText(m, 'wifiSsid') ?? '',
      isOneselfCharging: readNumber(m, 'isOneselfCharging'),
      deviceType: readText(m, 'deviceType'),
      pileStatus: readNumber(m, 'pileStatus'),
      gunStatus: readNumber(m, 'gunStatus'),
      chargeStatus: readNumber(m, 'chargeStatus'),
      networkWay: readNumber(m, 'networkWay'),
      isNewDevice: readBool(m, 'isNewDevice') ?? false,
      chargCurrent: readNumber(m, 'chargCurrent'),
      chargPriceDataVo: readMap(m, 'chargPriceDataVo'),
      list: within('list', () => BookingInfoListModel.formJson(schedules)),
      funs: (readText(m, 'funs') ?? 'Q').toUpperCase(),
      netSource: readNumber(m, 'netSource') ?? 0,
    });
  }

  /** The network hardware; a record without `funs` counts as Wi-Fi only, like the reader's default. */
  get netway(): NetwayType {
    // The default must stay the same as in `formJson`, or a record built in code would report
    // other hardware than one read without `funs`.
    return NetwayType.fromFuns(this.funs ?? 'Q');
  }

  get onlineType(): DeviceOnlineType {
    // A record read from a map has at least 0 here; one built without `netSource` passes undefined
    // on.
    return DeviceOnlineType.fromNetSource(this.netSource);
  }
}
