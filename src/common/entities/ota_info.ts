import { asOptionalMap, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One firmware version of a product. */
export class OtaInfo {
  /** 1 network module, 2 main control board, 3 metering board, 4 display. */
  readonly type?: number;
  readonly firmwareName?: string;
  readonly version?: number;
  /** Where the image is downloaded from. */
  readonly filePath?: string;
  readonly remark?: string;
  readonly fileName?: string;
  /** Checked against the downloaded image when the cloud gives it. */
  readonly md5?: string;

  constructor(init: RecordFields<OtaInfo> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): OtaInfo {
    const m = asOptionalMap(json, 'OtaInfo');
    if (!m) return new OtaInfo();
    readText(m, 'id');
    return new OtaInfo({
      type: readNumber(m, 'type'),
      firmwareName: readText(m, 'firmwareName'),
      version: readNumber(m, 'version'),
      filePath: readText(m, 'filePath'),
      remark: readText(m, 'remark'),
      fileName: readText(m, 'fileName'),
      md5: readText(m, 'md5'),
    });
  }
}
