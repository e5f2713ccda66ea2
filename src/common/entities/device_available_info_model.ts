/*
 * Carries one entry of the charger list between JSON and a read-only object. All fields are texts
 * read under their own names, and `toJson` writes the same names back, so its output has the shape
 * that `formJson` reads.
 */
import { asOptionalMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One charger of the user's list. */
export class DeviceAvailableInfoModel {
  readonly id?: string;
  readonly deviceNum?: string;
  readonly productId?: string;
  readonly productCode?: string;
  readonly status?: string;
  /** "0" when the user is the charger's administrator. */
  readonly isAdmin?: string;
  readonly deviceType?: string;
  readonly home?: string;
  readonly name?: string;

  constructor(init: RecordFields<DeviceAvailableInfoModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): DeviceAvailableInfoModel {
    const m = asOptionalMap(json, 'DeviceAvailableInfoModel');
    // Here `name` stays undefined, whereas a map without a name gives '' below. Code showing the
    // name has to allow for both.
    if (!m) return new DeviceAvailableInfoModel();
    return new DeviceAvailableInfoModel({
      id: readText(m, 'id'),
      deviceNum: readText(m, 'deviceNum'),
      productId: readText(m, 'productId'),
      productCode: readText(m, 'productCode'),
      status: readText(m, 'status'),
      isAdmin: readText(m, 'isAdmin'),
      deviceType: readText(m, 'deviceType'),
      home: readText(m, 'home'),
      name: readText(m, 'name') ?? '',
    });
  }

  toJson(): JsonMap {
    // Null keeps the key of an absent field in the JSON text, where undefined would be dropped.
    return {
      id: this.id ?? null,
      deviceNum: this.deviceNum ?? null,
      productId: this.productId ?? null,
      productCode: this.productCode ?? null,
      status: this.status ?? null,
      isAdmin: this.isAdmin ?? null,
      deviceType: this.deviceType ?? null,
      home: this.home ?? null,
      name: this.name ?? null,
    };
  }
}
