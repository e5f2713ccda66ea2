import { readRecordList } from './json_reader';
import { OtaInfo } from './ota_info';

/** The firmware versions of a product, in server order. */
export class OtaListModel {
  constructor(readonly list?: OtaInfo[]) {}

  static formJson(json?: unknown): OtaListModel {
    return new OtaListModel(readRecordList(json, OtaInfo.formJson));
  }
}
